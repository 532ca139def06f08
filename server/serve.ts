// `npm run serve -- --service <name>`: one service as a production process. Settings come from
// the environment only; logs are JSON lines on stdout; SIGTERM drains and exits 0.
import crypto from 'node:crypto';
import { parseArgs } from 'node:util';
import { startOne, type ProcessServiceName } from './serviceProcess';
import { loadSettings, type ServiceSettings } from './shared/settings';
import type { RunningService } from './shared/types';
import { SIGNING_KEY_SETTING } from './userpool/signingKey';

const serviceNames = {
  graphql: ['graphql'],
  chat: ['chat'],
  realtime: ['realtime'],
  userpool: ['userPool'],
  all: ['userPool', 'realtime', 'graphql', 'chat'],
} as const satisfies Record<string, readonly ProcessServiceName[]>;
type ServeName = keyof typeof serviceNames;

/** How long requests and sockets in flight get to finish after SIGTERM (ZUVO_DRAIN_SECONDS, 10). */
function drainMs(env: NodeJS.ProcessEnv): number {
  const given = env.ZUVO_DRAIN_SECONDS;
  if (given === undefined || given.trim() === '') return 10_000;
  const seconds = Number(given);
  if (!Number.isFinite(seconds) || seconds < 0 || seconds > 3600)
    throw new Error(
      `ZUVO_DRAIN_SECONDS must be a number of seconds from 0 to 3600 (got ${JSON.stringify(given)})`,
    );
  return seconds * 1000;
}

/** The shared secrets each service signs or checks with; every node must be given the same. */
const secretsOf: Record<ProcessServiceName, readonly string[]> = {
  userPool: [SIGNING_KEY_SETTING],
  realtime: ['ZUVO_PUSHER_SECRET'],
  // The calendar feeds' addresses are HMACs under this key: one node's must open on every node.
  graphql: ['ZUVO_PUSHER_SECRET', 'ZUVO_CALENDAR_FEED_KEY'],
  chat: ['ZUVO_PUSHER_SECRET', 'ZUVO_CHAT_TOKEN_SECRET'],
};

type Level = 'info' | 'error';
const logLine = (service: string, level: Level, msg: string) =>
  process.stdout.write(
    `${JSON.stringify({ time: new Date().toISOString(), level, service, msg })}\n`,
  );

/** Why this environment may not serve `services`, or null when it may. */
export function refusal(
  services: readonly ProcessServiceName[],
  env: NodeJS.ProcessEnv,
): string | null {
  const missing = [...new Set(services.flatMap((name) => secretsOf[name]))].filter(
    (name) => !env[name],
  );
  if (missing.length > 0)
    return `Set ${missing.join(', ')} in the environment: a production node does not make its own secrets, which the other nodes would not share.`;
  if (services.includes('userPool') && !env.ZUVO_SMTP_URL && env.ZUVO_DEV_MAILBOX !== '1')
    return 'Set ZUVO_SMTP_URL so sign-up codes go out by mail (or ZUVO_DEV_MAILBOX=1 to keep them in the development mailbox, readable by whoever can reach it).';
  return null;
}

function chosenService(argv: string[]): ServeName {
  const names = Object.keys(serviceNames).join(', ');
  const { values } = parseArgs({ args: argv, options: { service: { type: 'string' } } });
  const name = values.service;
  if (name === undefined) throw new Error(`Name the service: --service <${names}>`);
  if (!Object.hasOwn(serviceNames, name))
    throw new Error(`There is no service ${JSON.stringify(name)}; name one of ${names}`);
  return name as ServeName;
}

/** Secrets a service does not use are made fresh in memory, so nothing is written to the data folder. */
function settingsFor(services: readonly ProcessServiceName[]): ServiceSettings {
  const needs = (envName: string) => services.some((name) => secretsOf[name].includes(envName));
  const unused = () => crypto.randomBytes(32).toString('hex');
  return loadSettings({
    ...(needs('ZUVO_PUSHER_SECRET') ? {} : { pusherSecret: unused() }),
    ...(needs('ZUVO_CHAT_TOKEN_SECRET') ? {} : { chatTokenSecret: unused() }),
  });
}

async function main(): Promise<void> {
  let name: ServeName;
  let graceMs: number;
  try {
    name = chosenService(process.argv.slice(2));
    graceMs = drainMs(process.env);
  } catch (error) {
    logLine('serve', 'error', error instanceof Error ? error.message : String(error));
    process.exit(2);
  }
  const services = serviceNames[name];
  const refused = refusal(services, process.env);
  if (refused) {
    logLine(name, 'error', refused);
    process.exit(2);
  }
  // Whatever escapes a service still leaves one JSON line behind.
  process.on('uncaughtException', (error) => {
    logLine(name, 'error', `uncaught: ${error.stack ?? error.message}`);
    process.exit(1);
  });
  const settings = settingsFor(services);
  const running: RunningService[] = [];
  let stopping = false;
  const stop = async (graceMs: number) => {
    if (stopping) return;
    stopping = true;
    logLine(name, 'info', `draining (up to ${graceMs / 1000} s)`);
    await Promise.all(running.map((service) => service.stop(graceMs)));
    logLine(name, 'info', 'stopped');
  };
  try {
    // None calls another while it starts, so they start side by side.
    await Promise.all(
      services.map(async (service) => {
        const one = await startOne(service, settings, (msg) =>
          logLine(service.toLowerCase(), 'info', msg),
        );
        running.push(one);
      }),
    );
  } catch (error) {
    logLine(name, 'error', `could not start: ${error instanceof Error ? error.message : error}`);
    await stop(0);
    process.exit(1);
  }
  process.on('SIGTERM', () => void stop(graceMs).finally(() => process.exit(0)));
  process.on('SIGINT', () => void stop(0).finally(() => process.exit(0)));
  logLine(name, 'info', 'ready');
}

if (require.main === module) void main();
