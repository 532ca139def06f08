import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Listening {
  /** http://host:port, with an IPv6 host in brackets. */
  url: string;
  port: number;
  /**
   * Stops accepting and closes every open connection, kept-alive ones included. With a grace,
   * requests in flight get up to that long to finish first.
   */
  stop(graceMs?: number): Promise<void>;
}

/** Starts `server` on host and port (0 picks a free one); a port in use rejects instead of throwing later. */
export async function listen(server: Server, host: string, port: number): Promise<Listening> {
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const actual = (server.address() as AddressInfo).port;
  const hostInUrl = host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${hostInUrl}:${actual}`,
    port: actual,
    stop: (graceMs = 0) =>
      new Promise<void>((resolve) => {
        // A connection idle between requests is closed at once; one mid-request as soon as it answers.
        const idle = setInterval(() => server.closeIdleConnections(), 50);
        const bound = setTimeout(() => server.closeAllConnections(), graceMs);
        server.close(() => {
          clearInterval(idle);
          clearTimeout(bound);
          resolve();
        });
        if (graceMs <= 0) server.closeAllConnections();
      }),
  };
}
