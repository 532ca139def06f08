import type { Db } from '../shared/types';
import type { MailTransport } from './mailTransport';
import { emailKey } from './store';

export interface MailMessage {
  to: string;
  subject: string;
  body: string;
  code: string | null;
  sentAt: string;
}

interface MailRow {
  recipient: string;
  subject: string;
  body: string;
  code: string | null;
  sent_at: number;
}

const toMessage = (row: MailRow): MailMessage => ({
  to: row.recipient,
  subject: row.subject,
  body: row.body,
  code: row.code,
  sentAt: new Date(row.sent_at).toISOString(),
});

export type Mailbox = Awaited<ReturnType<typeof createMailbox>>;

/**
 * Every message sent, counted per address for the sending limits. Without a transport it is the
 * development stand-in for e-mail: messages are printed and kept whole for the mailbox pages.
 * With one, they go out by it and only their address, subject and time are kept.
 */
export function createMailbox(
  db: Db,
  log: (line: string) => void,
  now: () => number,
  transport: MailTransport | null = null,
) {
  const insert = db.prepare(
    'INSERT INTO pool_mailbox (email_key, recipient, subject, body, code, sent_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const forRecipient = db.prepare(
    'SELECT * FROM pool_mailbox WHERE email_key = ? ORDER BY id DESC LIMIT ?',
  );
  const recent = db.prepare('SELECT * FROM pool_mailbox ORDER BY id DESC LIMIT ?');
  const forget = db.prepare('DELETE FROM pool_mailbox WHERE email_key = ?');
  const countSince = db.prepare(
    'SELECT count(*) AS n FROM pool_mailbox WHERE email_key = ? AND sent_at >= ?',
  );

  return {
    /** False when mail goes out for real: the mailbox pages then show nothing. */
    isDevelopmentMailbox: transport === null,
    async send(message: { to: string; subject: string; body: string; code?: string }) {
      if (transport) {
        // Real mail: no code is kept or printed where an operator could read it.
        await insert.run(emailKey(message.to), message.to, message.subject, '', null, now());
        transport.deliver(message);
        return;
      }
      await insert.run(
        emailKey(message.to),
        message.to,
        message.subject,
        message.body,
        message.code ?? null,
        now(),
      );
      log(
        `[user pool] mail to ${message.to}: ${message.subject}${message.code ? ` (code ${message.code})` : ''}`,
      );
    },
    /** Latest first. */
    messagesFor: async (email: string, limit = 100): Promise<MailMessage[]> =>
      ((await forRecipient.all(emailKey(email), limit)) as MailRow[]).map(toMessage),
    recent: async (limit = 100): Promise<MailMessage[]> =>
      ((await recent.all(limit)) as MailRow[]).map(toMessage),
    sentSince: async (email: string, since: number): Promise<number> =>
      ((await countSince.get(emailKey(email), since)) as { n: number }).n,
    /** The mails to an address whose account is gone go with it. */
    forget: (email: string) => void forget.run(emailKey(email)),
  };
}
