// Fan-out through realtime nodes sharing one Redis, against one node alone in the same run.
// N pusher-js clients on one channel (in worker processes) receive M events triggered through
// the REST API as fast as C sends in flight allow; each realtime node is its own `npm run serve`
// process. One node: every client and every trigger on it, no Redis (the embedded default). Two
// nodes: the clients split between them, the triggers alternating, each event crossing Redis to
// reach the other node's half. Figures: deliveries a second, each setup's delivery latency, and
// deliveries lost or doubled (goal 0), and what a connected client costs a node in memory.
// The setups alternate for --rounds (3); each one's median round is reported.
// Run: npx tsx bench/realtimeNodes.ts [--clients 200] [--messages 1000] [--in-flight 16] [--workers 4] [--rounds 3]
import { fork } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import Pusher from 'pusher';
import type PusherClient from 'pusher-js';
import { loadSettings } from '../server/shared/settings';
import { connectClient, subscribe } from '../server/realtime/testKit';
import {
  redisServerInstalled,
  startTestRedis,
  type TestRedis,
} from '../server/testing/redisServer';
import { freePort, startServedNode, type ServedNode } from '../server/testing/servedNode';
import { percentile, reportFigure } from './support/figure';
import { ask } from './support/workers';

/**
 * Goes to a worker over the IPC channel, so it has to be plain data: the worker builds its own
 * Pusher signer from `signer`.
 */
interface ClientSpec {
  realtimeUrl: string;
  key: string;
  channelName: string;
  signer: Pusher.Options;
}

/**
 * What one worker saw. `counts` holds one record per client, from an event's `seq` to how often
 * that client heard it; the latencies of all its clients share one list.
 */
interface WorkerReport {
  latencies: number[];
  counts: Record<number, number>[];
  lastArrival: number;
}

/**
 * `performance.now()` alone counts from each process's own start. Adding `timeOrigin` makes the
 * main process's `sentAt` and a worker's arrival time comparable.
 */
const clock = () => performance.timeOrigin + performance.now();
const secret = 'bench-realtime-nodes-secret';
/**
 * The nodes are passed the secret but no app id or key, so both sides rely on the same defaults
 * for those two.
 */
const defaults = loadSettings({ dataDir: null, pusherSecret: secret });
/**
 * The `private-` prefix makes pusher-js ask for a signature before it subscribes, which is why
 * each worker needs a signer.
 */
const channelName = 'private-bench';

/**
 * A flag with no value after it reads as NaN and is rejected, as are 0 and 2.5. The fallback
 * passes the same check.
 */
function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  if (!Number.isInteger(value) || value <= 0)
    throw new Error(`--${name} must be a positive whole number`);
  return value;
}

/**
 * Serves both ends: workers sign subscriptions with these options, and `measure` triggers events
 * through them.
 */
const signerFor = (port: number): Pusher.Options => ({
  appId: defaults.pusherAppId,
  key: defaults.pusherKey,
  secret,
  host: '127.0.0.1',
  port: String(port),
  useTLS: false,
});

/**
 * Starts the nodes one after another; `ports[i]` belongs to `nodes[i]`.
 */
async function startNodes(count: 1 | 2, clients: number, redis: TestRedis | null) {
  const nodes: ServedNode[] = [];
  const ports: number[] = [];
  for (let index = 0; index < count; index++) {
    const port = await freePort();
    ports.push(port);
    nodes.push(
      await startServedNode(`realtime ${index + 1}`, 'realtime', {
        PATH: process.env.PATH,
        TMPDIR: process.env.TMPDIR,
        ZUVO_HOST: '127.0.0.1',
        ZUVO_REALTIME_PORT: String(port),
        ZUVO_PUSHER_SECRET: secret,
        ZUVO_REALTIME_CONNECTIONS_PER_ADDRESS: String(Math.max(500, clients)),
        ...(redis
          ? { ZUVO_REDIS_URL: redis.url, ZUVO_REALTIME_NODE_ID: `bench-${index + 1}` }
          : {}),
      }),
    );
  }
  return { nodes, ports };
}

/** Resident memory of a process, from /proc (Linux). */
function rssBytes(pid: number | undefined): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  // The kernel reports kB, so 51200 becomes 52428800 bytes. Without a match the result is NaN,
  // which shows up in the figure where a 0 would pass for a reading.
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? NaN) * 1024;
}

interface Outcome {
  /** What the realtime processes grew by per connected, subscribed client. */
  bytesPerClient: number;
  deliveriesPerSecond: number;
  /**
   * In milliseconds, ascending, with one entry per delivery: an event heard by 200 clients adds
   * 200.
   */
  latencies: number[];
  lostOrDoubled: number;
}

