import crypto from 'node:crypto';
import type { Db } from '../shared/types';
import type { ServerChallenge } from './srp';

export interface PendingChallenge extends ServerChallenge {
  sub: string;
  A: bigint;
  expiresAt: number;
}

export type SrpChallenges = Awaited<ReturnType<typeof createSrpChallenges>>;

const LIFETIME_MS = 3 * 60_000;
const MOST_PENDING = 10_000;

interface ChallengeRow {
  sub: string;
  server_secret: string;
  server_public: string;
  client_public: string;
  expires_at: number;
}

// Kept by the hash of the secret block: the row alone cannot answer a challenge.
const keyOf = (secretBlock: string) =>
  crypto.createHash('sha256').update(secretBlock).digest('base64');

export async function createSrpChallengeTable(db: Db): Promise<void> {
  await db.exec(`
    CREATE TABLE IF NOT EXISTS pool_srp_challenges (
      key_hash TEXT PRIMARY KEY,
      sub TEXT NOT NULL REFERENCES pool_users (sub) ON DELETE CASCADE,
      server_secret TEXT NOT NULL,
      server_public TEXT NOT NULL,
      client_public TEXT NOT NULL,
      expires_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS pool_srp_challenges_expiry ON pool_srp_challenges (expires_at);
  `);
}

/**
 * Sign-ins between InitiateAuth and RespondToAuthChallenge, for three minutes. They live in the
 * database, so the two steps of one sign-in may reach different pool nodes.
 */
export async function createSrpChallenges(db: Db, now: () => number) {
  const dropExpired = db.prepare('DELETE FROM pool_srp_challenges WHERE expires_at <= ?');
  const count = db.prepare('SELECT count(*) AS n FROM pool_srp_challenges');
  const dropOldest = db.prepare(
    `DELETE FROM pool_srp_challenges WHERE key_hash IN
      (SELECT key_hash FROM pool_srp_challenges ORDER BY expires_at LIMIT ?)`,
  );
  const insert = db.prepare(
    `INSERT INTO pool_srp_challenges (key_hash, sub, server_secret, server_public, client_public, expires_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  // One statement: of two nodes racing to take a challenge, only one gets the row.
  const takeRow = db.prepare('DELETE FROM pool_srp_challenges WHERE key_hash = ? RETURNING *');

  return {
    async add(secretBlock: string, challenge: Omit<PendingChallenge, 'expiresAt'>) {
      const time = now();
      await dropExpired.run(time);
      const { n } = (await count.get()) as { n: number };
      if (n >= MOST_PENDING) await dropOldest.run(n - MOST_PENDING + 1);
      await insert.run(
        keyOf(secretBlock),
        challenge.sub,
        challenge.b,
        challenge.B,
        challenge.A.toString(16),
        time + LIFETIME_MS,
      );
    },
    /** Each challenge answers once. */
    async take(secretBlock: string): Promise<PendingChallenge | null> {
      const row = (await takeRow.get(keyOf(secretBlock))) as ChallengeRow | undefined;
      if (!row || row.expires_at <= now()) return null;
      return {
        sub: row.sub,
        b: row.server_secret,
        B: row.server_public,
        A: BigInt(`0x${row.client_public}`),
        expiresAt: row.expires_at,
      };
    },
  };
}
