import crypto from 'node:crypto';
import { sql } from '../shared/statements';
import type { Db } from '../shared/types';

export const hashOf = (secret: string): string =>
  crypto.createHash('sha256').update(secret).digest('hex');

// 256 bits from a random 128-bit nonce, as the calendar feeds do: the database alone cannot give
// the token back, and the token names neither the zuvo nor its creator.
const tokenOf = (key: string, nonce: string) =>
  crypto.createHmac('sha256', key).update(`zuvo-link:${nonce}`).digest('base64url');

/** The path the web app answers for a link; the app puts the public web address in front. */
export const linkPath = (token: string): string => `/z/${token}`;

/** What a link's token looks like; anything else is not looked up at all. */
export const LINK_TOKEN = /^[A-Za-z0-9_-]{43}$/;

async function issue(db: Db, key: string, zuvoId: string): Promise<string> {
  const nonce = crypto.randomBytes(16).toString('hex');
  const token = tokenOf(key, nonce);
  await sql(
    db,
    `INSERT INTO zuvo_links (zuvo_id, nonce, token_hash) VALUES (?, ?, ?)
     ON CONFLICT (zuvo_id) DO UPDATE SET nonce = excluded.nonce, token_hash = excluded.token_hash`,
  ).run(zuvoId, nonce, hashOf(token));
  return token;
}

export interface ShareLink {
  token: string;
  locationAfterAnswer: boolean;
}

async function linkRow(db: Db, zuvoId: string) {
  return (await sql(
    db,
    'SELECT nonce, location_after_answer FROM zuvo_links WHERE zuvo_id = ?',
  ).get(zuvoId)) as { nonce: string; location_after_answer: number } | undefined;
}

/** The zuvo's link, made at first asking. */
export async function shareLink(db: Db, key: string, zuvoId: string): Promise<ShareLink> {
  const row = await linkRow(db, zuvoId);
  if (!row) return { token: await issue(db, key, zuvoId), locationAfterAnswer: false };
  return { token: tokenOf(key, row.nonce), locationAfterAnswer: row.location_after_answer === 1 };
}

/** A new token; the old link stops reaching the zuvo. Guests who answered stay. */
export async function resetShareLink(db: Db, key: string, zuvoId: string): Promise<ShareLink> {
  const token = await issue(db, key, zuvoId);
  return { token, locationAfterAnswer: (await linkRow(db, zuvoId))?.location_after_answer === 1 };
}

export async function setLocationAfterAnswer(
  db: Db,
  zuvoId: string,
  afterAnswer: boolean,
): Promise<void> {
  await sql(db, 'UPDATE zuvo_links SET location_after_answer = ? WHERE zuvo_id = ?').run(
    afterAnswer ? 1 : 0,
    zuvoId,
  );
}

/** The one zuvo a token reaches, or null. */
export async function linkedZuvo(
  db: Db,
  token: string,
): Promise<{ zuvoId: string; locationAfterAnswer: boolean } | null> {
  if (!LINK_TOKEN.test(token)) return null;
  const row = (await sql(
    db,
    'SELECT zuvo_id, location_after_answer FROM zuvo_links WHERE token_hash = ?',
  ).get(hashOf(token))) as { zuvo_id: string; location_after_answer: number } | undefined;
  return row ? { zuvoId: row.zuvo_id, locationAfterAnswer: row.location_after_answer === 1 } : null;
}
