// Load figure for the realtime server: N pusher-js clients on one presence channel,
// M messages a second for a fixed time.
//   default:      events triggered straight through the signed REST API (the realtime server alone);
//   --via chat:   chat messages posted to the chat server by the channel's users, end to end
//                 (chat token check, SQLite insert, announcement, fan-out).
// Run: npx tsx bench/realtimeLoad.ts [--clients 100] [--rate 50] [--seconds 10] [--via chat]
// Clients, servers and senders share this one process, so latencies include the
// clients' own parsing: a pessimistic figure for loopback.
import http from 'node:http';
import Pusher from 'pusher';
import type PusherClient from 'pusher-js';
import { loadSettings } from '../server/shared/settings';
import { startRealtime } from '../server/realtime/startRealtime';
import { connectClient, subscribe } from '../server/realtime/testKit';
import { startChatFixture } from '../server/chat/chatFixture';
import type { TestUser } from '../server/testing/testUsers';

interface Setup {
  /** Connects client `index`, subscribed to the channel. */
  connect(index: number): Promise<PusherClient>;
  channelName: string;
  /** Sends message `seq`; the announced data must carry `seq` and `sentAt`. */
  send(seq: number, sentAt: number): Promise<void>;
  stop(): Promise<void>;
}

async function realtimeOnly(clientCount: number): Promise<Setup> {
  const settings = loadSettings({ dataDir: null, realtimePort: 0 });
  const realtime = await startRealtime({ settings, log: () => {}, tuning: { maxPresenceMembers: Math.max(100, clientCount) } });
  const { hostname, port } = new URL(realtime.restUrl);
  const server = new Pusher({
    appId: settings.pusherAppId,
    key: settings.pusherKey,
    secret: settings.pusherSecret,
    host: hostname,
    port,
    useTLS: false,
    agent: new http.Agent({ keepAlive: true, maxSockets: 16 }),
  });
  const channelName = 'presence-bench';
  return {
    channelName,
    connect: (index) =>
      connectClient(realtime.url, settings.pusherKey, async (socketId, channel) =>
        server.authorizeChannel(socketId, channel, { user_id: `user-${index}`, user_info: { username: `user ${index}` } }),
      ),
    async send(seq, sentAt) {
      await server.trigger(channelName, 'message_sent', { seq, sentAt, messageBody: 'x'.repeat(100) });
    },
    stop: () => realtime.stop(),
  };
}

/** Every client is a user invited to one zuvo; they take turns sending through the chat server. */
async function throughChat(clientCount: number): Promise<Setup> {
  if (clientCount > 100) throw new Error('a zuvo chat channel holds at most 100 members');
  const fixture = await startChatFixture();
  const users: TestUser[] = [];
  for (let index = 0; index < clientCount; index++) users.push(await fixture.user());
  const zuvoId = fixture.zuvo(users[0], users.slice(1).map((user) => ({ user, status: 'ACCEPTED' as const })));
  const tokens = await Promise.all(users.map((user) => fixture.chatToken(user)));
  return {
    channelName: `presence-${zuvoId}`,
    connect: (index) => fixture.channelClient(users[index]),
    async send(seq, sentAt) {
      const sender = users[seq % users.length];
      const response = await fixture.call('/messages/send_message', {
        token: tokens[seq % users.length],
        body: { messageBody: JSON.stringify({ seq, sentAt }), sentByUsername: sender.username, sentById: sender.sub, timestamp: new Date().toISOString(), zuvoId },
      });
      if (response.status !== 201) throw new Error(`send answered ${response.status}`);
    },
    stop: () => fixture.stop(),
  };
}

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  if (!Number.isFinite(value) || value <= 0) throw new Error(`--${name} must be a positive number`);
  return value;
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function main() {
  const clientCount = option('clients', 100);
  const rate = option('rate', 50);
  const seconds = option('seconds', 10);
  const via = process.argv.includes('--via') ? process.argv[process.argv.indexOf('--via') + 1] : 'rest';
  if (via !== 'rest' && via !== 'chat') throw new Error('--via must be rest or chat');
  const setup = via === 'chat' ? await throughChat(clientCount) : await realtimeOnly(clientCount);
  const { channelName } = setup;

  const clients: PusherClient[] = [];
  const received: Map<number, number>[] = [];
  const latencies: number[] = [];
  let outOfOrder = 0;
  for (let index = 0; index < clientCount; index++) {
    const client = await setup.connect(index);
    const { channel, outcome } = await subscribe(client, channelName);
    if (!outcome.ok) throw new Error(`client ${index} could not subscribe: ${JSON.stringify(outcome.error)}`);
    const seen = new Map<number, number>();
    let last = -1;
    channel.bind('message_sent', (message: { seq?: number; sentAt?: number; messageBody?: string }) => {
      const data = (message.seq === undefined ? JSON.parse(message.messageBody ?? '{}') : message) as { seq: number; sentAt: number };
      latencies.push(performance.now() - data.sentAt);
      seen.set(data.seq, (seen.get(data.seq) ?? 0) + 1);
      if (data.seq < last) outOfOrder += 1;
      last = data.seq;
    });
    received.push(seen);
    clients.push(client);
  }

  const total = Math.round(rate * seconds);
  let sent = 0;
  let failedTriggers = 0;
  const pending: Promise<unknown>[] = [];
  const started = performance.now();
  await new Promise<void>((resolve) => {
    const tick = setInterval(() => {
      const due = Math.min(total, Math.floor(((performance.now() - started) / 1000) * rate));
      while (sent < due) {
        const seq = sent++;
        pending.push(setup.send(seq, performance.now()).catch(() => (failedTriggers += 1)));
      }
      if (sent >= total) {
        clearInterval(tick);
        resolve();
      }
    }, 5);
  });
  await Promise.all(pending);
  await new Promise((resolve) => setTimeout(resolve, 2000));

  let lost = 0;
  let duplicated = 0;
  for (const seen of received) {
    for (let seq = 0; seq < total; seq++) {
      const count = seen.get(seq) ?? 0;
      if (count === 0) lost += 1;
      if (count > 1) duplicated += count - 1;
    }
  }
  latencies.sort((a, b) => a - b);
  const report = {
    via,
    clients: clientCount,
    ratePerSecond: rate,
    seconds,
    eventsTriggered: total,
    failedTriggers,
    deliveriesExpected: total * clientCount,
    deliveries: latencies.length,
    lost,
    duplicated,
    outOfOrder,
    latencyMs: {
      median: Number(percentile(latencies, 50).toFixed(2)),
      p99: Number(percentile(latencies, 99).toFixed(2)),
      max: Number((latencies[latencies.length - 1] ?? NaN).toFixed(2)),
    },
  };
  console.log(JSON.stringify(report, null, 2));

  for (const client of clients) client.disconnect();
  await setup.stop();
  process.exit(lost === 0 && duplicated === 0 && failedTriggers === 0 ? 0 : 1);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
