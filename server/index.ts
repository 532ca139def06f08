import { openDatabase } from './shared/database';
import { createTokenVerifier } from './shared/tokenVerifier';
import { loadSettings, type ServiceSettings } from './shared/settings';
import { startUserPool } from './userpool/startUserPool';
import { startRealtime } from './realtime/startRealtime';
import { startGraphql } from './graphql/startGraphql';
import { startChat } from './chat/startChat';
import type { Db } from './shared/types';

export interface StartOptions extends Partial<ServiceSettings> {
  /** Share an already opened database (tests); otherwise one is opened from the settings. */
  db?: Db;
  log?: (line: string) => void;
}

export interface RunningServices {
  userPoolUrl: string;
  graphqlUrl: string;
  /** ws://host:port/push: where web clients with development push tokens receive notifications. */
  pushRelayUrl: string;
  chatUrl: string;
  realtimeUrl: string;
  settings: ServiceSettings;
  db: Db;
  stop(): Promise<void>;
}

/**
 * Starts every stand-in on loopback. Ports of 0 pick free ones (tests); the
 * user pool starts first because the others verify its tokens.
 */
export async function startServices(options: StartOptions = {}): Promise<RunningServices> {
  const { db: givenDb, log = () => {}, ...overrides } = options;
  const settings = loadSettings(overrides);
  const db = givenDb ?? openDatabase(settings.databaseFile);
  const started: { stop(): Promise<void> }[] = [];
  try {
    const userPool = await startUserPool({ db, settings, log });
    started.push(userPool);
    const verifier = createTokenVerifier({
      issuer: userPool.issuer,
      clientId: settings.userPoolClientId,
    });
    const realtime = await startRealtime({ settings, log });
    started.push(realtime);
    const graphql = await startGraphql({ db, settings, verifier, userPoolUrl: userPool.url, log });
    started.push(graphql);
    const chat = await startChat({
      db,
      settings,
      verifier,
      realtimeRestUrl: realtime.restUrl,
      log,
    });
    started.push(chat);
    return {
      userPoolUrl: userPool.url,
      graphqlUrl: graphql.url,
      pushRelayUrl: graphql.pushRelayUrl,
      chatUrl: chat.url,
      realtimeUrl: realtime.url,
      settings,
      db,
      async stop() {
        for (const service of started.reverse()) await service.stop();
        if (!givenDb) db.close();
      },
    };
  } catch (error) {
    for (const service of started.reverse()) await service.stop().catch(() => {});
    if (!givenDb) db.close();
    throw error;
  }
}
