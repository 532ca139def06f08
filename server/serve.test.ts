/*
 * Runs the serve command as a child process and judges it from outside: by its JSON log lines,
 * HTTP answers, sockets and exit code. One group spoils the environment and expects a refusal that
 * leaves the data folder empty. The other starts all services in one process, reads their
 * addresses from the log and shares that process between its tests. The last of them stops it with
 * SIGTERM, so tests that need it running must come before.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import net from 'node:net';
import path from 'node:path';
import WebSocket from 'ws';
import { serveCommand } from './testing/servedNode';

interface LogLine {
  time: string;
  level: string;
  service: string;
  msg: string;
}

/**
 * Generated once at load and shared by the environments built below, as making an RSA key takes
 * noticeable time.
 */
const signingKey = crypto
  .generateKeyPairSync('rsa', { modulusLength: 2048 })
  .privateKey.export({ format: 'pem', type: 'pkcs8' })
  .toString();

const dataDirs: string[] = [];
/**
 * Builds the child's environment from nothing but PATH and TMPDIR, so settings in the developer's
 * shell cannot sway a test. Each call makes a data folder of its own and notes it for removal at
 * the end.
 */
function productionEnv(extra: Record<string, string | undefined> = {}): NodeJS.ProcessEnv {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvo-serve-'));
  dataDirs.push(dataDir);
  const env: Record<string, string | undefined> = {
    PATH: process.env.PATH,
    TMPDIR: process.env.TMPDIR,
  };
  // Port 0 lets the system pick a free port, so runs do not collide; the real ports are known only
  // from the log.
  Object.assign(env, {
    ZUVO_HOST: '127.0.0.1',
    ZUVO_DATA_DIR: dataDir,
    ZUVO_USER_POOL_PORT: '0',
    ZUVO_GRAPHQL_PORT: '0',
    ZUVO_CHAT_PORT: '0',
    ZUVO_REALTIME_PORT: '0',
    ZUVO_PUSHER_SECRET: 'pusher-secret-for-tests',
    ZUVO_CHAT_TOKEN_SECRET: 'chat-secret-for-tests',
    ZUVO_CALENDAR_FEED_KEY: 'calendar-key-for-tests',
    ZUVO_USER_POOL_SIGNING_KEY: signingKey,
    ZUVO_SMTP_URL: 'smtp://127.0.0.1:1',
  });
  // A string overrides a default, while undefined removes it, which is how a test takes a required
  // setting away.
  for (const [name, value] of Object.entries(extra))
    if (value === undefined) delete env[name];
    else env[name] = value;
  return env as NodeJS.ProcessEnv;
}

afterAll(() => {
  for (const dir of dataDirs) fs.rmSync(dir, { recursive: true, force: true });
});

interface Served {
  child: ChildProcess;
  lines: LogLine[];
  /**
   * Gives null when a signal ended the process, and otherwise its exit code.
   */
  exited: Promise<number | null>;
  /** Resolves with the first log line that matches. */
  waitFor(match: (line: LogLine) => boolean): Promise<LogLine>;
}

/** A websocket client that completes the handshake and then never answers, not even a close. */
async function silentSocket(url: string): Promise<net.Socket> {
  const { hostname, port } = new URL(url);
  // A bare TCP socket is used because a websocket library would answer the server's close frame by
  // itself. Node holds the write below until the connection is up.
  const socket = net.connect(Number(port), hostname);
  socket.write(
    [
      'GET /app/zuvolocalkey?protocol=7 HTTP/1.1',
      `Host: ${hostname}:${port}`,
      'Upgrade: websocket',
      'Connection: Upgrade',
      `Sec-WebSocket-Key: ${crypto.randomBytes(16).toString('base64')}`,
      'Sec-WebSocket-Version: 13',
      '',
      '',
    ].join('\r\n'),
  );
  // The first data is the server's reply to the upgrade request; from here on nothing more is
  // written.
  await new Promise((resolve) => socket.once('data', resolve));
  // The server may reset this connection when it cuts it, and an error event without a listener
  // would throw in the test process.
  socket.on('error', () => {});
  return socket;
}

/**
 * Starts the command and turns its output into lines that can be searched or awaited. A waiter is
 * kept until a line matches it and is then resolved once.
 */
