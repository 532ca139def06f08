// `npm start`: the local services and the web app side by side; Ctrl-C stops both.
import { spawn } from 'node:child_process';

const env = {
  ...process.env,
  EXPO_PUBLIC_ZUVO_ENV: process.env.EXPO_PUBLIC_ZUVO_ENV ?? 'development',
  EXPO_OFFLINE: '1',
  ZUVO_ENV: process.env.ZUVO_ENV ?? 'development',
};
const port = process.env.WEB_PORT ?? '8081';
const children = [
  spawn('node_modules/.bin/tsx', ['server/main.ts'], { stdio: 'inherit', env }),
  // --clear: a bundle cached by the browser suite would carry its test addresses.
  spawn('node_modules/.bin/expo', ['start', '--web', '--port', port, '--clear'], {
    stdio: 'inherit',
    env,
  }),
];
console.log(`\nZuvo web app: http://localhost:${port}  (first bundle takes a few seconds)\n`);

let stopping = false;
const stop = (code = 0) => {
  if (stopping) return;
  stopping = true;
  children.forEach((child) => child.kill('SIGTERM'));
  setTimeout(() => process.exit(code), 500);
};
children.forEach((child) => child.on('exit', (code) => stop(code ?? 0)));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
