/*
 * Floods the running services with huge GraphQL documents and with channel subscriptions, and
 * checks that their heap neither peaks too high nor keeps what the flood left. The services live
 * in a forked child, so its heap can be capped and read apart from the test's own. Test and child
 * talk over the IPC channel, a command going out and a message of an expected kind coming back.
 * Each flood is measured before and after, then ends with a check that the services still answer.
 */
import { fork, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import WebSocket from 'ws';
import type { FloodTargetMemory, FloodTargetReady } from './testing/floodTarget';

// The services run in a child with a 256 MB heap, which an unbounded parse cache or
// unlimited channels fill within seconds of either flood. What the process keeps after a
// flood must stay within RETAINED_GROWTH_MB of what it held before.
const HEAP_LIMIT_MB = 256;
const RETAINED_GROWTH_MB = 30;
/** The most the heap may hold at any sample during a flood. */
const PEAK_HEAP_MB = 160;
const DOCUMENTS = 120;
const CHANNEL_FLOOD_MS = 4000;

let child: ChildProcess;
let target: FloodTargetReady;
let exited: { code: number | null; signal: string | null } | null = null;
const output: string[] = [];

/**
 * Resolves with the next IPC message of the given kind and ignores others. If the child ends
 * first, it rejects with the exit code and what the child printed, so a crash shows its cause
 * instead of a test timeout.
 */
function nextMessage<T>(kind: string): Promise<T> {
  return new Promise((resolve, reject) => {
    const onMessage = (message: { kind?: string }) => {
      if (message.kind !== kind) return;
      child.off('message', onMessage);
      child.off('exit', onExit);
      resolve(message as T);
    };
    const onExit = () =>
      reject(
        new Error(`the services' process ended: ${JSON.stringify(exited)}\n${output.join('')}`),
      );
    child.on('message', onMessage);
    child.once('exit', onExit);
  });
}

async function measure(): Promise<FloodTargetMemory> {
  // The listener is attached before the command is sent, so the reply cannot arrive unheard.
  const answer = nextMessage<FloodTargetMemory>('memory');
  child.send('measure');
  return answer;
}

beforeAll(async () => {
  child = fork(path.join(__dirname, 'testing', 'floodTarget.ts'), [], {
    execArgv: ['--import', 'tsx', `--max-old-space-size=${HEAP_LIMIT_MB}`, '--expose-gc'],
    stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
  });
  child.stdout?.on('data', (chunk: Buffer) => output.push(chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => output.push(chunk.toString()));
  // Registered before nextMessage adds its own exit listener. Listeners run in the order they were
  // added, so exited is already filled in when the rejection text reads it.
  child.on('exit', (code, signal) => (exited = { code, signal }));
  target = await nextMessage<FloodTargetReady>('ready');
}, 30_000);

afterAll(async () => {
  // A child that has already ended emits no second exit event, so waiting for one would hang.
  if (exited) return;
  const ended = new Promise((resolve) => child.once('exit', resolve));
  child.send('stop');
  await ended;
});

/**
 * Built once and shared by the documents, which differ only in their id. Each argument is at least
 * three tokens (name, colon, value), so one document holds more than 240,000.
 */
const floodArguments = Array.from({ length: 80_000 }, (_, at) => `q${at}:1`).join(', ');
/** `{ getUserProfile(id:"x…", q0:1, … q79999:1) { id } }`, a new text each time, about 690 KB. */
const bigDocument = (index: number) =>
  `{ getUserProfile(id:"x${index}", ${floodArguments}) { id } }`;

async function everyServiceAnswers(): Promise<void> {
  const graphql = await fetch(target.graphqlUrl, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: target.accessToken },
    body: JSON.stringify({ query: '{ getUserProfile(id: "x") { id } }' }),
  });
  expect(graphql.status).toBe(200);
  expect((await fetch(target.userPoolUrl)).status).toBe(200);
  expect((await fetch(target.chatUrl)).status).toBeLessThan(500);
  const socket = new WebSocket(`${target.realtimeUrl}/app/${target.pusherKey}?protocol=7`);
  const first = await new Promise<string>((resolve, reject) => {
    socket.once('message', (raw) => resolve(raw.toString()));
    socket.once('error', reject);
  });
  socket.close();
  expect(first).toContain('pusher:connection_established');
}