function serve(args: string[], env: NodeJS.ProcessEnv): Served {
  const [command, commandArgs] = serveCommand(args);
  const child = spawn(command, commandArgs, { env, stdio: ['ignore', 'pipe', 'pipe'] });
  const lines: LogLine[] = [];
  const waiters: { match: (line: LogLine) => boolean; resolve: (line: LogLine) => void }[] = [];
  let rest = '';
  let stderr = '';
  child.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  child.stdout!.on('data', (chunk: Buffer) => {
    // A chunk may end in the middle of a line. From '{"a":1}\n{"b' the first object is parsed and
    // '{"b' is kept to be joined to the next chunk.
    const text = rest + chunk.toString();
    const parts = text.split('\n');
    rest = parts.pop() ?? '';
    for (const part of parts) {
      // Every line on stdout must be one JSON object.
      const line = JSON.parse(part) as LogLine;
      lines.push(line);
      // Loops over a copy, because a matched waiter is removed from the list during the loop.
      for (const waiter of [...waiters])
        if (waiter.match(line)) {
          waiters.splice(waiters.indexOf(waiter), 1);
          waiter.resolve(line);
        }
    }
  });
  const exited = new Promise<number | null>((resolve) =>
    child.on('exit', (code) => {
      // Error output becomes one extra entry at exit, so a test that compares the full list of
      // lines fails on it and shows the text.
      if (stderr) lines.push({ time: '', level: 'stderr', service: '', msg: stderr });
      resolve(code);
    }),
  );
  return {
    child,
    lines,
    exited,
    // Looks through the lines already logged first, so a line printed before the call is not
    // missed. With no match it stays pending, and the test's own timeout ends the wait.
    waitFor: (match) =>
      new Promise((resolve) => {
        const found = lines.find(match);
        if (found) resolve(found);
        else waiters.push({ match, resolve });
      }),
  };
}

/**
 * Resolves for any status, so a 503 can be asserted like a 200; only a failed connection rejects.
 * Turning the agent off gives each request its own connection instead of a pooled one.
 */
function get(url: string): Promise<{ status: number; body: unknown }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { agent: false }, (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString()));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, body: JSON.parse(text) }),
        );
      })
      .on('error', reject);
  });
}

const origin = (url: string) => new URL(url.replace(/^ws:/, 'http:')).origin;

describe('npm run serve refuses an environment it may not serve', () => {
  // Each row starts from a complete environment and changes only what it is about. The last row
  // expects all the absent settings in one message, not just the first.
  it.each([
    {
      why: 'an unknown service',
      args: ['--service', 'mail'],
      env: {},
      says: /no service "mail"; name one of graphql, chat, realtime, userpool, all/,
    },
    {
      why: 'no service named',
      args: [],
      env: {},
      says: /--service <graphql, chat, realtime, userpool, all>/,
    },
    {
      why: 'a drain time that is no number',
      args: ['--service', 'graphql'],
      env: { ZUVO_DRAIN_SECONDS: 'soon' },
      says: /ZUVO_DRAIN_SECONDS must be a number of seconds/,
    },
    {
      why: 'the development mailbox without the flag',
      args: ['--service', 'userpool'],
      env: { ZUVO_SMTP_URL: undefined },
      says: /Set ZUVO_SMTP_URL .*ZUVO_DEV_MAILBOX=1/,
    },
    {
      why: 'an API node without the calendar feeds’ key, which every node must share',
      args: ['--service', 'graphql'],
      env: { ZUVO_CALENDAR_FEED_KEY: undefined },
      says: /^Set ZUVO_CALENDAR_FEED_KEY in the environment/,
    },
    {
      why: 'a chat server without its token secret',
      args: ['--service', 'chat'],
      env: { ZUVO_CHAT_TOKEN_SECRET: undefined },
      says: /^Set ZUVO_CHAT_TOKEN_SECRET in the environment/,
    },
    {
      why: 'every node of all without any secret',
      args: ['--service', 'all'],
      env: {
        ZUVO_PUSHER_SECRET: undefined,
        ZUVO_CHAT_TOKEN_SECRET: undefined,
        ZUVO_USER_POOL_SIGNING_KEY: undefined,
        ZUVO_CALENDAR_FEED_KEY: undefined,
      },
      says: /Set ZUVO_USER_POOL_SIGNING_KEY, ZUVO_PUSHER_SECRET, ZUVO_CALENDAR_FEED_KEY, ZUVO_CHAT_TOKEN_SECRET in/,
    },
  ])(
    '$why',
    async ({ args, env, says }) => {
      // Kept in a variable because the data folder it names is inspected after the process has
      // gone.
      const processEnv = productionEnv(env);
      const served = serve(args, processEnv);
      expect(await served.exited).toBe(2);
      // The whole list is compared, so the refusal must be exactly one error line, with nothing
      // logged before or after it.
      expect(served.lines).toEqual([
        expect.objectContaining({ level: 'error', msg: expect.stringMatching(says) }),
      ]);
      // Nothing was made in the data folder: no database, no secrets of its own.
      expect(fs.readdirSync(processEnv.ZUVO_DATA_DIR!)).toEqual([]);
    },
    30_000,
  );
});

