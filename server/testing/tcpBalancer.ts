// A tiny TCP balancer standing for the proxy in front of several nodes: each connection goes to
// the next backend in turn, and to the one after it when that one does not answer.
import net from 'node:net';

export interface TcpBalancer {
  /** http://127.0.0.1:<port> */
  url: string;
  port: number;
  /** Which backend (by index) each connection reached, in order. */
  picks: number[];
  stop(): Promise<void>;
}

export async function startTcpBalancer(backends: readonly number[]): Promise<TcpBalancer> {
  let next = 0;
  const picks: number[] = [];
  const open = new Set<net.Socket>();
  const track = (socket: net.Socket) => {
    open.add(socket);
    socket.on('close', () => open.delete(socket));
  };
  const server = net.createServer((client) => {
    track(client);
    client.pause();
    const start = next;
    next = (next + 1) % backends.length;
    const attempt = (tried: number) => {
      if (tried === backends.length) {
        client.destroy();
        return;
      }
      const index = (start + tried) % backends.length;
      const upstream = net.connect(backends[index], '127.0.0.1');
      track(upstream);
      upstream.once('error', () => attempt(tried + 1));
      upstream.once('connect', () => {
        picks.push(index);
        upstream.removeAllListeners('error');
        upstream.on('error', () => client.destroy());
        client.on('error', () => upstream.destroy());
        client.pipe(upstream).pipe(client);
        client.on('close', () => upstream.destroy());
        upstream.on('close', () => client.destroy());
        client.resume();
      });
    };
    attempt(0);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    picks,
    stop: () =>
      new Promise<void>((resolve) => {
        for (const socket of open) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