describe('memory stays bounded under floods, and no service goes down', () => {
  it(`${DOCUMENTS} distinct 690 KB documents are refused and none is kept`, async () => {
    const before = await measure();
    let refused = 0;
    // Four requests at a time, 30 rounds: start 0 sends documents 0 to 3, start 116 sends 116 to
    // 119. DOCUMENTS must be a multiple of 4, or the last round would overshoot and the refused
    // count would not equal it.
    for (let start = 0; start < DOCUMENTS; start += 4) {
      const answers = await Promise.all(
        [0, 1, 2, 3].map(async (offset) => {
          const response = await fetch(target.graphqlUrl, {
            method: 'POST',
            headers: { 'content-type': 'application/json', authorization: target.accessToken },
            body: JSON.stringify({ query: bigDocument(start + offset) }),
          });
          return (await response.json()) as { errors?: { message: string }[] };
        }),
      );
      refused += answers.filter((answer) =>
        answer.errors?.[0]?.message.includes('Token limit'),
      ).length;
    }
    const after = await measure();
    console.log(
      `document flood: ${refused} refused; heap ${before.heapUsedMb} -> ${after.heapUsedMb} MB kept, peak ${after.peakHeapUsedMb} MB, rss ${after.rssMb} MB`,
    );
    expect(refused).toBe(DOCUMENTS);
    expect(after.heapUsedMb - before.heapUsedMb).toBeLessThan(RETAINED_GROWTH_MB);
    expect(after.peakHeapUsedMb).toBeLessThan(PEAK_HEAP_MB);
    expect(exited).toBeNull();
    await everyServiceAnswers();
  }, 60_000);

  it('ten sockets subscribing to distinct public channels as fast as they can', async () => {
    const before = await measure();
    let subscribed = 0;
    let refusedChannels = 0;
    let closedByServer = 0;
    let connections = 0;
    const deadline = Date.now() + CHANNEL_FLOOD_MS;
    const url = `${target.realtimeUrl}/app/${target.pusherKey}?protocol=7`;

    async function flooder(index: number): Promise<void> {
      // Lives outside the reconnect loop, so a new socket goes on with new channel names instead
      // of repeating old ones.
      let counter = 0;
      while (Date.now() < deadline) {
        connections += 1;
        await new Promise<void>((resolve) => {
          const socket = new WebSocket(url);
          // Without a listener an error event would throw. The close event follows it and settles
          // the promise.
          socket.on('error', () => {});
          socket.on('message', (raw) => {
            const text = raw.toString();
            if (text.includes('subscription_succeeded')) subscribed += 1;
            else if (text.includes('subscription_error')) refusedChannels += 1;
          });
          socket.on('close', (code) => {
            // Codes from 4000 up are the server's own; the plain close at the deadline has a lower
            // one and is not counted.
            if (code >= 4000) closedByServer += 1;
            resolve();
          });
          socket.on('open', () => {
            const pump = () => {
              // Ends the chain of timers once the server has closed the socket; the outer loop
              // then reconnects if time remains.
              if (socket.readyState !== WebSocket.OPEN) return;
              if (Date.now() >= deadline) return socket.close();
              for (let burst = 0; burst < 200; burst += 1) {
                counter += 1;
                socket.send(
                  JSON.stringify({
                    event: 'pusher:subscribe',
                    data: { channel: `flood-${index}-${counter}` },
                  }),
                );
              }
              setTimeout(pump, 5);
            };
            pump();
          });
        });
      }
    }

    await Promise.all(Array.from({ length: 10 }, (_, index) => flooder(index)));
    const after = await measure();
    console.log(
      `channel flood: ${connections} connections, ${subscribed} subscriptions granted, ${refusedChannels} refused, ${closedByServer} sockets closed by the server; heap ${before.heapUsedMb} -> ${after.heapUsedMb} MB kept, peak ${after.peakHeapUsedMb} MB, rss ${after.rssMb} MB`,
    );
    expect(closedByServer).toBeGreaterThan(0);
    expect(after.heapUsedMb - before.heapUsedMb).toBeLessThan(RETAINED_GROWTH_MB);
    expect(after.peakHeapUsedMb).toBeLessThan(PEAK_HEAP_MB);
    expect(exited).toBeNull();
    await everyServiceAnswers();
  }, 60_000);
});
