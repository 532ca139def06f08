// The browser suite: exports the web build against the test ports, then runs
// the Playwright tests in Chromium. Without a Chromium it is skipped, except
// under CI, where that is a failure.
import { spawnSync } from 'node:child_process';
import { findChromium } from './findChromium.mjs';
import { testBuildEnv } from './testPorts.mjs';

const chromium = findChromium();
if (!chromium) {
  if (process.env.CI === 'true') {
    console.error(
      "Browser suite FAILED: no Chromium found (install Debian's chromium or set CHROMIUM_PATH).",
    );
    process.exit(1);
  }
  console.warn('Browser suite SKIPPED: no Chromium found on PATH or in CHROMIUM_PATH.');
  process.exit(0);
}

const distDir = 'dist-e2e';
const run = (command, args, env = {}) => {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) process.exit(result.status ?? 1);
};

// --clear: the bundler's cache does not notice changed EXPO_PUBLIC_* addresses.
console.log(`Browser suite: building the web app into ${distDir}/ and testing it in ${chromium}`);
run('node_modules/.bin/expo', ['export', '--platform', 'web', '--output-dir', distDir, '--clear'], {
  ...testBuildEnv(),
  EXPO_OFFLINE: '1',
  CI: '1',
});
run(
  'node_modules/.bin/jest',
  ['--selectProjects', 'browser', '--runInBand', ...process.argv.slice(2)],
  {
    CHROMIUM_PATH: chromium,
    E2E_DIST: distDir,
  },
);
