/*
 * Shows that a queued notification survives the death of the process that was to send it. The user
 * pool and a fake push server run inside the test process, while the GraphQL service is spawned as
 * a child on the same data folder. A friend request has its push refused, the outbox row is read
 * until it shows one failed try and no claim, and the child is then killed and a second one
 * started. From there the fake accepts, and its record together with the outbox row must show one
 * delivery.
 */
import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { openDatabase } from '../shared/database';
import { loadSettings } from '../shared/settings';
import type { Db } from '../shared/types';
import { createTestUser, type TestUser } from '../testing/testUsers';
import { startUserPool, type RunningUserPool } from '../userpool/startUserPool';
import { documents, type OperationName } from './testing/appDocuments';
import { postGraphql } from './testing/apiTestKit';

// The GraphQL service runs as its own process here, so it can be killed between the commit of a
// change and the delivery of its notification.
const root = path.join(__dirname, '..', '..');
const serveScript = path.join(__dirname, '..', 'serve.ts');

/** Expo's push API as a test double: refuses until told to accept, and records what it took. */
function fakeExpo() {
  // The handler and the test share this object: the test flips accepting and reads the counters
  // while requests come in.
  const state = { accepting: false, refused: 0, accepted: [] as { to: string; data: unknown }[] };
  const server = http.createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk));
    request.on('end', () => {
      response.setHeader('content-type', 'application/json');
      if (!state.accepting) {
        // A refused request is only counted, so accepted holds just the messages that got a
        // success reply.
        state.refused += 1;
        response.writeHead(503).end(JSON.stringify({ errors: [{ code: 'UNAVAILABLE' }] }));
        return;
      }
      // The body is an array of messages, so the spread adds one entry per message. A message sent
      // twice would show as two entries.
      state.accepted.push(...(JSON.parse(body) as { to: string; data: unknown }[]));
      response.end(JSON.stringify({ data: [{ status: 'ok', id: 'ticket' }] }));
    });
  });
  return { state, server };
}

/**
 * Calls check about every 25 ms until it gives something other than undefined or false; 0, null or
 * an empty string would count as found. An error thrown by check ends the wait at once, which
 * startGraphqlProcess uses to report a child that died while starting.
 */
