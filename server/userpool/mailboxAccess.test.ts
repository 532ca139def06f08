import http from 'node:http';
import { startTestPool, type TestPool } from '../testing/startTestPool';
import { mailboxRefusal } from './mailboxAccess';

describe('who the mailbox answers', () => {
  // [caller's address, Host header, open to the network, answered]
  const cases: [string, string, boolean, boolean][] = [
    ['127.0.0.1', '127.0.0.1:9229', false, true],
    ['::ffff:127.0.0.1', 'localhost:9229', false, true],
    ['::1', '[::1]:9229', false, true],
    ['192.168.1.20', '192.168.1.5:9229', false, false],
    ['::ffff:10.0.2.2', '10.0.2.15:9229', false, false],
    ['127.0.0.1', 'rebound.example:9229', false, false],
    ['127.0.0.1', '', false, false],
    ['192.168.1.20', '192.168.1.5:9229', true, true],
  ];

  it.each(cases)('from %s as %s (network %s): answered %s', (address, host, network, answered) => {
    expect(mailboxRefusal({ remoteAddress: address, host }, network) === null).toBe(answered);
  });
});

describe('the mailbox across origins', () => {
  let pool: TestPool;
  beforeAll(async () => {
    pool = await startTestPool();
  });
  afterAll(() => pool.stop());

  // [page's origin, the origin the answer lets read it]
  const origins: [string, string | null][] = [
    ['http://localhost:8081', 'http://localhost:8081'],
    ['http://127.0.0.1:8081', 'http://127.0.0.1:8081'],
    ['http://evil.example', null],
    ['http://localhost:3000', null],
    ['null', null],
  ];

  it.each(origins)('a page at %s may read it: %s', async (origin, allowed) => {
    for (const path of ['/_mailbox/x%40example.com', '/_mailbox']) {
      const answer = await fetch(`${pool.url}${path}`, { headers: { origin } });
      expect(answer.status).toBe(200);
      expect(answer.headers.get('access-control-allow-origin')).toBe(allowed);
      const preflight = await fetch(`${pool.url}${path}`, {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'GET' },
      });
      expect(preflight.headers.get('access-control-allow-origin')).toBe(allowed);
    }
  });

  it("leaves the pool's own API to its CORS setting", async () => {
    const answer = await fetch(pool.url, {
      method: 'POST',
      headers: { origin: 'http://evil.example' },
      body: '{}',
    });
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('refuses a request that reached it under another host name', async () => {
    const { port } = new URL(pool.url);
    const status = await new Promise<number>((resolve, reject) => {
      http
        .get(
          {
            host: '127.0.0.1',
            port,
            path: '/_mailbox',
            headers: { host: `rebound.example:${port}` },
          },
          (response) => {
            response.resume();
            resolve(response.statusCode ?? 0);
          },
        )
        .on('error', reject);
    });
    expect(status).toBe(403);
  });
});
