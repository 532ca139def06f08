/*
 * Checks the two routes a mail to the operator can take, with smtpUrl in the settings choosing
 * between them. With a server set, the text reaches an SMTP sink on loopback and the mailbox keeps
 * an empty body; without one, the mailbox holds the body itself. Because tell returns before the
 * mail has gone out, the tests poll for its arrival.
 */
import type { AddressInfo } from 'node:net';
import { SMTPServer } from 'smtp-server';
import { openDatabase } from '../shared/database';
import { loadSettings } from '../shared/settings';
import type { Db } from '../shared/types';
import { createMailbox } from '../userpool/mailbox';
import { createOperatorMail } from './operatorMail';

/** An SMTP sink on loopback that keeps each message's recipients and text. */
async function startSink() {
  const received: { to: string[]; text: string }[] = [];
  // No account and no TLS are needed, so the sender can deliver to the sink with just its address.
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS'],
    logger: false,
    // Recipients come from the SMTP envelope, not from the headers. The text is the raw message
    // with its headers, and done must be called or the client would wait for its reply.
    onData(stream, session, done) {
      let text = '';
      stream.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
      stream.on('end', () => {
        received.push({ to: session.envelope.rcptTo.map((r) => r.address), text });
        done();
      });
    },
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    received,
    url: `smtp://127.0.0.1:${(server.server.address() as AddressInfo).port}`,
    stop: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

const mail = { subject: 'Report of a user by ann', body: 'The user bob (user sub-bob)' };

/**
 * The check may be asynchronous and runs before the deadline is looked at, so it gets at least one
 * try.
 */
async function until(check: () => Promise<boolean> | boolean, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('mail to the operator', () => {
  let db: Db;
  beforeEach(async () => {
    db = await openDatabase();
  });
  afterEach(() => db.close());

  it('goes by SMTP to the contact address when a server is set, and keeps no body here', async () => {
    const sink = await startSink();
    const settings = loadSettings({
      dataDir: null,
      smtpUrl: sink.url,
      contactEmailAddress: 'ops@zuvo.test',
    });
    const operator = createOperatorMail(db, settings, () => {});
    try {
      operator.tell(mail);
      await until(() => sink.received.length === 1);
      expect(sink.received[0].to).toEqual(['ops@zuvo.test']);
      expect(sink.received[0].text).toContain('The user bob (user sub-bob)');
      const [kept] = await createMailbox(db, () => {}, Date.now).messagesFor('ops@zuvo.test');
      expect(kept).toMatchObject({ subject: mail.subject, body: '' });
    } finally {
      // The sender closes first, so the sink is not asked to stop while the sender's connection
      // may still be open.
      await operator.close();
      await sink.stop();
    }
  });

  it('lands in the development mailbox without one, even before the user pool made its table', async () => {
    const settings = loadSettings({
      dataDir: null,
      smtpUrl: null,
      contactEmailAddress: 'ops@x.test',
    });
    const operator = createOperatorMail(db, settings, () => {});
    operator.tell(mail);
    const mailbox = createMailbox(db, () => {}, Date.now);
    // Reading fails as long as the mailbox table does not exist, since the first tell makes it in
    // the background. The catch turns that into an empty list, and the poll goes on.
    await until(async () => (await mailbox.messagesFor('ops@x.test').catch(() => [])).length > 0);
    expect(await mailbox.messagesFor('ops@x.test')).toEqual([
      expect.objectContaining({ subject: mail.subject, body: mail.body }),
    ]);
    await operator.close();
  });
});
