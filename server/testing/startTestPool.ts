import { openDatabase } from '../shared/database';
import { loadSettings, type ServiceSettings } from '../shared/settings';
import type { Db } from '../shared/types';
import type { MailTransport } from '../userpool/mailTransport';
import { startUserPool } from '../userpool/startUserPool';

export interface TestPool {
  url: string;
  issuer: string;
  settings: ServiceSettings;
  db: Db;
  /** Lines the pool logged (the codes it "e-mailed", among others). */
  logged: string[];
  /** Moves the pool's clock forward, so codes, locks and tokens can expire without waiting. */
  advanceClock(ms: number): void;
  stop(): Promise<void>;
}

/** Just the user pool, on a free port with a fresh in-memory database. */
export async function startTestPool(
  overrides: Partial<ServiceSettings> = {},
  mailTransport?: MailTransport,
): Promise<TestPool> {
  const settings = loadSettings({ dataDir: null, userPoolPort: 0, ...overrides });
  const db = await openDatabase();
  const logged: string[] = [];
  let offset = 0;
  const pool = await startUserPool({
    db,
    settings,
    log: (line) => logged.push(line),
    now: () => Date.now() + offset,
    mailTransport,
  });
  return {
    url: pool.url,
    issuer: pool.issuer,
    settings,
    db,
    logged,
    advanceClock: (ms) => {
      offset += ms;
    },
    async stop() {
      await pool.stop();
      await db.close();
    },
  };
}
