/*
 * Development push relay, at ws://<graphql host:port>/push.
 *
 * A web build has no platform push service, so its "device push token" is one of ours:
 * LocalPushToken[<16 to 128 of A-Z a-z 0-9 _ ->]. Like an Expo token it is a bearer
 * secret: whoever holds it receives what is sent to it, so make it random (the web
 * adapter uses 32 hex digits from crypto.getRandomValues) and keep it private.
 *
 * 1. Connect to ws://host:port/push?token=<the token, URL-encoded>. A client without
 *    a token may connect without the parameter and the relay mints one.
 *    A malformed token is answered {"type":"error","message":…} and the socket closed (1008).
 * 2. The relay's first message names the token this socket receives for:
 *    {"type":"token","token":"LocalPushToken[…]"}. Register it with the API's
 *    setPushToken like a phone's token (removePushToken at sign-out).
 * 3. Each notification arrives as
 *    {"type":"notification","title":…,"body":…,"data":{"type":"FRIEND_REQUEST_RECEIVED",…}},
 *    `data` being what a phone finds as the notification's data.
 *    Notifications sent while no socket holds the token wait (at most 50 per token,
 *    for 24 hours) and are delivered oldest first when one connects.
 * 4. The relay pings every 30 s and drops sockets that stop answering; messages from
 *    clients are ignored. Several sockets may hold one token (tabs); each gets everything.
 */
import crypto from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';
import { splitTarget } from '../shared/requestTarget';
import { isDevToken, type PushMessage } from './notificationPayloads';

const BACKLOG_PER_TOKEN = 50;
const BACKLOG_TOKENS = 10_000;
const BACKLOG_AGE_MS = 24 * 60 * 60 * 1000;
const PING_INTERVAL_MS = 30_000;

export interface PushRelay {
  /** Hands an upgrade request for the relay's path to it. */
  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void;
  send(token: string, message: PushMessage): Promise<void>;
  /** An outage: every socket is dropped and new ones refused; notifications wait as for an absent client. */
  pause(): void;
  resume(): void;
  close(): Promise<void>;
}

export function mintDevPushToken(): string {
  return `LocalPushToken[${crypto.randomBytes(24).toString('base64url')}]`;
}

export function createPushRelay(options: { log: (line: string) => void }): PushRelay {
  const server = new WebSocketServer({ noServer: true, maxPayload: 4096 });
  const sockets = new Map<string, Set<WebSocket>>();
  const backlog = new Map<string, { at: number; text: string }[]>();
  const alive = new WeakSet<WebSocket>();
  let paused = false;

  const pinger = setInterval(() => {
    for (const socket of server.clients) {
      if (!alive.has(socket)) {
        socket.terminate();
        continue;
      }
      alive.delete(socket);
      socket.ping();
    }
  }, PING_INTERVAL_MS);
  pinger.unref();

  function keep(token: string, text: string): void {
    const now = Date.now();
    const waiting = (backlog.get(token) ?? []).filter((entry) => now - entry.at < BACKLOG_AGE_MS);
    waiting.push({ at: now, text });
    if (waiting.length > BACKLOG_PER_TOKEN) waiting.splice(0, waiting.length - BACKLOG_PER_TOKEN);
    backlog.delete(token);
    backlog.set(token, waiting);
    if (backlog.size > BACKLOG_TOKENS) backlog.delete(backlog.keys().next().value as string);
  }

  server.on('connection', (socket: WebSocket, token: string) => {
    alive.add(socket);
    socket.on('pong', () => alive.add(socket));
    socket.on('error', () => socket.terminate());
    let holders = sockets.get(token);
    if (!holders) {
      holders = new Set();
      sockets.set(token, holders);
    }
    holders.add(socket);
    socket.on('close', () => {
      holders.delete(socket);
      if (holders.size === 0 && sockets.get(token) === holders) sockets.delete(token);
    });
    socket.send(JSON.stringify({ type: 'token', token }));
    const waiting = backlog.get(token);
    backlog.delete(token);
    const now = Date.now();
    for (const entry of waiting ?? []) if (now - entry.at < BACKLOG_AGE_MS) socket.send(entry.text);
  });

  return {
    handleUpgrade(request, socket, head) {
      if (paused) {
        socket.destroy();
        return;
      }
      const given = splitTarget(request.url).query.get('token');
      server.handleUpgrade(request, socket, head, (client) => {
        if (given !== null && !isDevToken(given)) {
          client.send(
            JSON.stringify({
              type: 'error',
              message: 'Malformed push token: expected LocalPushToken[…]',
            }),
          );
          client.close(1008, 'malformed push token');
          return;
        }
        server.emit('connection', client, given ?? mintDevPushToken());
      });
    },
    async send(token, message) {
      const text = JSON.stringify({ type: 'notification', ...message });
      const holders = [...(sockets.get(token) ?? [])].filter(
        (socket) => socket.readyState === WebSocket.OPEN,
      );
      if (paused || holders.length === 0) {
        keep(token, text);
        return;
      }
      for (const socket of holders) socket.send(text);
    },
    pause() {
      paused = true;
      for (const socket of server.clients) socket.terminate();
    },
    resume() {
      paused = false;
    },
    async close() {
      clearInterval(pinger);
      for (const socket of server.clients) socket.terminate();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      options.log('push relay stopped');
    },
  };
}
