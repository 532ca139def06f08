// Load figure for the realtime server: N pusher-js clients on one presence channel,
// M messages a second for a fixed time.
//   default:      events triggered straight through the signed REST API (the realtime server alone);
//   --via chat:   chat messages posted to the chat server by the channel's users, end to end
//                 (chat token check, SQLite insert, announcement, fan-out).
// The servers and the sender run in this process; the clients in --workers child processes,
// so the clients' own parsing does not slow the servers down.
// Run: npx tsx bench/realtimeLoad.ts [--clients 100] [--rate 50] [--seconds 10] [--via chat] [--workers 4]
import { fork } from 'node:child_process';
import http from 'node:http';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import Pusher from 'pusher';
import type PusherClient from 'pusher-js';
import { loadSettings } from '../server/shared/settings';
import { startRealtime } from '../server/realtime/startRealtime';
import { connectClient, subscribe, type Authorize } from '../server/realtime/testKit';
import { startChatFixture } from '../server/chat/chatFixture';
import type { TestUser } from '../server/testing/testUsers';
import { percentile, reportFigure } from './support/figure';
import { ask } from './support/workers';

/** What a worker needs to connect one client and authorize its subscription. */
type ClientSpec = { realtimeUrl: string; key: string; channelName: string } & (
  | { kind: 'rest'; signer: Pusher.Options; userId: string }
  | { kind: 'chat'; chatUrl: string; idToken: string; userId: string }
);

/**
 * Sent from a worker to the main process as one message, covering all of that worker's clients
 * together.
 */
interface WorkerReport {
  latencies: number[];
  /** Per client: how often each seq arrived. */
  counts: Record<number, number>[];
  /**
   * Counts arrivals whose seq is lower than the one the same client received just before.
   */
  outOfOrder: number;
}

/** A clock shared by the processes on this machine, in milliseconds with sub-millisecond precision. */
const clock = () => performance.timeOrigin + performance.now();

/**
 * What the load loop needs from either path, so that `main` can drive both alike. `send` must
 * reject when a message was not accepted, because that is how failed sends are counted.
 */
interface Setup {
  specs: ClientSpec[];
  /** Sends message `seq`; the announcement carries `seq` and `sentAt`. */
  send(seq: number, sentAt: number): Promise<void>;
  stop(): Promise<void>;
}

async function realtimeOnly(clientCount: number): Promise<Setup> {
  // Every client of the bench comes from loopback.
  const settings = loadSettings({
    dataDir: null,
    realtimePort: 0,
    realtimeConnectionsPerAddress: Math.max(500, clientCount),
  });
  // The member limit grows with the client count, as all clients join one presence channel: 250
  // clients give a limit of 250, while 40 leave it at 100.
  const realtime = await startRealtime({
    settings,
    log: () => {},
    tuning: { maxPresenceMembers: Math.max(100, clientCount) },
  });
  const { hostname, port } = new URL(realtime.restUrl);
  // Kept as plain data because it also travels to the workers inside each spec, where a `Pusher`
  // instance is built from it again to sign subscriptions.
  const signer = {
    appId: settings.pusherAppId,
    key: settings.pusherKey,
    secret: settings.pusherSecret,
    host: hostname,
    port,
    useTLS: false,
  };
  // Connections are reused, at most 16 at once. A trigger beyond that waits for a free socket, and
  // the wait counts in its latency because `sentAt` is taken before the call.
  const server = new Pusher({
    ...signer,
    agent: new http.Agent({ keepAlive: true, maxSockets: 16 }),
  });
  const channelName = 'presence-bench';
  return {
    specs: Array.from({ length: clientCount }, (_, index) => ({
      kind: 'rest' as const,
      realtimeUrl: realtime.url,
      key: settings.pusherKey,
      channelName,
      signer,
      userId: `user-${index}`,
    })),
    // `seq` and `sentAt` are top-level fields here, so the worker reads them directly; the
    // 100-character body is only payload and is not parsed.
    async send(seq, sentAt) {
      await server.trigger(channelName, 'message_sent', {
        seq,
        sentAt,
        messageBody: 'x'.repeat(100),
      });
    },
    stop: () => realtime.stop(),
  };
}

