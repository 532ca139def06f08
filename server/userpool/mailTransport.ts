import nodemailer from 'nodemailer';

export interface OutgoingMail {
  to: string;
  subject: string;
  body: string;
}

/** Where real mail goes; the development mailbox is used when there is none. */
export interface MailTransport {
  /** Hands the mail over and returns at once; delivery retries in the background. */
  deliver(mail: OutgoingMail): void;
  /** Waits for deliveries under way (tests). */
  drain(): Promise<void>;
  /** Gives up waiting retries, lets the sends in flight end, then closes the connections. */
  close(): Promise<void>;
}

export interface SmtpOptions {
  url: string;
  from: string;
  log: (line: string) => void;
  /** Waits between attempts; the last failure is logged and the mail dropped. */
  retryDelaysMs?: readonly number[];
}

/** Mail by SMTP (`smtp://user:pass@host:port`, `smtps://…`), with a few retries for a passing fault. */
export function createSmtpTransport(options: SmtpOptions): MailTransport {
  const { url, from, log, retryDelaysMs = [1_000, 5_000, 30_000] } = options;
  const transporter = nodemailer.createTransport(url);
  const underway = new Set<Promise<void>>();
  const waits = new Set<() => void>();
  let closed = false;

  const pause = (ms: number) =>
    new Promise<void>((resolve) => {
      const wake = () => {
        clearTimeout(timer);
        waits.delete(wake);
        resolve();
      };
      const timer = setTimeout(wake, ms);
      waits.add(wake);
    });

  async function attempt(mail: OutgoingMail): Promise<void> {
    for (let tried = 0; ; tried += 1) {
      try {
        await transporter.sendMail({ from, to: mail.to, subject: mail.subject, text: mail.body });
        return;
      } catch (error) {
        const reason = error instanceof Error ? error.message : String(error);
        const wait = retryDelaysMs[tried];
        // The body is left out: it holds the code.
        if (wait === undefined || closed) {
          log(`[user pool] mail to ${mail.to} (${mail.subject}) not delivered: ${reason}`);
          return;
        }
        log(`[user pool] mail to ${mail.to} failed (${reason}); trying again in ${wait} ms`);
        await pause(wait);
        if (closed) {
          log(`[user pool] mail to ${mail.to} (${mail.subject}) not delivered: the pool stopped`);
          return;
        }
      }
    }
  }

  return {
    deliver(mail) {
      const sending = attempt(mail).finally(() => underway.delete(sending));
      underway.add(sending);
    },
    async drain() {
      await Promise.all([...underway]);
    },
    async close() {
      closed = true;
      for (const wake of [...waits]) wake();
      await Promise.all([...underway]);
      transporter.close();
    },
  };
}
