import { openDatabase } from './shared/database';
import { sessionIsLive } from './shared/liveSessions';
import { createTokenVerifier } from './shared/tokenVerifier';
import { loadSettings, type ServiceSettings } from './shared/settings';
import { startUserPool, type RunningUserPool } from './userpool/startUserPool';
import { startRealtime, type RunningRealtime } from './realtime/startRealtime';
import { startGraphql, type RunningGraphql } from './graphql/startGraphql';
import { startChat } from './chat/startChat';
import type { LinkLimitSettings } from './links/linkLimits';
import type { Db, RunningService } from './shared/types';

export interface StartOptions extends Partial<ServiceSettings> {
  /** Share an already opened database (tests); otherwise one is opened from the settings. */
  db?: Db;
  log?: (line: string) => void;
  /**
   * False runs a chat server with only the calls the app relies on, without `/account/delete`
   * (as a chat server of another make may be), to try the app against one.
   */
  chatAccountDeletion?: boolean;
  /** The clock the job poller and reminders go by (tests move it on); the real one by default. */
  now?: () => Date;
  /** How often the GraphQL process polls its job table. */
  jobPollMs?: number;
  /** Attempts a minute on the share links' page. */
  linkLimits?: LinkLimitSettings;
}

/** The services one at a time can be taken down and brought back (outage tests). */
export type ServiceName = 'userPool' | 'graphql' | 'chat' | 'realtime' | 'pushRelay';
export const serviceNames: readonly ServiceName[] = [
  'userPool',
  'graphql',
  'chat',
  'realtime',
  'pushRelay',
];

export interface RunningServices {
  userPoolUrl: string;
  graphqlUrl: string;
  /** ws://host:port/push: where web clients with development push tokens receive notifications. */
  pushRelayUrl: string;
  chatUrl: string;
  realtimeUrl: string;
  settings: ServiceSettings;
  db: Db;
  /** Stops one service; the others keep running. Stopping a stopped service does nothing. */
  stopService(name: ServiceName): Promise<void>;
  /** Starts a stopped service again on its address and data; clients' sessions stay valid. */
  startService(name: ServiceName): Promise<void>;
  /** Runs the jobs due by the services' clock now; none while the GraphQL API is stopped. */
  runDueJobs(): Promise<number>;
  /** Sends what the outbox holds that is due now; nothing while the GraphQL API is stopped. */
  drainOutbox(): Promise<number>;
  stop(): Promise<void>;
}

const portOf = (url: string): number => Number(new URL(url).port);

interface Started {
  userPool?: RunningUserPool;
  realtime?: RunningRealtime;
  graphql?: RunningGraphql;
  chat?: RunningService;
}

/**
 * Starts every stand-in on loopback. Ports of 0 pick free ones (tests); the
 * user pool starts first because the others verify its tokens.
 */
export async function startServices(options: StartOptions = {}): Promise<RunningServices> {
  const {
    db: givenDb,
    log = () => {},
    chatAccountDeletion = true,
    now,
    jobPollMs,
    linkLimits,
    ...overrides
  } = options;
  let settings = loadSettings(overrides);
  const db = givenDb ?? (await openDatabase(settings.databaseUrl ?? settings.databaseFile));
  const running: Started = {};
  let relayPaused = false;

  async function stopAll(): Promise<void> {
    for (const key of ['chat', 'graphql', 'realtime', 'userPool'] as const) {
      const service = running[key];
      delete running[key];
      await service?.stop().catch(() => {});
    }
  }

  try {
    const userPool = await startUserPool({ db, settings, log });
    running.userPool = userPool;
    const issuer = userPool.issuer;
    const signingKey = userPool.signingKey;
    const verifier = createTokenVerifier({
      issuer,
      clientId: settings.userPoolClientId,
      isSessionLive: (originJti) => sessionIsLive(db, originJti),
    });
    const realtime = await startRealtime({ settings, log });
    running.realtime = realtime;
    const graphql = await startGraphql({
      db,
      settings,
      verifier,
      userPoolUrl: userPool.url,
      realtimeRestUrl: realtime.restUrl,
      log,
      now,
      jobPollMs,
      linkLimits,
    });
    running.graphql = graphql;
    const chatStart = () =>
      startChat({
        db,
        settings,
        verifier,
        realtimeRestUrl: realtime.restUrl,
        log,
        accountDeletion: chatAccountDeletion,
      });
    running.chat = await chatStart();
    // A restart listens where the first start did, however its port was chosen.
    settings = {
      ...settings,
      userPoolPort: portOf(userPool.url),
      graphqlPort: portOf(graphql.url),
      chatPort: portOf(running.chat.url),
      realtimePort: portOf(realtime.restUrl),
    };
    const starters = {
      userPool: async () => {
        running.userPool = await startUserPool({ db, settings, log, signingKey });
      },
      realtime: async () => {
        running.realtime = await startRealtime({ settings, log });
      },
      graphql: async () => {
        running.graphql = await startGraphql({
          db,
          settings,
          verifier,
          userPoolUrl: userPool.url,
          realtimeRestUrl: realtime.restUrl,
          log,
          now,
          jobPollMs,
          linkLimits,
        });
        if (relayPaused) running.graphql.pauseRelay();
      },
      chat: async () => {
        running.chat = await chatStart();
      },
    };
    return {
      userPoolUrl: userPool.url,
      graphqlUrl: graphql.url,
      pushRelayUrl: graphql.pushRelayUrl,
      chatUrl: running.chat.url,
      realtimeUrl: realtime.url,
      settings,
      db,
      async stopService(name) {
        log(`services: stopping ${name}`);
        if (name === 'pushRelay') {
          relayPaused = true;
          running.graphql?.pauseRelay();
          return;
        }
        const service = running[name];
        delete running[name];
        await service?.stop();
      },
      async startService(name) {
        log(`services: starting ${name}`);
        if (name === 'pushRelay') {
          relayPaused = false;
          running.graphql?.resumeRelay();
          return;
        }
        if (!running[name]) await starters[name]();
      },
      runDueJobs: async () => (await running.graphql?.runDueJobs()) ?? 0,
      drainOutbox: async () => (await running.graphql?.drainOutbox()) ?? 0,
      async stop() {
        await stopAll();
        if (!givenDb) await db.close();
      },
    };
  } catch (error) {
    await stopAll();
    if (!givenDb) await db.close();
    throw error;
  }
}
