// `npm run bench [-- name ...]`: runs every benchmark in bench/ (each top-level bench/*.ts, one
// process each, in name order; helpers live in bench/support/) and prints one table of their
// figures. A bench hands a figure over by printing a line `FIGURE {json}` (`reportFigure` in
// bench/support/figure.ts); everything else it prints is passed through. Lines at the head of a
// bench file tell the runner what it needs:
//   // bench-env: NAME=value ...    environment for that bench alone
//   // bench-uses: web-build        Zuvo's web build for the test ports (built once per run, in
//                                   E2E_DIST and BENCH_ZUVO_WEB)
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { FIGURE_MARKER, type Figure } from '../bench/support/figure';
import { BENCH_OUT, REPO, exportZuvoWeb } from '../bench/support/exports';
import { findChromium } from './findChromium.mjs';

/**
 * What the runner knows of a bench before starting it. The name is the file name without .ts, and
 * is what the command line is matched against.
 */
interface Bench {
  name: string;
  file: string;
  env: Record<string, string>;
  usesWebBuild: boolean;
}

/**
 * The result of one finished process. A failed bench has an outcome too, so it gets its row in the
 * table.
 */
interface Outcome {
  bench: string;
  figures: Figure[];
  exitCode: number;
  seconds: number;
}

/** The directives of a bench file's leading comment lines. */
export function readBench(file: string): Bench {
  const head: string[] = [];
  // The head ends at the first line that does not begin with //, and an empty line ends it as
  // well. A directive further down has no effect.
  for (const line of fs.readFileSync(file, 'utf8').split('\n')) {
    if (!line.startsWith('//')) break;
    head.push(line);
  }
  const env: Record<string, string> = {};
  let usesWebBuild = false;
  for (const line of head) {
    const directive = /^\/\/\s*bench-(env|uses):\s*(.*)$/.exec(line);
    if (!directive) continue;
    const words = directive[2].trim().split(/\s+/).filter(Boolean);
    // ||= keeps an earlier yes, so a second bench-uses line without web-build does not undo the
    // first.
    if (directive[1] === 'uses') usesWebBuild ||= words.includes('web-build');
    else
      for (const word of words) {
        // Only the first equals sign divides: EXTRA=a=b gives EXTRA the value a=b. A word with no
        // sign (-1) or with nothing before it (0) is refused, while NAME= is accepted and sets an
        // empty value.
        const at = word.indexOf('=');
        if (at <= 0) throw new Error(`${file}: "${word}" is not NAME=value`);
        env[word.slice(0, at)] = word.slice(at + 1);
      }
  }
  return { name: path.basename(file, '.ts'), file, env, usesWebBuild };
}

/** Figures from a bench's output; a malformed figure line is an error, not a silent gap. */
export function figuresIn(output: string, bench: string): Figure[] {
  return output
    .split('\n')
    .filter((line) => line.startsWith(FIGURE_MARKER))
    .map((line) => {
      // The cast checks nothing at run time, so the two fields each figure must have are tested
      // below. Broken JSON throws from JSON.parse itself.
      const figure = JSON.parse(line.slice(FIGURE_MARKER.length)) as Figure;
      if (typeof figure.name !== 'string' || typeof figure.value !== 'number')
        throw new Error(`${bench} printed a figure without a name or a number: ${line}`);
      return figure;
    });
}

/**
 * Bytes are shown in units of 1024, so 2048 reads 2.0 KB. Times under 10 ms keep three decimals
 * (2.5 reads 2.500 ms), longer ones a single decimal. For other units, passing through Number
 * drops trailing zeros: 1.50 reads 1.5.
 */
function formatValue({ value, unit }: Figure): string {
  if (unit === 'bytes') return `${(value / 1024).toFixed(1)} KB`;
  if (unit === 'ms') return `${value < 10 ? value.toFixed(3) : value.toFixed(1)} ms`;
  return `${Number(value.toFixed(3))}${unit ? ` ${unit}` : ''}`;
}