async function until<T>(what: string, check: () => T | undefined, ms = 20_000): Promise<T> {
  for (const started = Date.now(); Date.now() - started < ms;) {
    const found = check();
    if (found !== undefined && found !== false) return found;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  throw new Error(`timed out waiting for ${what}`);
}

let dataDir: string;
let pool: RunningUserPool;
let poolDb: Db;
const expo = fakeExpo();
/**
 * Kept so that afterAll can kill a process that a failed test left running.
 */
const children: ChildProcess[] = [];

beforeAll(async () => {
  // The database has to be a file on disk, because the child processes and this one open it side
  // by side.
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvo-crash-'));
  const settings = loadSettings({ dataDir, host: '127.0.0.1', userPoolPort: 0 });
  poolDb = await openDatabase(settings.databaseFile);
  pool = await startUserPool({ db: poolDb, settings, log: () => {} });
  await new Promise<void>((resolve) => expo.server.listen(0, '127.0.0.1', resolve));
});
afterAll(async () => {
  // A child ended by a signal keeps a null exitCode, so it gets a second kill here, which does
  // nothing once it has exited.
  for (const child of children) if (child.exitCode === null) child.kill('SIGKILL');
  // The pool stops before the database it uses is closed, and the folder is removed last.
  await pool.stop();
  await poolDb.close();
  await new Promise((resolve) => expo.server.close(resolve));
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** Starts `npm run serve -- --service graphql` on the shared data folder; gives its address. */
async function startGraphqlProcess(): Promise<{ child: ChildProcess; url: string }> {
  // Built from nothing instead of spread from process.env, so ZUVO settings of the surrounding
  // shell do not reach the child.
  const env: Record<string, string | undefined> = {
    PATH: process.env.PATH,
    TMPDIR: process.env.TMPDIR,
    ZUVO_HOST: '127.0.0.1',
    ZUVO_DATA_DIR: dataDir,
    ZUVO_GRAPHQL_PORT: '0',
    ZUVO_USER_POOL_PORT: new URL(pool.url).port,
    // Nothing listens there: ending live access fails quietly, as it may.
    ZUVO_REALTIME_PORT: '1',
    ZUVO_PUSHER_SECRET: 'pusher-secret-for-tests',
    ZUVO_CALENDAR_FEED_KEY: 'calendar-key-for-tests',
    ZUVO_SHARE_LINK_KEY: 'share-link-key-for-tests',
    ZUVO_EXPO_PUSH_URL: `http://127.0.0.1:${(expo.server.address() as AddressInfo).port}/push/send`,
  };
  // node itself, not the tsx launcher: a SIGKILL must reach the process that serves.
  const child = spawn(process.execPath, ['--import', 'tsx', serveScript, '--service', 'graphql'], {
    cwd: root,
    env: env as NodeJS.ProcessEnv,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  // Both streams land here: the address is read from this text, and it is quoted in the error if
  // the child ends early.
  let output = '';
  child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // The child was given port 0, so its real address is known only from the line it prints. Until
  // that line has arrived the match is undefined and the wait goes on.
  const url = await until('the GraphQL process to listen', () => {
    if (child.exitCode !== null) throw new Error(`the GraphQL process ended: ${output}`);
    return /listening on (http:\/\/\S+\/graphql)/.exec(output)?.[1];
  });
  return { child, url };
}

/**
 * Binds an address and a user's token to a function that runs a named operation. GraphQL errors
 * become exceptions, so a refused setup step stops the test at that step.
 */
function caller(url: string, user: TestUser) {
  return async (operation: OperationName, variables: Record<string, unknown>) => {
    const answer = await postGraphql(url, user.accessToken, documents[operation], variables);
    if (answer.errors) throw new Error(`${operation}: ${JSON.stringify(answer.errors)}`);
    return answer.data?.[operation];
  };
}

it('delivers a notification exactly once after the GraphQL process is killed before it could send it', async () => {
  const first = await startGraphqlProcess();
  const [ann, bob] = [await createTestUser(pool.url), await createTestUser(pool.url)];
  for (const user of [ann, bob])
    await caller(first.url, user)('createUserProfile', {
      input: { id: user.sub, username: user.username, email: user.email },
    });
  // Bob's token must be stored before the invite: the notifier skips a user without one, and no
  // push would be tried.
  await caller(first.url, bob)('setPushToken', {
    input: { user_id: bob.sub, push_token: 'ExponentPushToken[bobs-phone]' },
  });
  await caller(first.url, ann)('createInvite', {
    input: {
      sent_by: ann.sub,
      sent_to: bob.sub,
      sent_by_username: ann.username,
      sent_to_username: bob.username,
    },
  });

  // The change has committed and its push was refused; the retry waits a few seconds.
  const outbox = new Database(path.join(dataDir, 'zuvo.sqlite'), { readonly: true });
  try {
    // The friend request is the only change that told anyone anything.
    const waiting = () =>
      outbox.prepare('SELECT attempts, claim, outcome FROM outbox').all() as {
        attempts: number;
        claim: string | null;
        outcome: string | null;
      }[];
    // Both must hold, one counted try and no claim left, so that the kill falls between two tries.
    // With no row yet the check is false and polling continues.
    await until('a refused first try', () => waiting()[0]?.attempts === 1 && !waiting()[0].claim);
    expect(expo.state.refused).toBe(1);
    first.child.kill('SIGKILL');
    // The listener is added in the same turn as the kill, so the exit event cannot be missed.
    await new Promise((resolve) => first.child.once('exit', resolve));

    // Switched before the second process starts, so that its first try succeeds and attempts ends
    // at 2.
    expo.state.accepting = true;
    const second = await startGraphqlProcess();
    await until('the notification', () => expo.state.accepted.length > 0);
    // Long enough for any second send (the worker polls every second) to have come.
    await new Promise((resolve) => setTimeout(resolve, 2500));
    expect(expo.state.accepted).toEqual([
      expect.objectContaining({
        to: 'ExponentPushToken[bobs-phone]',
        data: expect.objectContaining({ type: 'FRIEND_REQUEST_RECEIVED', sent_by: ann.sub }),
      }),
    ]);
    // One try was refused for the first process and one accepted for the second, which makes 2.
    // The array match also fixes the number of rows at one.
    expect(waiting()).toMatchObject([{ attempts: 2, outcome: 'DELIVERED' }]);
    // Waiting for the exit lets the child finish with the database file before afterAll deletes
    // the folder.
    second.child.kill('SIGTERM');
    await new Promise((resolve) => second.child.once('exit', resolve));
  } finally {
    outbox.close();
  }
}, 60_000);
