// Bundles the app for Android and iOS, as a release build would, so that an import only the web
// can resolve (or one the phones lack) fails here rather than on a phone. Offline; the bundles
// land in dist-phones/ and are not kept.
import { spawnSync } from 'node:child_process';

const outputDir = 'dist-phones';
const env = {
  ...process.env,
  EXPO_OFFLINE: '1',
  CI: '1',
  EXPO_PUBLIC_ZUVO_ENV: process.env.EXPO_PUBLIC_ZUVO_ENV ?? 'PRODUCTION',
};

console.log(`Phone bundles: exporting android and ios into ${outputDir}/`);
const result = spawnSync(
  'node_modules/.bin/expo',
  ['export', '--platform', 'android', '--platform', 'ios', '--output-dir', outputDir],
  { stdio: 'inherit', env },
);
if (result.status !== 0) {
  console.error('Phone bundles FAILED: see the bundler output above.');
  process.exit(result.status ?? 1);
}
