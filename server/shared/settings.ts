import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { localDefaults } from '../../src/config/localDefaults';

/** Everything the stand-ins can be told from outside; environment variables override the defaults. */
export interface ServiceSettings {
  host: string;
  userPoolPort: number;
  graphqlPort: number;
  chatPort: number;
  realtimePort: number;
  /**
   * Where the other services reach the user pool, and its tokens' issuer: the address every node
   * shares behind a proxy. Null for this host at `userPoolPort`.
   */
  userPoolUrl: string | null;
  /** Where the API and chat reach the realtime REST API (any node of it); null for this host at `realtimePort`. */
  realtimeRestUrl: string | null;
  /** Folder for the database and generated secrets; null keeps secrets in memory (tests). */
  dataDir: string | null;
  databaseFile: string;
  /** `postgres://…`: the data lives in PostgreSQL rather than the SQLite file. */
  databaseUrl: string | null;
  userPoolId: string;
  userPoolClientId: string;
  passwordMinLength: number;
  /** Origins allowed by CORS; '*' for any. */
  corsOrigin: string;
  /** Pages that may read the development mailbox across origins: the development web app's. */
  mailboxOrigins: string;
  /** The mailbox answers callers from other machines too (by default only this one's). */
  mailboxOnNetwork: boolean;
  /** A developer's own machine (`ZUVO_ENV=development`): GraphQL answers introspection. */
  development: boolean;
  pusherAppId: string;
  /** The realtime key is public (the app bundles it); only the secret is kept private. */
  pusherKey: string;
  pusherSecret: string;
  chatTokenSecret: string;
  /** What one realtime client may take: channels per socket, sockets per address, frames a second. */
  realtimeChannelsPerConnection: number;
  realtimeConnectionsPerAddress: number;
  realtimeFramesPerSecond: number;
  /** Realtime nodes on this Redis share channels and presence; null keeps them in this process. */
  redisUrl: string | null;
  /** This realtime node's name among the others (random unless set). */
  realtimeNodeId: string;
  /** How often a realtime node refreshes its key in Redis and looks for nodes that are gone. */
  realtimeHeartbeatMs: number;
  /** How long a node's key lives unrefreshed; after it, the others drop its presence members. */
  realtimeNodeTtlMs: number;
  /** Where Expo push tokens' messages go; null for Expo's own service. */
  expoPushUrl: string | null;
  /** Only for Expo projects that enforce push security. */
  expoAccessToken: string | null;
  /** Codes go by SMTP through this server; null keeps them in the development mailbox. */
  smtpUrl: string | null;
  /** The sender of that mail. */
  mailFrom: string;
  /** Where the operator reads reports of users and messages. */
  contactEmailAddress: string;
}

const env = process.env;

/** A whole number from the environment; a typo must stop the start, not turn into NaN that every comparison lets pass. */
function wholeNumberOf(
  name: string,
  fallback: number,
  min: number,
  max: number,
  what: string,
): number {
  const value = env[name];
  if (value === undefined || value.trim() === '') return fallback;
  const number = Number(value);
  if (!Number.isInteger(number) || number < min || number > max)
    throw new Error(`${name} must be ${what} (got ${JSON.stringify(value)})`);
  return number;
}

const portOf = (name: string, fallback: number) =>
  wholeNumberOf(name, fallback, 0, 65535, 'a port number');

/** An http(s) address from the environment, without a trailing slash; null when not given. */
function serviceUrlOf(name: string): string | null {
  const value = env[name]?.trim();
  if (!value) return null;
  let url: URL | null = null;
  try {
    url = new URL(value);
  } catch {
    // Reported below.
  }
  if (!url || !/^https?:$/.test(url.protocol) || url.search || url.hash)
    throw new Error(
      `${name} must be an http:// or https:// address (got ${JSON.stringify(value)})`,
    );
  return value.replace(/\/+$/, '');
}

/** A secret from the environment, else kept in the data folder (made at first start), else fresh in memory. */
export function secretSetting(dataDir: string | null, name: string, envName: string): string {
  const given = env[envName];
  if (given) return given;
  const fresh = () => crypto.randomBytes(32).toString('hex');
  if (!dataDir) return fresh();
  const file = path.join(dataDir, 'secrets', name);
  let kept = '';
  try {
    kept = fs.readFileSync(file, 'utf8').trim();
  } catch {
    // Not made yet.
  }
  // An empty file (a write cut short) would make every signature one anybody can forge.
  if (kept) return kept;
  const value = fresh();
  fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  fs.writeFileSync(file, value, { mode: 0o600 });
  return value;
}

