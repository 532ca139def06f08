/*
 * Starts small HTTP servers through `listen` and checks the URL it builds, how it fails and how
 * `stop` ends. Port 0 lets the system choose, so tests do not compete for a fixed port, and the
 * `finally` blocks stop a server even when an expectation fails, so no open port outlives its
 * test.
 */
import http from 'node:http';
import { listen } from './listen';

const hello = () => http.createServer((_, response) => response.end('hello'));

describe('listen', () => {
  it('gives the URL of a free port and a stop that ends kept-alive connections', async () => {
    const server = await listen(hello(), '127.0.0.1', 0);
    expect(server.url).toBe(`http://127.0.0.1:${server.port}`);
    const agent = new http.Agent({ keepAlive: true });
    const body = await new Promise<string>((resolve, reject) => {
      http
        .get(server.url, { agent }, (response) => {
          // The body has to be read to its end before the agent can keep the socket for reuse,
          // which is the state `stop` is tested against.
          let text = '';
          response.on('data', (part) => (text += part));
          response.on('end', () => resolve(text));
        })
        .on('error', reject);
    });
    expect(body).toBe('hello');
    // The agent keeps its socket open; stop must not wait for the client to let go.
    const stopped = await Promise.race([
      server.stop().then(() => 'stopped'),
      new Promise((resolve) => setTimeout(() => resolve('hung'), 2000)),
    ]);
    // Destroyed before the expectation, so the client's socket is released even if `stop` hung.
    agent.destroy();
    expect(stopped).toBe('stopped');
  });

  it('puts an IPv6 host in brackets', async () => {
    const server = await listen(hello(), '::1', 0);
    try {
      expect(server.url).toBe(`http://[::1]:${server.port}`);
      expect(await (await fetch(server.url)).text()).toBe('hello');
    } finally {
      await server.stop();
    }
  });

  it('rejects when the port is taken, leaving the first server running', async () => {
    const first = await listen(hello(), '127.0.0.1', 0);
    try {
      // The first server's actual port is reused here, so the bind is sure to collide.
      await expect(listen(hello(), '127.0.0.1', first.port)).rejects.toMatchObject({
        code: 'EADDRINUSE',
      });
      expect(await (await fetch(first.url)).text()).toBe('hello');
    } finally {
      await first.stop();
    }
  });
});
