// Test and benchmark helpers: real pusher-js clients and raw sockets against a running realtime server.
import PusherClient from 'pusher-js';
import type { Channel } from 'pusher-js';
import WebSocket from 'ws';

export type Authorize = (
  socketId: string,
  channelName: string,
) => Promise<{ auth: string; channel_data?: string }>;

/** A pusher-js client as the app configures it for the local stand-in, connected. */
export async function connectClient(
  realtimeUrl: string,
  key: string,
  authorize?: Authorize,
): Promise<PusherClient> {
  const { hostname, port } = new URL(realtimeUrl);
  const client = new PusherClient(key, {
    cluster: 'eu',
    wsHost: hostname,
    wsPort: Number(port),
    forceTLS: false,
    enabledTransports: ['ws'],
    disableStats: true,
    channelAuthorization: {
      customHandler: ({ socketId, channelName }, callback) => {
        // Only private and presence channels need an authorizer; public ones never reach this
        // handler.
        if (!authorize) return callback(new Error('no authorizer in this test'), null);
        authorize(socketId, channelName).then(
          (data) => callback(null, data),
          (error: Error) => callback(error, null),
        );
      },
    },
  });
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('pusher-js did not connect')), 5000);
    client.connection.bind('connected', () => {
      clearTimeout(timer);
      resolve();
    });
  });
  return client;
}

export type SubscribeOutcome =
  | { ok: true; data: unknown }
  | { ok: false; error: { type?: string; error?: string; status?: number } };

/** Subscribes and waits for the server's verdict. */
export function subscribe(
  client: PusherClient,
  name: string,
): Promise<{ channel: Channel; outcome: SubscribeOutcome }> {
  const channel = client.subscribe(name);
  // No timeout applies: the promise stays pending until one of the two events arrives, and a later
  // event cannot change the outcome.
  return new Promise((resolve) => {
    channel.bind('pusher:subscription_succeeded', (data: unknown) =>
      resolve({ channel, outcome: { ok: true, data } }),
    );
    channel.bind(
      'pusher:subscription_error',
      (error: { type?: string; error?: string; status?: number }) =>
        resolve({ channel, outcome: { ok: false, error } }),
    );
  });
}

/** Everything bound on a channel, in arrival order. */
export function record(channel: Channel, ...events: string[]): { event: string; data: unknown }[] {
  // The returned array is live: events are pushed into it after the call returns, so a test can
  // poll its length.
  const seen: { event: string; data: unknown }[] = [];
  for (const event of events) channel.bind(event, (data: unknown) => seen.push({ event, data }));
  return seen;
}

export async function waitUntil(
  check: () => boolean | Promise<boolean>,
  timeoutMs = 3000,
  what = 'condition',
): Promise<void> {
  const started = Date.now();
  // The check runs at least once and is tried before the deadline, so a condition that already
  // holds passes even with a timeout of 0.
  while (!(await check())) {
    if (Date.now() - started > timeoutMs) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A bare websocket that records frames, for what pusher-js would never send. */
export interface RawSocket {
  frames: { event: string; channel?: string; data: unknown }[];
  closed: Promise<{ code: number; reason: string }>;
  send(text: string | Buffer): void;
  next(
    event: string,
    timeoutMs?: number,
  ): Promise<{ event: string; channel?: string; data: unknown }>;
  close(): void;
}

export function openRawSocket(url: string): Promise<RawSocket> {
  const ws = new WebSocket(url);
  const frames: RawSocket['frames'] = [];
  // Listening from the start keeps a close that happens before a test awaits `closed`.
  const closed = new Promise<{ code: number; reason: string }>((resolve) =>
    ws.on('close', (code, reason) => resolve({ code, reason: reason.toString() })),
  );
  // An 'error' event with no listener would be thrown; this one stays on for the socket's life,
  // while the one-time listener below rejects a failed opening.
  ws.on('error', () => {});
  // Attached before the promise resolves, so the server's greeting cannot slip past unrecorded.
  ws.on('message', (raw) => {
    const frame = JSON.parse(raw.toString()) as { event: string; channel?: string; data: unknown };
    // Pusher frames often carry data as JSON inside a string, so it is decoded a second time: the
    // text `{"a":1}` becomes an object, and the text `5` becomes the number 5.
    if (typeof frame.data === 'string') {
      try {
        frame.data = JSON.parse(frame.data);
      } catch {
        // plain text data stays as it is
      }
    }
    frames.push(frame);
  });
  const socket: RawSocket = {
    frames,
    closed,
    send: (text) => ws.send(text),
    close: () => ws.close(),
    async next(event, timeoutMs = 3000) {
      // Frames are kept, not consumed: a name that has already arrived resolves at once, and
      // asking twice for the same event gives the first frame both times.
      await waitUntil(() => frames.some((frame) => frame.event === event), timeoutMs, event);
      return frames.find((frame) => frame.event === event)!;
    },
  };
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve(socket));
    ws.once('error', reject);
  });
}