export function loadSettings(overrides: Partial<ServiceSettings> = {}): ServiceSettings {
  const dataDir =
    overrides.dataDir !== undefined
      ? overrides.dataDir
      : (env.ZUVO_DATA_DIR ?? path.resolve('data'));
  const base: ServiceSettings = {
    host: env.ZUVO_HOST ?? localDefaults.host,
    userPoolPort: portOf('ZUVO_USER_POOL_PORT', localDefaults.ports.userPool),
    graphqlPort: portOf('ZUVO_GRAPHQL_PORT', localDefaults.ports.graphql),
    chatPort: portOf('ZUVO_CHAT_PORT', localDefaults.ports.chat),
    realtimePort: portOf('ZUVO_REALTIME_PORT', localDefaults.ports.realtime),
    userPoolUrl: serviceUrlOf('ZUVO_USER_POOL_URL'),
    realtimeRestUrl: serviceUrlOf('ZUVO_REALTIME_REST_URL'),
    dataDir,
    databaseFile: env.ZUVO_DATABASE ?? (dataDir ? path.join(dataDir, 'zuvo.sqlite') : ':memory:'),
    databaseUrl: env.ZUVO_DATABASE_URL || null,
    userPoolId: env.ZUVO_USER_POOL_ID ?? localDefaults.userPoolId,
    userPoolClientId: env.ZUVO_USER_POOL_CLIENT_ID ?? localDefaults.userPoolClientId,
    passwordMinLength: wholeNumberOf(
      'ZUVO_PASSWORD_MIN_LENGTH',
      6,
      1,
      256,
      'a whole number of characters from 1 to 256',
    ),
    corsOrigin: env.ZUVO_CORS_ORIGIN ?? '*',
    mailboxOrigins:
      env.ZUVO_MAILBOX_ORIGINS ??
      `http://localhost:${env.WEB_PORT ?? '8081'}, http://127.0.0.1:${env.WEB_PORT ?? '8081'}`,
    mailboxOnNetwork: env.ZUVO_MAILBOX_ON_NETWORK === '1',
    development: env.ZUVO_ENV === 'development',
    pusherAppId: env.ZUVO_PUSHER_APP_ID ?? 'zuvo-local',
    pusherKey: env.ZUVO_PUSHER_KEY ?? localDefaults.pusherKey,
    pusherSecret: '',
    chatTokenSecret: '',
    realtimeChannelsPerConnection: wholeNumberOf(
      'ZUVO_REALTIME_CHANNELS_PER_CONNECTION',
      100,
      1,
      100_000,
      'a whole number from 1 to 100000',
    ),
    realtimeConnectionsPerAddress: wholeNumberOf(
      'ZUVO_REALTIME_CONNECTIONS_PER_ADDRESS',
      500,
      1,
      1_000_000,
      'a whole number from 1 to 1000000',
    ),
    realtimeFramesPerSecond: wholeNumberOf(
      'ZUVO_REALTIME_FRAMES_PER_SECOND',
      100,
      1,
      100_000,
      'a whole number from 1 to 100000',
    ),
    redisUrl: env.ZUVO_REDIS_URL || null,
    realtimeNodeId: env.ZUVO_REALTIME_NODE_ID || crypto.randomBytes(6).toString('hex'),
    realtimeHeartbeatMs: wholeNumberOf(
      'ZUVO_REALTIME_HEARTBEAT_MS',
      5_000,
      50,
      600_000,
      'a number of milliseconds from 50 to 600000',
    ),
    realtimeNodeTtlMs: wholeNumberOf(
      'ZUVO_REALTIME_NODE_TTL_MS',
      20_000,
      100,
      3_600_000,
      'a number of milliseconds from 100 to 3600000',
    ),
    expoPushUrl: env.ZUVO_EXPO_PUSH_URL || null,
    expoAccessToken: env.ZUVO_EXPO_ACCESS_TOKEN || null,
    smtpUrl: env.ZUVO_SMTP_URL || null,
    mailFrom: env.ZUVO_MAIL_FROM || 'Zuvo <no-reply@localhost>',
    contactEmailAddress: env.ZUVO_CONTACT_EMAIL || localDefaults.contactEmailAddress,
  };
  const merged = { ...base, ...overrides };
  if (merged.redisUrl && merged.realtimeNodeTtlMs <= merged.realtimeHeartbeatMs)
    throw new Error('ZUVO_REALTIME_NODE_TTL_MS must be longer than ZUVO_REALTIME_HEARTBEAT_MS');
  if (!merged.pusherSecret)
    merged.pusherSecret = secretSetting(merged.dataDir, 'pusher-secret', 'ZUVO_PUSHER_SECRET');
  if (!merged.chatTokenSecret)
    merged.chatTokenSecret = secretSetting(
      merged.dataDir,
      'chat-token-secret',
      'ZUVO_CHAT_TOKEN_SECRET',
    );
  return merged;
}
