/*
 * Starts the real main.ts as a child process on free ports with a temporary data folder, then
 * judges it from outside by its log output, its HTTP answers and the pids it reports. The tests
 * share that one process and run in order: a signed-in call, a killed service coming back, then a
 * full stop. The last test ends the process the others need, so it has to stay last.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { createTestUser } from './testing/testUsers';
import { waitUntil } from './realtime/testKit';

/**
 * Port 0 lets the system pick a free port. The server is closed before the number is returned, so
 * that a service can bind it.
 */
async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/**
 * Signal 0 delivers nothing and only checks that the process can be signalled; kill throws when
 * there is none.
 */
const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

describe('npm run services: each service in its own process', () => {
  let main: ChildProcess;
  let output = '';
  let dataDir: string;
  const ports = { userPool: 0, graphql: 0, chat: 0, realtime: 0 };
  // Pids come back in the order they were logged, so the first is the original process and the
  // last the current one.
  const pidOf = (name: string): number[] =>
    [...output.matchAll(new RegExp(`services: ${name} running \\(pid (\\d+)\\)`, 'g'))].map(
      (match) => Number(match[1]),
    );

  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvo-supervised-'));
    for (const name of Object.keys(ports) as (keyof typeof ports)[]) ports[name] = await freePort();
    main = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'main.ts')], {
      env: {
        ...process.env,
        ZUVO_DATA_DIR: dataDir,
        ZUVO_USER_POOL_PORT: String(ports.userPool),
        ZUVO_GRAPHQL_PORT: String(ports.graphql),
        ZUVO_CHAT_PORT: String(ports.chat),
        ZUVO_REALTIME_PORT: String(ports.realtime),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    main.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    main.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // Output is gathered from both streams from the start, so this line is found however early it
    // appears.
    await waitUntil(() => output.includes('Zuvo local services:'), 40_000, 'the services');
  }, 60_000);

  afterAll(async () => {
    if (main.exitCode === null) {
      // The exit listener is attached before the signal is sent, so the exit cannot be missed.
      const ended = new Promise((resolve) => main.once('exit', resolve));
      main.kill('SIGTERM');
      await ended;
    }
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  // Gives 0 when no connection could be made, which tells a service that is down from one that
  // answers with an error status.
  const graphqlStatus = async (token = '') =>
    (
      await fetch(`http://127.0.0.1:${ports.graphql}/graphql`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: token },
        body: JSON.stringify({ query: '{ getFriends(user_id: "x") { id } }' }),
      }).catch(() => null)
    )?.status ?? 0;

  it('serves a signed-in call across the processes', async () => {
    const user = await createTestUser(`http://127.0.0.1:${ports.userPool}`);
    expect(await graphqlStatus(user.accessToken)).toBe(200);
  }, 20_000);

  it('keeps the others serving while a killed one is started again, and says so', async () => {
    const [graphqlPid] = pidOf('graphql');
    process.kill(graphqlPid, 'SIGKILL');
    await waitUntil(() => graphqlStatus().then((status) => status === 0), 3000, 'graphql down');
    expect((await fetch(`http://127.0.0.1:${ports.userPool}/`)).status).toBe(200);
    expect((await fetch(`http://127.0.0.1:${ports.chat}/`)).status).toBeLessThan(500);
    expect((await fetch(`http://127.0.0.1:${ports.realtime}/`)).status).toBeLessThan(500);
    expect(output).toContain(
      'services: graphql stopped (SIGKILL); the others keep running; starting it again in 1 s',
    );
    // A second logged pid means the restarted process reported ready. The wait before it is 1 s in
    // either case: a steady process gets the first wait, and an early end doubles 500 ms to 1000.
    await waitUntil(() => pidOf('graphql').length === 2, 20_000, 'graphql to start again');
    const user = await createTestUser(`http://127.0.0.1:${ports.userPool}`);
    expect(await graphqlStatus(user.accessToken)).toBe(200);
  }, 40_000);

  it('stops every service when it is stopped', async () => {
    // By now graphql has logged two pids, and only the last belongs to a running process.
    const pids = ['userPool', 'realtime', 'graphql', 'chat'].map((name) => pidOf(name).at(-1)!);
    expect(pids.every(alive)).toBe(true);
    const ended = new Promise((resolve) => main.once('exit', resolve));
    main.kill('SIGTERM');
    await ended;
    await waitUntil(() => !pids.some(alive), 5000, 'the services to stop');
  }, 20_000);
});