/**
 * Runs one round on fresh nodes and workers. Memory is read before and after the clients
 * subscribe, ahead of the first trigger, so the growth comes from connections and not from
 * traffic.
 */
async function measure(
  count: 1 | 2,
  options: { clients: number; messages: number; inFlight: number; workers: number },
  redis: TestRedis | null,
): Promise<Outcome> {
  const { nodes, ports } = await startNodes(count, options.clients, redis);
  // Clients are dealt out in turn: with two nodes, even indexes go to the first port and odd ones
  // to the second.
  const specs: ClientSpec[] = Array.from({ length: options.clients }, (_, index) => {
    const port = ports[index % ports.length];
    return {
      realtimeUrl: `ws://127.0.0.1:${port}`,
      key: defaults.pusherKey,
      channelName,
      signer: signerFor(port),
    };
  });
  // Forks this same script in its worker role. Passing `execArgv` on keeps the loader flags that
  // let Node run TypeScript.
  const workers = Array.from({ length: options.workers }, () =>
    fork(process.argv[1], ['--worker'], { execArgv: process.execArgv }),
  );
  const rssOf = () => nodes.reduce((sum, node) => sum + rssBytes(node.child.pid), 0);
  try {
    const rssBefore = rssOf();
    // A worker answers `ready` only once all its clients are subscribed, so no event is triggered
    // before everyone listens.
    await Promise.all(
      workers.map((worker, index) =>
        ask(worker, { specs: specs.filter((_, at) => at % workers.length === index) }, 'ready'),
      ),
    );
    const bytesPerClient = (rssOf() - rssBefore) / options.clients;
    // One REST sender per node. Kept-alive sockets, up to the number in flight, spare each trigger
    // a new connection.
    const senders = ports.map(
      (port) =>
        new Pusher({
          ...signerFor(port),
          agent: new http.Agent({ keepAlive: true, maxSockets: options.inFlight }),
        }),
    );
    const started = clock();
    let next = 0;
    await Promise.all(
      Array.from({ length: options.inFlight }, async () => {
        // Each lane takes the next number as soon as its previous trigger is answered. No await
        // stands between the test and the increment, so no `seq` is used twice.
        while (next < options.messages) {
          const seq = next++;
          await senders[seq % senders.length].trigger(channelName, 'message_sent', {
            seq,
            sentAt: clock(),
            messageBody: 'x'.repeat(100),
          });
        }
      }),
    );
    // Leaves time for deliveries still on their way; one that comes after its worker has reported
    // counts as lost.
    await new Promise((resolve) => setTimeout(resolve, 2000));
    const reports = await Promise.all(
      workers.map((worker) => ask<WorkerReport>(worker, { report: true }, 'report')),
    );
    // Each client should hear each event once. Hearing it 0 times adds 1, twice adds 1, three
    // times adds 2, so a loss and a double never cancel out.
    let lostOrDoubled = 0;
    for (const counts of reports.flatMap((report) => report.counts))
      for (let seq = 0; seq < options.messages; seq++)
        lostOrDoubled += Math.abs((counts[seq] ?? 0) - 1);
    const latencies = reports.flatMap((report) => report.latencies).sort((a, b) => a - b);
    // The rate runs up to the last arrival, which keeps the two-second wait out: 200,000
    // deliveries over 4,000 ms make 50,000 a second.
    const last = Math.max(...reports.map((report) => report.lastArrival));
    return {
      bytesPerClient,
      deliveriesPerSecond: latencies.length / ((last - started) / 1000),
      latencies,
      lostOrDoubled,
    };
  } finally {
    // Workers exit by themselves after reporting; this ends those left over when a step above
    // threw.
    for (const worker of workers) if (worker.exitCode === null) worker.kill();
    await Promise.all(nodes.map((node) => node.stop()));
  }
}

/**
 * Answers two messages in order: `specs` connects the clients and replies `ready`, then `report`
 * disconnects them, sends the results and ends the process.
 */
