import crypto from 'node:crypto';
import { sql } from '../shared/statements';
import type { Db } from '../shared/types';

const hashOf = (secret: string) => crypto.createHash('sha256').update(secret).digest('hex');

// 256 bits from a random 128-bit nonce; without the key the database alone cannot give it back.
const secretOf = (key: string, nonce: string) =>
  crypto.createHmac('sha256', key).update(nonce).digest('base64url');

async function issue(db: Db, key: string, userId: string): Promise<string> {
  const nonce = crypto.randomBytes(16).toString('hex');
  const secret = secretOf(key, nonce);
  await sql(
    db,
    `INSERT INTO calendar_feeds (user_id, nonce, secret_hash) VALUES (?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET nonce = excluded.nonce, secret_hash = excluded.secret_hash`,
  ).run(userId, nonce, hashOf(secret));
  return secret;
}

/** The user's feed secret, made at first asking. */
export async function feedSecret(db: Db, key: string, userId: string): Promise<string> {
  const row = (await sql(db, 'SELECT nonce FROM calendar_feeds WHERE user_id = ?').get(userId)) as
    { nonce: string } | undefined;
  return row ? secretOf(key, row.nonce) : await issue(db, key, userId);
}

/** A new secret; the old address stops answering. */
export function resetFeedSecret(db: Db, key: string, userId: string): Promise<string> {
  return issue(db, key, userId);
}

/** Whose feed a secret opens, or null. */
export async function feedOwner(db: Db, secret: string): Promise<string | null> {
  const row = (await sql(db, 'SELECT user_id FROM calendar_feeds WHERE secret_hash = ?').get(
    hashOf(secret),
  )) as { user_id: string } | undefined;
  return row?.user_id ?? null;
}

/** The path of a feed, served on the API's own origin. */
export const feedPath = (secret: string) => `/calendar/${secret}.ics`;
