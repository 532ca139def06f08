// One `npm run serve` process for tests of several nodes: its JSON log lines, ready, and killed.
import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const tsxDir = path.join(__dirname, '..', '..', 'node_modules', 'tsx', 'dist');
const script = path.join(__dirname, '..', 'serve.ts');
const nodeArgs = [
  '--require',
  path.join(tsxDir, 'preflight.cjs'),
  '--import',
  pathToFileURL(path.join(tsxDir, 'loader.mjs')).href,
];

/**
 * `serve.ts` run by Node itself with tsx's loader rather than by the tsx command, which runs the
 * script in a child of its own: a SIGKILL must reach the server, not leave it running behind a
 * dead parent.
 */
export const serveCommand = (args: string[]): [string, string[]] => [
  process.execPath,
  [...nodeArgs, script, ...args],
];

export interface LogLine {
  time: string;
  level: string;
  service: string;
  msg: string;
}

export interface ServedNode {
  name: string;
  child: ChildProcess;
  lines: LogLine[];
  exited: Promise<number | null>;
  /** Ends it as a crash would: no drain, no goodbye to Redis. */
  kill(): Promise<void>;
  /** SIGTERM, then waits for the exit. */
  stop(): Promise<void>;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** Starts `serve.ts --service <service>` and resolves once it logs "ready"; fails with its log otherwise. */
export async function startServedNode(
  name: string,
  service: 'graphql' | 'chat' | 'realtime' | 'userpool',
  env: Record<string, string | undefined>,
  timeoutMs = 60_000,
): Promise<ServedNode> {
  const [command, args] = serveCommand(['--service', service]);
  const child = spawn(command, args, {
    env: env as NodeJS.ProcessEnv,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const lines: LogLine[] = [];
  let stderr = '';
  let rest = '';
  child.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const ready = new Promise<void>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`${name} not ready in ${timeoutMs} ms`)),
      timeoutMs,
    );
    child.stdout!.on('data', (chunk: Buffer) => {
      const parts = (rest + chunk.toString()).split('\n');
      rest = parts.pop() ?? '';
      for (const part of parts) {
        const line = JSON.parse(part) as LogLine;
        lines.push(line);
        if (line.msg === 'ready') {
          clearTimeout(timer);
          resolve();
        }
      }
    });
    void exited.then((code) => {
      clearTimeout(timer);
      reject(
        new Error(
          `${name} exited with ${code}:\n${lines.map((line) => line.msg).join('\n')}\n${stderr}`,
        ),
      );
    });
  });
  await ready;
  const end = async (signal: NodeJS.Signals) => {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    await exited;
  };
  return { name, child, lines, exited, kill: () => end('SIGKILL'), stop: () => end('SIGTERM') };
}
