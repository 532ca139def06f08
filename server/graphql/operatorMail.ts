import type { ServiceSettings } from '../shared/settings';
import type { Db } from '../shared/types';
import { createMailbox } from '../userpool/mailbox';
import { createSmtpTransport } from '../userpool/mailTransport';
import { createPoolStore } from '../userpool/store';

/** A mail to the operator, who reads it at the deployment's contact address. */
export interface OperatorMail {
  subject: string;
  body: string;
}

/**
 * The operator's mail goes the way the user pool's does: by SMTP when a server is set, else into
 * the development mailbox, which the user pool's mailbox pages show.
 */
export function createOperatorMail(
  db: Db,
  settings: ServiceSettings,
  log: (line: string) => void,
): { tell(mail: OperatorMail): void; close(): Promise<void> } {
  const transport = settings.smtpUrl
    ? createSmtpTransport({ url: settings.smtpUrl, from: settings.mailFrom, log })
    : null;
  let mailbox: Promise<ReturnType<typeof createMailbox>> | null = null;
  // The mailbox table is the user pool's; made on first use, so an API alone can write it too.
  const send = async (mail: OperatorMail) => {
    mailbox ??= createPoolStore(db).then(() => createMailbox(db, log, () => Date.now(), transport));
    await (await mailbox).send({ to: settings.contactEmailAddress, ...mail });
  };
  return {
    tell(mail) {
      void send(mail).catch((error: unknown) => {
        // The report is stored either way; the operator finds it there.
        log(
          `graphql: mail to the operator failed: ${error instanceof Error ? error.message : String(error)}`,
        );
      });
    },
    close: async () => {
      await transport?.close();
    },
  };
}
