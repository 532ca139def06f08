// Builds the exports the figures are taken from: Zuvo's web build pointed at the test ports (as the
// browser suite builds it) and the floor app's, plus both apps' phone bundles.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { testBuildEnv } from '../../scripts/testPorts.mjs';

export const REPO = path.resolve(__dirname, '../..');
export const FLOOR = path.join(REPO, 'bench/floor');
export const BENCH_OUT = path.join(REPO, 'dist-bench');
const EXPO = path.join(REPO, 'node_modules/.bin/expo');

export function exportApp(
  projectRoot: string,
  platforms: string[],
  outputDir: string,
  env: Record<string, string>,
  flags: string[] = [],
) {
  fs.rmSync(outputDir, { recursive: true, force: true });
  const args = ['export', ...platforms.flatMap((p) => ['--platform', p])];
  // --clear: the bundler's cache does not notice changed EXPO_PUBLIC_* values.
  args.push(...flags, '--output-dir', outputDir, '--clear');
  const result = spawnSync(EXPO, args, {
    cwd: projectRoot,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
  });
  if (result.status !== 0) {
    throw new Error(
      `expo export of ${path.relative(REPO, projectRoot) || 'Zuvo'} failed:\n${result.stdout}\n${result.stderr}`,
    );
  }
}

export interface WebExports {
  zuvo: string;
  floor: string;
}

/** Zuvo's web build for the test ports (the same build `npm run test:browser` makes), and the floor's. */
export function exportWeb(): WebExports {
  const zuvo = process.env.BENCH_ZUVO_WEB ?? path.join(BENCH_OUT, 'zuvo-web');
  if (!process.env.BENCH_ZUVO_WEB) exportApp(REPO, ['web'], zuvo, testBuildEnv());
  return { zuvo, floor: exportFloorWeb() };
}

/** Exports the floor's web build alone into dist-bench, answering its folder. */
export function exportFloorWeb(): string {
  const floor = path.join(BENCH_OUT, 'floor-web');
  exportApp(FLOOR, ['web'], floor, {});
  return floor;
}

/** Exports Zuvo's web build alone, for benches that only need the app. */
export function exportZuvoWeb(outputDir: string): void {
  exportApp(REPO, ['web'], outputDir, testBuildEnv());
}

/** Bytes of Hermes bytecode per phone platform, for Zuvo (a release build) and the floor. */
export function exportPhones(): Record<'zuvo' | 'floor', Record<string, number>> {
  const measure = (dir: string) => {
    const bytes: Record<string, number> = {};
    for (const platform of ['android', 'ios']) {
      const jsDir = path.join(dir, '_expo/static/js', platform);
      bytes[platform] = fs
        .readdirSync(jsDir)
        .filter((name) => name.endsWith('.hbc'))
        .reduce((sum, name) => sum + fs.statSync(path.join(jsDir, name)).size, 0);
    }
    return bytes;
  };
  const zuvoDir = path.join(BENCH_OUT, 'zuvo-phones');
  const floorDir = path.join(BENCH_OUT, 'floor-phones');
  exportApp(REPO, ['android', 'ios'], zuvoDir, { EXPO_PUBLIC_ZUVO_ENV: 'PRODUCTION' });
  exportApp(FLOOR, ['android', 'ios'], floorDir, {});
  return { zuvo: measure(zuvoDir), floor: measure(floorDir) };
}
