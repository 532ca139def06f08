// One local service in a process of its own (`npm start`, `npm run services`), so an uncaught
// error or a full heap in one leaves the others serving. They share the database file and the
// settings; each finds the others at their configured addresses.
import { startChat } from './chat/startChat';
import { startGraphql } from './graphql/startGraphql';
import { startRealtime } from './realtime/startRealtime';
import { openDatabase } from './shared/database';
import { sessionIsLive } from './shared/liveSessions';
import { loadSettings, type ServiceSettings } from './shared/settings';
import { createTokenVerifier } from './shared/tokenVerifier';
import type { RunningService } from './shared/types';
import { startUserPool } from './userpool/startUserPool';

/**
 * This list gives both the type and the run-time check in main. A new name also needs its own
 * branch in startOne, whose last else starts chat.
 */
export const processServiceNames = ['userPool', 'realtime', 'graphql', 'chat'] as const;
export type ProcessServiceName = (typeof processServiceNames)[number];

/**
 * Sent once to the parent process, after the service has started; the supervisor waits for it
 * before it counts the service as running.
 */
export interface ServiceProcessReady {
  kind: 'ready';
  url: string;
}

const hostInUrl = (host: string) => (host.includes(':') ? `[${host}]` : host);
const address = (settings: ServiceSettings, port: number) =>
  `http://${hostInUrl(settings.host)}:${port}`;

export async function startOne(
  name: ProcessServiceName,
  settings: ServiceSettings,
  log: (line: string) => void,
): Promise<RunningService> {
  // Realtime is given no database, so it returns before one is opened and its own stop needs no
  // wrapping.
  if (name === 'realtime') return startRealtime({ settings, log });
  const db = await openDatabase(settings.databaseUrl ?? settings.databaseFile);
  const userPoolUrl = settings.userPoolUrl ?? address(settings, settings.userPoolPort);
  // A function, so that only graphql and chat build a verifier; the user pool is started without
  // one.
  const verifier = () =>
    createTokenVerifier({
      issuer: `${userPoolUrl}/${settings.userPoolId}`,
      clientId: settings.userPoolClientId,
      isSessionLive: (originJti) => sessionIsLive(db, originJti),
    });
  const realtimeRestUrl = settings.realtimeRestUrl ?? address(settings, settings.realtimePort);
  let service: RunningService;
  if (name === 'userPool') service = await startUserPool({ db, settings, log });
  else if (name === 'graphql')
    service = await startGraphql({
      db,
      settings,
      verifier: verifier(),
      userPoolUrl,
      realtimeRestUrl,
      log,
    });
  else
    service = await startChat({
      db,
      settings,
      verifier: verifier(),
      realtimeRestUrl,
      log,
    });
  return {
    url: service.url,
    // The database closes last, because requests still finishing during the grace time may query
    // it.
    async stop(graceMs) {
      await service.stop(graceMs);
      await db.close();
    },
  };
}

async function main(): Promise<void> {
  const name = process.argv[2] as ProcessServiceName;
  // The cast above checks nothing; this line is what makes the name a real one.
  if (!processServiceNames.includes(name))
    throw new Error(`Name one of ${processServiceNames.join(', ')} (got ${String(name)})`);
  const service = await startOne(name, loadSettings(), (line) => console.log(line));
  const stop = () => {
    service.stop().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  // Without its supervisor the service has no one to answer to.
  process.on('disconnect', stop);
  const ready: ServiceProcessReady = { kind: 'ready', url: service.url };
  // `send` exists only when a parent opened a message channel, as fork does; started by hand, the
  // process skips this.
  process.send?.(ready);
}

// serve.ts imports startOne from here, and that import must not start a service.
if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(`The service ${process.argv[2]} could not start:`, error);
    process.exit(1);
  });
}
