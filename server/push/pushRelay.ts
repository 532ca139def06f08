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
 *    for 24 hours) and are delivered oldest first when one connects. With a Redis URL the
 *    relay nodes share them: a socket on any node receives what any API node sends, and
 *    what waits is kept in Redis for whichever node the client reaches next.
 * 4. The relay pings every 30 s and drops sockets that stop answering; messages from
 *    clients are ignored. Several sockets may hold one token (tabs); each gets everything.
 */
import crypto from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';
import { splitTarget } from '../shared/requestTarget';
import { isDevToken, type PushMessage } from './notificationPayloads';
import { createMemoryExchange, createRedisExchange, type RelayExchange } from './relayBacklog';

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

export async function createPushRelay(options: {
  log: (line: string) => void;
  /** Relay nodes on this Redis share sockets and what waits; null keeps both in this process. */
  redisUrl?: string | null;
}): Promise<PushRelay> {
  const server = new WebSocketServer({ noServer: true, maxPayload: 4096 });
  const sockets = new Map<string, Set<WebSocket>>();
  const alive = new WeakSet<WebSocket>();
  let paused = false;

  /** Hands the text to this node's open sockets of the token; false when there are none. */
  const deliverHere = (token: string, text: string): boolean => {
    const holders = [...(sockets.get(token) ?? [])].filter(
      (socket) => socket.readyState === WebSocket.OPEN,
    );
    for (const socket of holders) socket.send(text);
    return holders.length > 0;
  };
  const exchange: RelayExchange = options.redisUrl
    ? await createRedisExchange({ redisUrl: options.redisUrl, deliverHere, log: options.log })
    : createMemoryExchange(deliverHere);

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

  server.on('connection', (socket: WebSocket, token: string) => {
    alive.add(socket);
    socket.on('pong', () => alive.add(socket));
    socket.on('error', () => socket.terminate());
    socket.send(JSON.stringify({ type: 'token', token }));
    let holders = sockets.get(token);
    const first = !holders;
    if (!holders) {
      holders = new Set();
      sockets.set(token, holders);
    }
    holders.add(socket);
    socket.on('close', () => {
      holders.delete(socket);
      if (holders.size > 0 || sockets.get(token) !== holders) return;
      sockets.delete(token);
      exchange.release(token);
    });
    if (!first) return;
    exchange.hold(token).then(
      (waiting) => {
        // Gone again before they arrived: they wait for the next socket.
        for (const text of waiting)
          if (!deliverHere(token, text))
            exchange
              .send(token, text)
              .catch((error: Error) => options.log(`push relay: ${error.message}`));
      },
      (error: Error) =>
        options.log(`push relay: what waited for a token is unread: ${error.message}`),
    );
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
    send(token, message) {
      return exchange.send(token, JSON.stringify({ type: 'notification', ...message }));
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
      await exchange.close();
      options.log('push relay stopped');
    },
  };
}