async function runWorker(): Promise<void> {
  const clients: PusherClient[] = [];
  const report: WorkerReport = { latencies: [], counts: [], lastArrival: 0 };
  process.on('message', async (message: { specs?: ClientSpec[]; report?: true }) => {
    if (message.specs) {
      for (const spec of message.specs) {
        const signer = new Pusher(spec.signer);
        const client = await connectClient(spec.realtimeUrl, spec.key, async (socketId, name) =>
          signer.authorizeChannel(socketId, name),
        );
        const { channel, outcome } = await subscribe(client, spec.channelName);
        if (!outcome.ok) throw new Error(`could not subscribe: ${JSON.stringify(outcome.error)}`);
        // A record for each client, so one client's double cannot hide another's loss.
        const counts: Record<number, number> = {};
        channel.bind('message_sent', (event: { seq: number; sentAt: number }) => {
          const arrived = clock();
          report.latencies.push(arrived - event.sentAt);
          report.lastArrival = Math.max(report.lastArrival, arrived);
          counts[event.seq] = (counts[event.seq] ?? 0) + 1;
        });
        report.counts.push(counts);
        clients.push(client);
      }
      process.send?.({ ready: true });
    }
    if (message.report) {
      for (const client of clients) client.disconnect();
      // Exits in the send callback, as leaving earlier could cut the report off.
      process.send?.({ report }, () => process.exit(0));
    }
  });
}

async function main(): Promise<void> {
  if (!redisServerInstalled()) throw new Error('This bench needs redis-server');
  const options = {
    clients: option('clients', 200),
    messages: option('messages', 1000),
    inFlight: option('in-flight', 16),
    workers: option('workers', 4),
    rounds: option('rounds', 3),
  };
  const redis = await startTestRedis();
  try {
    // Alternating, so a machine busier for a while weighs on both; each setup's median round counts.
    const ones: Outcome[] = [];
    const twos: Outcome[] = [];
    for (let round = 0; round < options.rounds; round++) {
      ones.push(await measure(1, options, null));
      twos.push(await measure(2, options, redis));
    }
    // Sorts a copy, so the figures by round keep their order. Three rounds pick index 1; four pick
    // index 2, the faster of the middle two.
    const middle = (outcomes: Outcome[]) =>
      [...outcomes].sort((a, b) => a.deliveriesPerSecond - b.deliveriesPerSecond)[
        outcomes.length >> 1
      ];
    const one = middle(ones);
    const two = middle(twos);
    // Losses are summed over all rounds, not just the median ones.
    const lost = [...ones, ...twos].reduce((sum, outcome) => sum + outcome.lostOrDoubled, 0);
    const label = `${options.clients} clients, ${options.messages} events`;
    const summary = (outcome: Outcome) => ({
      deliveriesPerSecond: Math.round(outcome.deliveriesPerSecond),
      kilobytesPerClient: Number((outcome.bytesPerClient / 1024).toFixed(1)),
      latencyMs: {
        median: percentile(outcome.latencies, 50, 1),
        p99: percentile(outcome.latencies, 99, 1),
      },
      lostOrDoubled: outcome.lostOrDoubled,
    });
    console.log(
      JSON.stringify(
        {
          ...options,
          oneNode: summary(one),
          twoNodes: summary(two),
          deliveriesPerSecondByRound: {
            oneNode: ones.map((outcome) => Math.round(outcome.deliveriesPerSecond)),
            twoNodes: twos.map((outcome) => Math.round(outcome.deliveriesPerSecond)),
          },
        },
        null,
        2,
      ),
    );
    reportFigure({
      name: `fan-out, one node (${label})`,
      value: one.deliveriesPerSecond,
      unit: 'deliveries/s',
    });
    reportFigure({
      name: `fan-out, two nodes over Redis (${label})`,
      value: two.deliveriesPerSecond,
      unit: 'deliveries/s',
      goal: '≥ 1x one node',
      ratio: two.deliveriesPerSecond / one.deliveriesPerSecond,
      met: two.deliveriesPerSecond >= one.deliveriesPerSecond,
    });
    for (const [name, outcome] of [
      ['one node', one],
      ['two nodes', two],
    ] as const)
      reportFigure({
        name: `fan-out delivery latency under that load, ${name}, p99`,
        value: percentile(outcome.latencies, 99, 1),
        unit: 'ms',
      });
    reportFigure({
      name: `realtime memory per connected client, one node (${options.clients} clients)`,
      value: one.bytesPerClient,
      unit: 'bytes',
    });
    const missing = lost;
    reportFigure({
      name: `fan-out deliveries lost or doubled (${label})`,
      value: missing,
      unit: '',
      goal: '0',
      met: missing === 0,
    });
    // Only lost or doubled deliveries fail the run; missing the throughput goal does not.
    process.exitCode = missing === 0 ? 0 : 1;
  } finally {
    await redis.stop();
  }
}

const started = process.argv.includes('--worker') ? runWorker() : main();
started.catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