/** Every client is a user invited to one zuvo; they take turns sending through the chat server. */
async function throughChat(clientCount: number): Promise<Setup> {
  // The realtime-only path raises the member limit to fit its clients; the fixture here is started
  // without such a setting, so a larger count is refused before anything starts.
  if (clientCount > 100) throw new Error('a zuvo chat channel holds at most 100 members');
  const fixture = await startChatFixture();
  const users: TestUser[] = [];
  for (let index = 0; index < clientCount; index++) users.push(await fixture.user());
  const zuvoId = await fixture.zuvo(
    users[0],
    users.slice(1).map((user) => ({ user, status: 'ACCEPTED' as const })),
  );
  // Same order as `users`: `send` picks the user and the token with the same index.
  const tokens = await Promise.all(users.map((user) => fixture.chatToken(user)));
  const { realtimeUrl, chatUrl, settings } = fixture.services;
  return {
    specs: users.map((user) => ({
      kind: 'chat' as const,
      realtimeUrl,
      key: settings.pusherKey,
      channelName: `presence-${zuvoId}`,
      chatUrl,
      idToken: user.idToken,
      userId: user.sub,
    })),
    async send(seq, sentAt) {
      // Senders rotate by seq: with 100 users, message 250 is sent by user 50.
      const sender = users[seq % users.length];
      // The chat body is text, so `seq` and `sentAt` travel as JSON inside `messageBody`, and the
      // worker parses them out again.
      const response = await fixture.call('/messages/send_message', {
        token: tokens[seq % users.length],
        body: {
          messageBody: JSON.stringify({ seq, sentAt }),
          sentByUsername: sender.username,
          sentById: sender.sub,
          timestamp: new Date().toISOString(),
          zuvoId,
        },
      });
      // `fetch`-style calls do not reject on an error status, so any answer but 201 is turned into
      // a rejection here to be counted as a failed send.
      if (response.status !== 201) throw new Error(`send answered ${response.status}`);
    },
    stop: () => fixture.stop(),
  };
}

// ---- worker side: connect the given clients, record what arrives, report on request ----

