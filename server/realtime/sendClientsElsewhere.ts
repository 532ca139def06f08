import type { WebSocketServer } from 'ws';
import { closeCodes } from './protocol';

/**
 * Closes every client socket with the reconnect-now code, so pusher-js connects again at once
 * (to another node), and waits up to `graceMs` for the closing handshakes.
 */
export async function sendClientsElsewhere(
  sockets: WebSocketServer,
  graceMs: number,
): Promise<void> {
  const closing = [...sockets.clients].map(
    (client) =>
      new Promise<void>((resolve) => {
        client.once('close', () => resolve());
        client.close(closeCodes.reconnectNow, 'Server going away; reconnect');
      }),
  );
  let bound: NodeJS.Timeout | undefined;
  await Promise.race([
    Promise.all(closing),
    new Promise<void>((resolve) => (bound = setTimeout(resolve, graceMs))),
  ]);
  clearTimeout(bound);
}
