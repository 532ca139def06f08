// Load figure for the realtime server: N pusher-js clients on one presence channel,
// M events a second triggered through the signed REST API for a fixed time.
// Run: npx tsx bench/realtimeLoad.ts [--clients 100] [--rate 50] [--seconds 10]
// Clients, server and trigger share this one process, so latencies include the
// clients' own parsing: a pessimistic figure for loopback.
import http from 'node:http';
import Pusher from 'pusher';
import type PusherClient from 'pusher-js';
import { loadSettings } from '../server/shared/settings';
import { startRealtime } from '../server/realtime/startRealtime';
import { connectClient, subscribe } from '../server/realtime/testKit';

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
  const channelName = 'presence-bench';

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

  const clients: PusherClient[] = [];
  const received: Map<number, number>[] = [];
  const latencies: number[] = [];
  let outOfOrder = 0;
  for (let index = 0; index < clientCount; index++) {
    const client = await connectClient(realtime.url, settings.pusherKey, async (socketId, channel) =>
      server.authorizeChannel(socketId, channel, { user_id: `user-${index}`, user_info: { username: `user ${index}` } }),
    );
    const { channel, outcome } = await subscribe(client, channelName);
    if (!outcome.ok) throw new Error(`client ${index} could not subscribe: ${JSON.stringify(outcome.error)}`);
    const seen = new Map<number, number>();
    let last = -1;
    channel.bind('message_sent', (data: { seq: number; sentAt: number }) => {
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
        pending.push(
          server
            .trigger(channelName, 'message_sent', { seq, sentAt: performance.now(), messageBody: 'x'.repeat(100) })
            .catch(() => (failedTriggers += 1)),
        );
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
  await realtime.stop();
  process.exit(lost === 0 && duplicated === 0 && failedTriggers === 0 ? 0 : 1);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