describe('npm run serve --service all', () => {
  let served: Served;
  const urls: Record<string, string> = {};

  beforeAll(async () => {
    // The development mailbox stands in for the mail server here. The drain time of three seconds
    // is the bound the shutdown test relies on.
    served = serve(
      ['--service', 'all'],
      productionEnv({ ZUVO_SMTP_URL: undefined, ZUVO_DEV_MAILBOX: '1', ZUVO_DRAIN_SECONDS: '3' }),
    );
    // The addresses are searched for in lines already received, so this must wait until the whole
    // set reports ready.
    await served.waitFor((line) => line.msg === 'ready');
    for (const service of ['userpool', 'graphql', 'chat', 'realtime']) {
      const line = served.lines.find(
        (one) => one.service === service && / listening on /.test(one.msg),
      );
      urls[service] = origin(/listening on (\S+)/.exec(line!.msg)![1]);
    }
  }, 60_000);

  afterAll(async () => {
    // A null exit code means the process is still running, as when the shutdown test failed or was
    // not run; it is then killed so that the wait below can end.
    if (served.child.exitCode === null) served.child.kill('SIGKILL');
    await served.exited;
  });

  it('logs JSON lines naming the service', () => {
    expect(served.lines.length).toBeGreaterThan(4);
    for (const line of served.lines) {
      // Every line must be at level info with just these four fields, so a single warning during
      // startup fails the test.
      expect(line).toEqual({
        time: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
        level: 'info',
        service: expect.stringMatching(/^(userpool|graphql|chat|realtime|all)$/),
        msg: expect.any(String),
      });
    }
  });

  it.each(['userpool', 'graphql', 'chat', 'realtime'])(
    '%s answers /healthz and /readyz without a token',
    async (service) => {
      expect(await get(`${urls[service]}/healthz`)).toEqual({
        status: 200,
        body: { status: 'ok' },
      });
      expect(await get(`${urls[service]}/readyz`)).toEqual({
        status: 200,
        body: { status: 'ready' },
      });
    },
  );

  it('on SIGTERM lets a slow request finish, sends sockets elsewhere with 4200, and exits 0', async () => {
    const socket = new WebSocket(
      `${urls.realtime.replace(/^http:/, 'ws:')}/app/zuvolocalkey?protocol=7`,
    );
    // The server speaks first, so its message proves that the socket is fully open before the
    // signal is sent.
    await new Promise<void>((resolve) => socket.once('message', () => resolve()));
    const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)));
    // Holds the realtime server in its drain until the bound.
    const silent = await silentSocket(urls.realtime);

    // A request whose body is still arriving when the signal comes.
    const body = JSON.stringify({ query: '{ __typename }' });
    // The header announces the full length but only five bytes follow at first, so the server has
    // to keep the request open for the rest.
    const request = http.request(`${urls.graphql}/graphql`, {
      method: 'POST',
      agent: false,
      headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
    });
    const answered = new Promise<number>((resolve, reject) => {
      request.on('response', (response) => {
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      });
      request.on('error', reject);
    });
    request.write(body.slice(0, 5));
    // Lets those bytes reach the server, so that the request is under way when the signal comes.
    await new Promise((resolve) => setTimeout(resolve, 200));

    served.child.kill('SIGTERM');
    await served.waitFor((line) => /^draining/.test(line.msg));
    expect(await closed).toBe(4200);
    // Still listening while the silent socket is given its time, but no longer taking new work.
    expect(await get(`${urls.realtime}/readyz`)).toEqual({
      status: 503,
      body: { status: 'draining' },
    });
    expect(await get(`${urls.realtime}/healthz`)).toEqual({ status: 200, body: { status: 'ok' } });
    await new Promise((resolve) => setTimeout(resolve, 500));
    // Half a second into the drain the process must still be there, since the request is
    // unfinished.
    expect(served.child.exitCode).toBeNull();
    request.end(body.slice(5));

    // Heard out in full: refused for want of a token, not cut off.
    expect(await answered).toBe(401);
    // Timed from the answer, not from the signal. The three-second bound began earlier, so five
    // seconds leaves slack and still tells it from a 30-second wait.
    const stoppedAt = Date.now();
    expect(await served.exited).toBe(0);
    // The silent socket is cut at the bound rather than held for ws's own 30 s.
    expect(Date.now() - stoppedAt).toBeLessThan(5_000);
    silent.destroy();
    // The closing line comes from the process as a whole.
    expect(served.lines.at(-1)).toMatchObject({ service: 'all', msg: 'stopped' });
  }, 30_000);
});