export function table(outcomes: Outcome[]): string {
  const rows: string[][] = [['bench', 'figure', 'value', 'goal', 'ratio', 'met']];
  for (const outcome of outcomes) {
    // A failed bench gets this row in addition to its figures, so those parsed before a non-zero
    // exit are still listed beneath it.
    if (outcome.exitCode !== 0)
      rows.push([outcome.bench, `FAILED (exit ${outcome.exitCode})`, '', '', '', '']);
    for (const figure of outcome.figures)
      rows.push([
        outcome.bench,
        figure.name,
        formatValue(figure),
        figure.goal ?? '',
        figure.ratio === undefined ? '' : `${figure.ratio.toFixed(2)}x`,
        figure.met === undefined ? '' : figure.met ? 'yes' : 'NO',
      ]);
  }
  // Each column is as wide as its longest cell, header included. The dashes below are two longer,
  // for the space on either side of a cell.
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  const line = (row: string[]) =>
    `| ${row.map((cell, column) => cell.padEnd(widths[column])).join(' | ')} |`;
  return [
    line(rows[0]),
    `|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`,
    ...rows.slice(1).map(line),
  ].join('\n');
}

/**
 * Runs one bench to its end. A failing bench resolves with a non-zero exitCode instead of
 * rejecting, so the caller's loop goes on to the next.
 */
function run(bench: Bench, env: Record<string, string>): Promise<Outcome> {
  const started = performance.now();
  return new Promise((resolve) => {
    const child = spawn(path.join(REPO, 'node_modules/.bin/tsx'), [bench.file], {
      cwd: REPO,
      env: { ...process.env, ...env, ...bench.env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const echo = (chunk: Buffer) => {
      // The raw text is kept apart from the prefixed echo, because figuresIn looks for the marker
      // at the very start of a line. Both streams feed it, so a figure printed to stderr counts
      // too.
      output += chunk.toString();
      process.stdout.write(
        chunk
          .toString()
          .split(/(?<=\n)/)
          .map((part) => `[${bench.name}] ${part}`)
          .join(''),
      );
    };
    child.stdout.on('data', echo);
    child.stderr.on('data', echo);
    // 'close' comes after both output streams have ended, so the output is complete when it is
    // parsed; 'exit' can come earlier.
    child.on('close', (code) => {
      let figures: Figure[] = [];
      // The code is null when a signal ended the process, which counts as a failure.
      let exitCode = code ?? 1;
      try {
        figures = figuresIn(output, bench.name);
      } catch (error) {
        console.error(error);
        // A malformed figure turns a clean exit into a failure, while an exit code that was
        // already non-zero is kept. The figures stay empty.
        exitCode = exitCode || 1;
      }
      resolve({
        bench: bench.name,
        figures,
        exitCode,
        seconds: (performance.now() - started) / 1000,
      });
    });
  });
}

async function main() {
  const wanted = process.argv.slice(2);
  const benchDir = path.join(REPO, 'bench');
  const all = fs
    .readdirSync(benchDir)
    .filter((name) => name.endsWith('.ts'))
    .sort()
    .map((name) => readBench(path.join(benchDir, name)));
  // Names are checked before anything is built or run, so a typing error costs no time.
  const unknown = wanted.filter((name) => !all.some((bench) => bench.name === name));
  if (unknown.length) throw new Error(`no such bench: ${unknown.join(', ')}`);
  // Filtering the full list keeps name order whatever order was asked for, and runs a bench named
  // twice only once.
  const benches = wanted.length ? all.filter((bench) => wanted.includes(bench.name)) : all;

  const env: Record<string, string> = {};
  const chromium = findChromium();
  if (chromium) env.CHROMIUM_PATH = chromium;
  // The build is made only if a chosen bench needs it. A BENCH_ZUVO_WEB already set is used as it
  // is, reaching the benches through the inherited environment.
  if (benches.some((bench) => bench.usesWebBuild) && !process.env.BENCH_ZUVO_WEB) {
    const dist = path.join(BENCH_OUT, 'zuvo-web');
    console.log(`bench: building Zuvo's web build for the test ports into ${dist}`);
    exportZuvoWeb(dist);
    env.BENCH_ZUVO_WEB = dist;
    env.E2E_DIST = dist;
  }

  const outcomes: Outcome[] = [];
  for (const bench of benches) {
    console.log(`\nbench: ${bench.name}`);
    // Each run is awaited before the next starts, so benches do not compete for the machine while
    // they measure.
    outcomes.push(await run(bench, env));
  }
  console.log(`\nFigures of ${new Date().toISOString()} (${benches.length} benches)\n`);
  console.log(table(outcomes));
  // The exit code is decided after the table is printed, so one failure hides no other figures. A
  // missed goal shows as NO and does not by itself make the run fail.
  const failed = outcomes.filter((outcome) => outcome.exitCode !== 0);
  if (failed.length) {
    console.error(`\nFailed: ${failed.map((outcome) => outcome.bench).join(', ')}`);
    process.exit(1);
  }
}

// True only when this is the script being run; the tests import the functions above without
// starting any bench.
if (require.main === module)
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
