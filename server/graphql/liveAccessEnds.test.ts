/*
 * Checks that connection endings the realtime server refuses are kept in the outbox and delivered
 * once it answers. A small HTTP server stands in for it and logs each request, while the clock is
 * moved by hand so that retries fall due without real waiting.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { startOutboxWorker } from '../outbox/outboxWorker';
import { openDatabase } from '../shared/database';
import { hiddenPresenceId } from '../shared/presenceMemberId';
import { loadSettings } from '../shared/settings';
import {
  createConnectionTerminator,
  END_LIVE_ACCESS_KIND,
  endLiveAccessWithRetries,
} from './liveAccess';

// The realtime server's REST API as a test double: down until told otherwise.
let up = false;
const asked: string[] = [];
const realtime = http.createServer((request, response) => {
  // The body is not needed but must be drained, or the end event would not fire.
  request.resume();
  request.on('end', () => {
    // The query string is cut off because it carries a signature that differs between requests.
    asked.push(`${up ? 'ok' : 'refused'} ${request.method} ${request.url?.split('?')[0]}`);
    response.writeHead(up ? 200 : 503, { 'content-type': 'application/json' }).end('{}');
  });
});
beforeAll(() => new Promise<void>((resolve) => realtime.listen(0, '127.0.0.1', resolve)));
afterAll(() => new Promise((resolve) => realtime.close(resolve)));

it('ends the users’ connections at once, and once the realtime server answers again, each id once', async () => {
  const db = await openDatabase();
  let clock = new Date('2026-12-26T10:00:00.000Z');
  const settings = loadSettings({ dataDir: null, pusherSecret: 'secret' });
  const terminator = createConnectionTerminator({
    settings,
    realtimeRestUrl: `http://127.0.0.1:${(realtime.address() as AddressInfo).port}`,
  })!;
  // With an hour between polls, the worker in practice moves only when drained.
  const worker = startOutboxWorker({
    db,
    senders: { [END_LIVE_ACCESS_KIND]: terminator.send },
    now: () => clock,
    log: () => {},
    pollMs: 3_600_000,
  });
  try {
    const end = endLiveAccessWithRetries({
      db,
      pusherSecret: 'secret',
      terminate: terminator.send,
      now: () => clock,
      log: () => {},
    });
    // Bob is named twice, yet two ids result: his own, entered once, and the hidden one for z1.
    end([{ userId: 'bob', zuvoId: 'z1' }, { userId: 'bob' }]);
    const waiting = () => db.prepare('SELECT 1 FROM outbox WHERE settled_at IS NULL').all();
    // The failed calls write their rows in the background, so this waits up to 200 × 10 ms for
    // both.
    for (let turn = 0; (await waiting()).length < 2 && turn < 200; turn++)
      await new Promise((resolve) => setTimeout(resolve, 10));
    // The clock has not moved and the rows are due in 5 s, so nothing more may be sent yet.
    await worker.drain();
    const hidden = hiddenPresenceId('secret', 'z1', 'bob');
    const terminate = (id: string) =>
      `POST /apps/${settings.pusherAppId}/users/${id}/terminate_connections`;
    expect(asked.sort()).toEqual(
      [`refused ${terminate('bob')}`, `refused ${terminate(hidden)}`].sort(),
    );
    up = true;
    // Exactly 5000 ms later the rows are due.
    clock = new Date(clock.getTime() + 5000);
    await worker.drain();
    // Another hour on, a further drain must not repeat what was delivered.
    clock = new Date(clock.getTime() + 3_600_000);
    await worker.drain();
    expect(asked.filter((line) => line.startsWith('ok')).sort()).toEqual(
      [`ok ${terminate('bob')}`, `ok ${terminate(hidden)}`].sort(),
    );
  } finally {
    // The worker stops first, as it uses both the terminator and the database.
    await worker.stop();
    terminator.close();
    await db.close();
  }
});
