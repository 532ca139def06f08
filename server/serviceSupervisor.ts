import { fork, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import {
  processServiceNames,
  type ProcessServiceName,
  type ServiceProcessReady,
} from './serviceProcess';
import { loadSettings } from './shared/settings';

export interface SupervisedServices {
  urls: Record<ProcessServiceName, string>;
  stop(): Promise<void>;
}

const FIRST_RETRY_MS = 1000;
const LONGEST_RETRY_MS = 30_000;
/** A process that ran this long before it ended is restarted after the first wait again. */
const STEADY_MS = 30_000;

/**
 * Runs each local service in its own child process, and starts again, after a growing wait,
 * one that ends without being asked, while the others keep serving.
 */
export async function superviseServices(
  log: (line: string) => void = (line) => console.log(line),
): Promise<SupervisedServices> {
  // Settings are read once here, so the secrets made at a first start are made once and shared.
  const settings = loadSettings();
  const env = {
    ...process.env,
    ZUVO_PUSHER_SECRET: settings.pusherSecret,
    ZUVO_CHAT_TOKEN_SECRET: settings.chatTokenSecret,
  };
  const script = path.join(__dirname, 'serviceProcess.ts');
  const children = new Map<ProcessServiceName, ChildProcess>();
  const urls = {} as Record<ProcessServiceName, string>;
  const retryTimers = new Set<NodeJS.Timeout>();
  let stopping = false;

  const waits = new Map<ProcessServiceName, number>();
  let allStarted = false;

  function launch(name: ProcessServiceName): Promise<string> {
    const startedAt = Date.now();
    const child = fork(script, [name], { env, execArgv: ['--import', 'tsx'] });
    children.set(name, child);
    return new Promise((resolve, reject) => {
      let ready = false;
      child.on('message', (message: ServiceProcessReady) => {
        if (message.kind !== 'ready') return;
        ready = true;
        log(`services: ${name} running (pid ${child.pid}) at ${message.url}`);
        resolve(message.url);
      });
      child.on('exit', (code, signal) => {
        if (children.get(name) === child) children.delete(name);
        if (!ready) reject(new Error(`${name} ended before it was ready (${signal ?? code})`));
        if (stopping || !allStarted) return;
        const steady = ready && Date.now() - startedAt >= STEADY_MS;
        const wait = steady
          ? FIRST_RETRY_MS
          : Math.min((waits.get(name) ?? FIRST_RETRY_MS / 2) * 2, LONGEST_RETRY_MS);
        waits.set(name, wait);
        log(
          `services: ${name} stopped (${signal ?? `exit code ${code}`}); the others keep running; starting it again in ${wait / 1000} s`,
        );
        const timer = setTimeout(() => {
          retryTimers.delete(timer);
          if (!stopping) launch(name).catch(() => {});
        }, wait);
        retryTimers.add(timer);
      });
    });
  }

  async function stop(): Promise<void> {
    stopping = true;
    for (const timer of retryTimers) clearTimeout(timer);
    await Promise.all(
      [...children.values()].map(
        (child) =>
          new Promise<void>((resolve) => {
            child.once('exit', () => resolve());
            child.kill('SIGTERM');
          }),
      ),
    );
  }

  try {
    // None calls another while it starts (keys and addresses are fetched at first use), so they
    // start side by side.
    const started = await Promise.all(processServiceNames.map((name) => launch(name)));
    processServiceNames.forEach((name, index) => (urls[name] = started[index]));
    allStarted = true;
  } catch (error) {
    await stop();
    throw error;
  }
  return { urls, stop };
}
