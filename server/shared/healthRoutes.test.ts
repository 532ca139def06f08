import http from 'node:http';
import { openDatabase } from './database';
import { createHealthRoutes, databaseAnswers, type HealthRoutes } from './healthRoutes';
import type { Db } from './types';
import { listen, type Listening } from './listen';

describe('health routes', () => {
  let db: Db;
  let health: HealthRoutes;
  let listening: Listening;

  beforeAll(async () => {
    db = await openDatabase(':memory:');
    health = createHealthRoutes(databaseAnswers(db));
    const server = http.createServer((request, response) => {
      // `answer` returns true as soon as it takes the request, even if the readiness query is
      // still running, so nothing else may write to the response then.
      if (health.answer(request, response)) return;
      response.writeHead(401);
      response.end();
    });
    listening = await listen(server, '127.0.0.1', 0);
  });
  afterAll(() => listening.stop());

  const call = async (path: string, method = 'GET') => {
    const answer = await fetch(`${listening.url}${path}`, { method });
    return { status: answer.status, body: method === 'GET' ? await answer.text() : '' };
  };

  it('answers before the handler, and leaves every other path to it', async () => {
    expect(await call('/healthz')).toEqual({ status: 200, body: '{"status":"ok"}' });
    // The query string is not part of the path compared, so a probe may add one.
    expect(await call('/readyz?probe=1')).toEqual({ status: 200, body: '{"status":"ready"}' });
    expect(await call('/healthz', 'POST')).toEqual({ status: 405, body: '' });
    expect((await call('/healthz/x')).status).toBe(401);
  });

  it('is not ready once the database no longer answers, though the process is up', async () => {
    await db.close();
    expect(await call('/readyz')).toEqual({ status: 503, body: '{"status":"unavailable"}' });
    expect((await call('/healthz')).status).toBe(200);
    // Draining is checked before the database is asked, so the word changes from `unavailable` to
    // `draining` although the database is still closed.
    health.drain();
    expect(await call('/readyz')).toEqual({ status: 503, body: '{"status":"draining"}' });
  });
});
