import http from 'node:http';
import { createHealthRoutes, databaseAnswers } from '../shared/healthRoutes';
import { listen } from '../shared/listen';
import type { ServiceSettings } from '../shared/settings';
import type { Db, RunningService } from '../shared/types';
import type { PoolContext } from './context';
import { createRequestHandler } from './http';
import { createMailbox } from './mailbox';
import { createSmtpTransport, type MailTransport } from './mailTransport';
import { loadSigningKey, type SigningKey } from './signingKey';
import { createSrpChallenges } from './srpChallenges';
import { createPoolStore } from './store';
import { createTokenIssuer } from './tokens';

export interface RunningUserPool extends RunningService {
  /** Token issuer: `${url}/${userPoolId}`; key set at `${issuer}/.well-known/jwks.json`. */
  issuer: string;
  signingKey: SigningKey;
}

export interface UserPoolOptions {
  db: Db;
  settings: ServiceSettings;
  log: (line: string) => void;
  /** The pool's clock in milliseconds; tests move it to let codes and tokens expire. */
  now?: () => number;
  /** A restart keeps the key, so the tokens it issued before still verify. */
  signingKey?: SigningKey;
  /** Real mail; by default SMTP when the settings name a server, else the development mailbox. */
  mailTransport?: MailTransport | null;
}

/** The local stand-in for the Cognito user pool, speaking its JSON protocol at `url`. */
export async function startUserPool(options: UserPoolOptions): Promise<RunningUserPool> {
  const { db, settings, log, now = Date.now } = options;
  const poolName = settings.userPoolId.split('_')[1];
  if (!poolName)
    throw new Error(`The user pool id ${settings.userPoolId} must look like <region>_<name>`);
  const key = options.signingKey ?? loadSigningKey(settings.dataDir, log);
  const server = http.createServer();
  const { url, stop } = await listen(server, settings.host, settings.userPoolPort);
  // Behind a proxy every node signs as the shared address, so any node's tokens verify alike.
  const issuer = `${settings.userPoolUrl ?? url}/${settings.userPoolId}`;
  const transport =
    options.mailTransport !== undefined
      ? options.mailTransport
      : settings.smtpUrl
        ? createSmtpTransport({ url: settings.smtpUrl, from: settings.mailFrom, log })
        : null;
  const ctx: PoolContext = {
    settings,
    poolName,
    store: await createPoolStore(db),
    mailbox: createMailbox(db, log, now, transport),
    tokens: createTokenIssuer({ key, issuer, clientId: settings.userPoolClientId, now }),
    srp: await createSrpChallenges(db, now),
    now,
    log,
  };
  const health = createHealthRoutes(databaseAnswers(db));
  const handle = createRequestHandler(ctx, key);
  server.on('request', (request: http.IncomingMessage, response: http.ServerResponse) => {
    if (!health.answer(request, response)) handle(request, response);
  });
  log(`user pool: listening on ${url} (${transport ? 'mail by SMTP' : `mailbox ${url}/_mailbox`})`);
  return {
    url,
    issuer,
    signingKey: key,
    async stop(graceMs) {
      health.drain();
      await stop(graceMs);
      await transport?.close();
    },
  };
}
