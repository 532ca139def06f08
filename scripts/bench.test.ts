/*
 * Tests the runner's pure parts without starting a bench: reading a file's head, picking figures
 * out of output and laying out the table. Sample heads are written to temporary files because
 * readBench takes a path, while output and outcomes are passed in directly. The closing cases read
 * the source of each real bench.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { figuresIn, readBench, table } from './bench';

/**
 * Each call gets a fresh directory, so the file can keep one fixed name; readBench takes the
 * bench's name from it, hence 'sample' below.
 */
function benchFile(text: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-'));
  const file = path.join(dir, 'sample.ts');
  fs.writeFileSync(file, text);
  return file;
}

describe('a bench file head', () => {
  it('gives its environment and needs, read from the leading comments only', () => {
    const file = benchFile(
      [
        '// What it measures.',
        '// bench-env: NODE_ENV=production EXTRA=a=b',
        '// bench-uses: web-build',
        "import x from 'y';",
        '// bench-env: LATE=ignored',
      ].join('\n'),
    );
    expect(readBench(file)).toMatchObject({
      name: 'sample',
      env: { NODE_ENV: 'production', EXTRA: 'a=b' },
      usesWebBuild: true,
    });
  });

  it('refuses an environment word that is not NAME=value', () => {
    expect(() => readBench(benchFile('// bench-env: NODE_ENV\n'))).toThrow(/NAME=value/);
  });
});

describe('figures in a bench output', () => {
  it('are the marked lines, whatever is printed around them', () => {
    const output = [
      'warming up',
      'FIGURE {"name":"cold start","value":412.5,"unit":"ms","ratio":1.1,"goal":"≤ 1.25x","met":true}',
      'a line that mentions FIGURE {"name":"x"} in passing',
      'FIGURE {"name":"heap","value":4096,"unit":"bytes"}',
    ].join('\n');
    // The third line holds the marker too, but not at its start, so it yields no figure.
    expect(figuresIn(output, 'sample').map((figure) => figure.name)).toEqual([
      'cold start',
      'heap',
    ]);
  });

  // The first case has "12" as a string: it is valid JSON, yet refused because the value's type is
  // not number.
  it.each([
    ['no number', 'FIGURE {"name":"x","value":"12"}'],
    ['no name', 'FIGURE {"value":12}'],
    ['broken JSON', 'FIGURE {"name":'],
  ])('fail loudly with %s', (_case, line) => {
    expect(() => figuresIn(line, 'sample')).toThrow();
  });
});

it('the table shows a failed bench, ratios and goals missed', () => {
  const printed = table([
    {
      bench: 'landing',
      exitCode: 0,
      seconds: 1,
      figures: [
        { name: 'gzipped', value: 2048, unit: 'bytes', goal: '≤ 1.5x', ratio: 1.7, met: false },
        { name: 'start', value: 300, unit: 'ms' },
      ],
    },
    { bench: 'broken', exitCode: 3, seconds: 1, figures: [] },
  ]);
  const rows = printed.split('\n').map((row) => row.split('|').map((cell) => cell.trim()));
  // The first two lines are the header and the dashes. Splitting a row at its bars leaves an empty
  // cell at each end, so cells 1 to 6 are the six columns.
  expect(rows.slice(2).map((row) => row.slice(1, 7))).toEqual([
    ['landing', 'gzipped', '2.0 KB', '≤ 1.5x', '1.70x', 'NO'],
    ['landing', 'start', '300.0 ms', '', '', ''],
    ['broken', 'FAILED (exit 3)', '', '', '', ''],
  ]);
});

// A bench the runner picks up but that reports nothing would leave a silent gap in the table.
it.each(
  fs
    .readdirSync(path.join(__dirname, '../bench'))
    .filter((name) => name.endsWith('.ts'))
    .map((name) => [name]),
)('bench/%s reports its figures', (name) => {
  const source = fs.readFileSync(path.join(__dirname, '../bench', name), 'utf8');
  // The opening parenthesis asks for a call; a name that merely stands in an import list does not
  // match.
  expect(source).toMatch(/\breport(Figure|AgainstLimit)\(/);
});