function authorizerOf(spec: ClientSpec): Authorize {
  if (spec.kind === 'rest') {
    // Signed inside the worker with the app's secret, so subscribing on this path needs no
    // authorization server.
    const signer = new Pusher(spec.signer);
    return async (socketId, channel) =>
      signer.authorizeChannel(socketId, channel, {
        user_id: spec.userId,
        user_info: { username: spec.userId },
      });
  }
  // Here the chat server decides on each subscription, from the user's id token.
  return async (socketId, channel) => {
    const response = await fetch(`${spec.chatUrl}/auth/pusherAuth`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${spec.idToken}` },
      body: JSON.stringify({ socket_id: socketId, channel_name: channel, user_id: spec.userId }),
    });
    if (response.status !== 200) throw new Error(`pusherAuth answered ${response.status}`);
    return (await response.json()) as { auth: string; channel_data?: string };
  };
}

/**
 * Answers two requests from the main process in turn: `specs` connects the clients, `report` hands
 * over the figures and ends the process. The listeners fill `report` in between.
 */
async function runWorker(): Promise<void> {
  const clients: PusherClient[] = [];
  const report: WorkerReport = { latencies: [], counts: [], outOfOrder: 0 };
  process.on('message', async (message: { specs?: ClientSpec[]; report?: true }) => {
    if (message.specs) {
      for (const spec of message.specs) {
        // Clients connect one after another, and `ready` goes out only when the last has
        // subscribed, so no message is sent to a half-filled channel.
        const client = await connectClient(spec.realtimeUrl, spec.key, authorizerOf(spec));
        const { channel, outcome } = await subscribe(client, spec.channelName);
        if (!outcome.ok) throw new Error(`could not subscribe: ${JSON.stringify(outcome.error)}`);
        const counts: Record<number, number> = {};
        // Starts below the first seq, 0, so the first arrival is never out of order.
        let last = -1;
        channel.bind(
          'message_sent',
          (event: { seq?: number; sentAt?: number; messageBody?: string }) => {
            // Read before any parsing, so the chat path's `JSON.parse` does not add to the
            // latency.
            const arrived = clock();
            const data = (
              event.seq === undefined ? JSON.parse(event.messageBody ?? '{}') : event
            ) as { seq: number; sentAt: number };
            report.latencies.push(arrived - data.sentAt);
            counts[data.seq] = (counts[data.seq] ?? 0) + 1;
            // Compares with the previous arrival, not the highest so far: 1, 4, 2, 3 counts once,
            // for 2. A repeated seq is not out of order; it shows up in `counts`.
            if (data.seq < last) report.outOfOrder += 1;
            last = data.seq;
          },
        );
        report.counts.push(counts);
        clients.push(client);
      }
      process.send?.({ ready: true });
    }
    if (message.report) {
      for (const client of clients) client.disconnect();
      // Exits from the send callback, as exiting right after `send` could cut the report off.
      process.send?.({ report }, () => process.exit(0));
    }
  });
}

// ---- main side ----

function option(name: string, fallback: number): number {
  // Fractions pass, so `--rate 0.5` means one message every two seconds; a missing value becomes
  // NaN and is refused.
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  if (!Number.isFinite(value) || value <= 0) throw new Error(`--${name} must be a positive number`);
  return value;
}

async function main() {
  const clientCount = option('clients', 100);
  const rate = option('rate', 50);
  const seconds = option('seconds', 10);
  // Never more workers than clients, so none is left without one.
  const workerCount = Math.min(clientCount, option('workers', 4));
  const via = process.argv.includes('--via')
    ? process.argv[process.argv.indexOf('--via') + 1]
    : 'rest';
  if (via !== 'rest' && via !== 'chat') throw new Error('--via must be rest or chat');
  const setup = via === 'chat' ? await throughChat(clientCount) : await realtimeOnly(clientCount);

  // Forks this same script; `--worker` selects `runWorker` at the bottom, and `execArgv` passes on
  // the Node flags the TypeScript sources were started with.
  const workers = Array.from({ length: workerCount }, () =>
    fork(process.argv[1], ['--worker'], { execArgv: process.execArgv }),
  );
  // Clients are dealt out in turn: 10 clients over 4 workers gives 3, 3, 2 and 2. Sending waits
  // for every worker, as a client that joined late would count its missed messages as lost.
  await Promise.all(
    workers.map((worker, index) =>
      ask(worker, { specs: setup.specs.filter((_, at) => at % workerCount === index) }, 'ready'),
    ),
  );

  const total = Math.round(rate * seconds);
  let sent = 0;
  let failedSends = 0;
  const sendDurations: number[] = [];
  const pending: Promise<unknown>[] = [];
  // Watches this process's event loop, which the servers share with the sender; the values are in
  // nanoseconds, hence the division by 1e6 below.
  const loopDelay = monitorEventLoopDelay({ resolution: 5 });
  loopDelay.enable();
  const started = performance.now();
  await new Promise<void>((resolve) => {
    const tick = setInterval(() => {
      // The number due comes from elapsed time, not from counting ticks, so a late timer catches
      // up: at 1.23 s and 50 a second, 61 should be out. Sends are not awaited here, so slow
      // answers do not lower the rate.
      const due = Math.min(total, Math.floor(((performance.now() - started) / 1000) * rate));
      while (sent < due) {
        const seq = sent++;
        const sentAt = clock();
        // Both outcomes are handled, so one failed send cannot reject the `Promise.all` below and
        // end the run early.
        pending.push(
          setup.send(seq, sentAt).then(
            () => sendDurations.push(clock() - sentAt),
            () => (failedSends += 1),
          ),
        );
      }
      if (sent >= total) {
        clearInterval(tick);
        resolve();
      }
    }, 5);
  });
  await Promise.all(pending);
  loopDelay.disable();
  // Leaves two seconds for deliveries still under way; what arrives after the report counts as
  // lost.
  await new Promise((resolve) => setTimeout(resolve, 2000));

  // Can be asked only once, since each worker disconnects its clients and exits after answering.
  const reports = await Promise.all(
    workers.map((worker) => ask<WorkerReport>(worker, { report: true }, 'report')),
  );
  const latencies = reports.flatMap((report) => report.latencies).sort((a, b) => a - b);
  let lost = 0;
  let duplicated = 0;
  // Checked per client and seq: a count of 0 is one loss, a count of 3 is two duplicates. A failed
  // send that reached nobody is therefore also lost once for each client.
  for (const counts of reports.flatMap((report) => report.counts)) {
    for (let seq = 0; seq < total; seq++) {
      const count = counts[seq] ?? 0;
      if (count === 0) lost += 1;
      if (count > 1) duplicated += count - 1;
    }
  }
  sendDurations.sort((a, b) => a - b);
  console.log(
    JSON.stringify(
      {
        via,
        clients: clientCount,
        workers: workerCount,
        ratePerSecond: rate,
        seconds,
        messagesSent: total,
        failedSends,
        deliveriesExpected: total * clientCount,
        deliveries: latencies.length,
        lost,
        duplicated,
        // Sends overlap, so a later message may overtake an earlier one; each arrives once.
        arrivedBeforeAnEarlierOne: reports.reduce((sum, report) => sum + report.outOfOrder, 0),
        deliveryLatencyMs: {
          median: percentile(latencies, 50, 2),
          p99: percentile(latencies, 99, 2),
          max: percentile(latencies, 100, 2),
        },
        sendCallMs: {
          median: percentile(sendDurations, 50, 2),
          p99: percentile(sendDurations, 99, 2),
        },
        serverEventLoopDelayMs: {
          median: Number((loopDelay.percentile(50) / 1e6).toFixed(2)),
          p99: Number((loopDelay.percentile(99) / 1e6).toFixed(2)),
        },
      },
      null,
      2,
    ),
  );
  const label = `${via}, ${clientCount} clients, ${rate}/s`;
  reportFigure({
    name: `delivery latency (${label}), median`,
    value: percentile(latencies, 50, 2),
    unit: 'ms',
  });
  reportFigure({
    name: `delivery latency (${label}), p99`,
    value: percentile(latencies, 99, 2),
    unit: 'ms',
  });
  const missing = lost + duplicated + failedSends;
  reportFigure({
    name: `deliveries lost or doubled, failed sends (${label})`,
    value: missing,
    unit: '',
    goal: '0',
    met: missing === 0,
  });
  await setup.stop();
  // The exit code tells a calling script whether every message arrived exactly once; latency has
  // no part in it.
  process.exit(lost === 0 && duplicated === 0 && failedSends === 0 ? 0 : 1);
}

const started = process.argv.includes('--worker') ? runWorker() : main();
started.catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
