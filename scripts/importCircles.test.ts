/*
 * Builds a graph of the relative imports between the source files under src and fails if any path
 * through it leads back to its start. The files are listed first, each one's imports are then
 * matched against that list, and a depth-first walk records a circle when it meets a file still on
 * its own path.
 */
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const src = path.resolve(__dirname, '..', 'src');

function sourceFiles(folder: string): string[] {
  return fs.readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourceFiles(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

/** The files of src that `file` imports, type-only imports included. */
function importsOf(file: string, known: Set<string>): string[] {
  const { importedFiles } = ts.preProcessFile(fs.readFileSync(file, 'utf8'), true, true);
  return importedFiles.flatMap(({ fileName }) => {
    if (!fileName.startsWith('.')) return [];
    const base = path.resolve(path.dirname(file), fileName);
    // Only listed files become edges, so an import of a test, a testing folder or a non-script
    // file drops out here.
    const found = [`${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts')].find((f) =>
      known.has(f),
    );
    return found ? [found] : [];
  });
}

/** Every circle of imports, each as the files along it. */
function importCircles(files: string[]): string[][] {
  const known = new Set(files);
  const edges = new Map(files.map((file) => [file, importsOf(file, known)]));
  const state = new Map<string, 'open' | 'done'>();
  const trail: string[] = [];
  const circles: string[][] = [];
  const visit = (file: string) => {
    state.set(file, 'open');
    trail.push(file);
    for (const next of edges.get(file) ?? []) {
      // An open file is still on the trail, so the circle is the trail from that file onwards:
      // with trail a, b, c and c importing b, it is b, c, b. A done file is not walked again.
      if (state.get(next) === 'open') circles.push([...trail.slice(trail.indexOf(next)), next]);
      else if (!state.has(next)) visit(next);
    }
    trail.pop();
    state.set(file, 'done');
  };
  files.forEach((file) => state.has(file) || visit(file));
  return circles.map((circle) => circle.map((file) => path.relative(src, file)));
}

describe('imports in src', () => {
  // Type-only imports count: lint's no-cycle skips them, and a circle of types soon gains a value.
  it('run in no circle', () => {
    expect(importCircles(sourceFiles(src))).toEqual([]);
  });
});
