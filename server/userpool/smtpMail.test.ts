import { SMTPServer } from 'smtp-server';
import type { AddressInfo } from 'node:net';
import { startTestPool, type TestPool } from '../testing/startTestPool';
import { callUserPool } from '../testing/testUsers';
import { createSmtpTransport } from './mailTransport';
import { localDefaults } from '../../src/config/localDefaults';

interface Received {
  to: string[];
  text: string;
}

/** An SMTP sink on loopback; `refuse` turns away the next n messages with a passing fault. */
async function startSink() {
  const received: Received[] = [];
  const sink = { received, refuse: 0, url: '', stop: () => Promise.resolve() };
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS'],
    logger: false,
    onData(stream, session, done) {
      let text = '';
      stream.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
      stream.on('end', () => {
        if (sink.refuse > 0) {
          sink.refuse -= 1;
          const error = Object.assign(new Error('Try again later'), { responseCode: 451 });
          return done(error);
        }
        received.push({ to: session.envelope.rcptTo.map((r) => r.address), text });
        done();
      });
    },
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  sink.url = `smtp://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
  sink.stop = () => new Promise<void>((resolve) => server.close(() => resolve()));
  return sink;
}

type Sink = Awaited<ReturnType<typeof startSink>>;
let sink: Sink;
let pool: TestPool;
let logged: string[];

const signUp = (email: string) =>
  callUserPool(pool.url, 'SignUp', {
    ClientId: localDefaults.userPoolClientId,
    Username: email,
    Password: 'secret12',
    UserAttributes: [{ Name: 'preferred_username', Value: email.split('@')[0] }],
  });

async function startPoolWithSmtp(retryDelaysMs: number[] = []) {
  logged = [];
  const transport = createSmtpTransport({
    url: sink.url,
    from: 'Zuvo <codes@zuvo.test>',
    log: (line) => logged.push(line),
    retryDelaysMs,
  });
  pool = await startTestPool({}, transport);
  return transport;
}

beforeEach(async () => {
  sink = await startSink();
});
afterEach(async () => {
  await pool?.stop();
  await sink.stop();
});

describe('codes by SMTP', () => {
  test('a sign-up code reaches the SMTP server, and neither the database nor the log holds it', async () => {
    const transport = await startPoolWithSmtp();
    await signUp('ann@example.com');
    await transport.drain();

    expect(sink.received).toHaveLength(1);
    expect(sink.received[0].to).toEqual(['ann@example.com']);
    const code = /Your confirmation code is (\d{6})/.exec(sink.received[0].text)?.[1];
    expect(code).toMatch(/^\d{6}$/);
    expect(sink.received[0].text).toContain('From: Zuvo <codes@zuvo.test>');

    const rows = await pool.db.prepare('SELECT body, code FROM pool_mailbox').all();
    expect(rows).toEqual([{ body: '', code: null }]);
    expect(pool.logged.concat(logged).join('\n')).not.toContain(code);
  });

  test('the development mailbox is gone while mail goes by SMTP', async () => {
    await startPoolWithSmtp();
    for (const path of ['/_mailbox', '/_mailbox/ann%40example.com']) {
      const response = await fetch(`${pool.url}${path}`);
      expect(response.status).toBe(404);
    }
  });

  test('a passing refusal is retried and the mail arrives once', async () => {
    sink.refuse = 1;
    const transport = await startPoolWithSmtp([10]);
    await signUp('bea@example.com');
    await transport.drain();
    expect(sink.received.filter((m) => m.to.includes('bea@example.com'))).toHaveLength(1);
    expect(logged.some((line) => line.includes('trying again'))).toBe(true);
  });

  test('a server that keeps refusing is logged as undelivered, without the code', async () => {
    sink.refuse = 10;
    const transport = await startPoolWithSmtp([5, 5]);
    await signUp('cai@example.com');
    await transport.drain();
    expect(sink.received).toHaveLength(0);
    const last = logged[logged.length - 1];
    expect(last).toContain('mail to cai@example.com (Your verification code) not delivered');
    expect(last).not.toMatch(/\d{6}/);
  });

  test('the sending limit still counts mail that went by SMTP', async () => {
    const transport = await startPoolWithSmtp();
    await signUp('dan@example.com');
    const resend = () =>
      callUserPool(pool.url, 'ResendConfirmationCode', {
        ClientId: localDefaults.userPoolClientId,
        Username: 'dan@example.com',
      });
    let refusal: unknown = null;
    for (let i = 0; i < 20 && !refusal; i += 1) await resend().catch((error) => (refusal = error));
    await transport.drain();
    expect(String(refusal)).toContain('LimitExceededException');
    expect(sink.received.length).toBeGreaterThan(1);
    expect(sink.received.length).toBeLessThan(20);
  });
});
