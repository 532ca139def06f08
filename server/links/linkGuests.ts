import crypto from 'node:crypto';
import { forbiddenCharactersText, hasForbiddenCharacters } from '../shared/plainText';
import { sql } from '../shared/statements';
import type { Db } from '../shared/types';
import { hashOf } from './shareLinks';

export type GuestAnswer = 'ACCEPTED' | 'MAYBE' | 'DECLINED';
export const GUEST_ANSWERS: readonly GuestAnswer[] = ['ACCEPTED', 'MAYBE', 'DECLINED'];

export const GUEST_NAME_MAX = 40;
/** Enough for any party; a link passed around a forum does not fill the creator's list for ever. */
export const GUESTS_PER_ZUVO = 200;

/** A guest as the zuvo's creator sees them; the id is the guest's own, no user's. */
export interface LinkGuest {
  id: string;
  name: string;
  status: GuestAnswer;
}

/** The name as stored, or the reason it is refused. */
export function checkGuestName(value: unknown): { name: string } | { problem: string } {
  if (typeof value !== 'string') return { problem: 'Name must be a text' };
  const name = value.trim();
  if (name.length === 0) return { problem: 'Name is required' };
  if (name.length > GUEST_NAME_MAX)
    return { problem: `Name must be at most ${GUEST_NAME_MAX} characters long` };
  if (hasForbiddenCharacters(name)) return { problem: `Name ${forbiddenCharactersText}` };
  return { name };
}

export function isGuestAnswer(value: unknown): value is GuestAnswer {
  return GUEST_ANSWERS.includes(value as GuestAnswer);
}

export async function guestsOf(db: Db, zuvoId: string): Promise<LinkGuest[]> {
  return (await sql(
    db,
    'SELECT id, name, status FROM link_guests WHERE zuvo_id = ? ORDER BY created_at, rowid',
  ).all(zuvoId)) as LinkGuest[];
}

/** The guests of many zuvos in one statement, however long the list; each zuvo's in order. */
export async function guestsOfZuvos(
  db: Db,
  zuvoIds: readonly string[],
): Promise<Map<string, LinkGuest[]>> {
  const byZuvo = new Map<string, LinkGuest[]>(zuvoIds.map((id) => [id, []]));
  if (zuvoIds.length === 0) return byZuvo;
  const rows = (await sql(
    db,
    `SELECT zuvo_id, id, name, status FROM link_guests
     WHERE zuvo_id IN (SELECT value FROM json_each(?)) ORDER BY created_at, rowid`,
  ).all(JSON.stringify(zuvoIds))) as (LinkGuest & { zuvo_id: string })[];
  for (const { zuvo_id, ...guest } of rows) byZuvo.get(zuvo_id)?.push(guest);
  return byZuvo;
}

/** The guest of this zuvo whose browser holds `secret`, or null. */
export async function guestBySecret(
  db: Db,
  zuvoId: string,
  secret: string,
): Promise<LinkGuest | null> {
  if (!secret) return null;
  const row = (await sql(
    db,
    'SELECT id, name, status FROM link_guests WHERE zuvo_id = ? AND secret_hash = ?',
  ).get(zuvoId, hashOf(secret))) as LinkGuest | undefined;
  return row ?? null;
}

/**
 * Records a guest's answer: a browser holding the secret of a guest of this zuvo changes that
 * guest's answer and name; anyone else becomes a new guest with a fresh secret, handed back once.
 * Null when the zuvo already has as many guests as it takes.
 */
export async function answerAsGuest(
  db: Db,
  zuvoId: string,
  answer: { name: string; status: GuestAnswer; secret: string | null },
  now: Date,
): Promise<{ guest: LinkGuest; secret: string } | null> {
  const known = answer.secret ? await guestBySecret(db, zuvoId, answer.secret) : null;
  if (known && answer.secret) {
    await sql(db, 'UPDATE link_guests SET name = ?, status = ? WHERE id = ?').run(
      answer.name,
      answer.status,
      known.id,
    );
    return { guest: { ...known, name: answer.name, status: answer.status }, secret: answer.secret };
  }
  const count = (
    (await sql(db, 'SELECT count(*) AS n FROM link_guests WHERE zuvo_id = ?').get(zuvoId)) as {
      n: number;
    }
  ).n;
  if (count >= GUESTS_PER_ZUVO) return null;
  const secret = crypto.randomBytes(32).toString('base64url');
  const guest: LinkGuest = { id: crypto.randomUUID(), name: answer.name, status: answer.status };
  await sql(
    db,
    'INSERT INTO link_guests (id, zuvo_id, name, status, secret_hash, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(guest.id, zuvoId, guest.name, guest.status, hashOf(secret), now.toISOString());
  return { guest, secret };
}

/**
 * Whether the zuvo had that guest. With `blockerId`, the guest's browser may answer none of that
 * user's links again (a new browser is a new guest: guests have no account to hold a block).
 */
export async function removeGuest(
  db: Db,
  zuvoId: string,
  guestId: string,
  blockerId?: string,
): Promise<boolean> {
  if (blockerId)
    await sql(
      db,
      `INSERT INTO link_guest_blocks (blocker_id, secret_hash)
       SELECT ?, secret_hash FROM link_guests WHERE zuvo_id = ? AND id = ?
       ON CONFLICT DO NOTHING`,
    ).run(blockerId, zuvoId, guestId);
  const removed = await sql(db, 'DELETE FROM link_guests WHERE zuvo_id = ? AND id = ?').run(
    zuvoId,
    guestId,
  );
  return removed.changes > 0;
}

/** Whether the creator refused the browser holding `secret`. */
export async function guestBlocked(db: Db, creatorId: string, secret: string): Promise<boolean> {
  if (!secret) return false;
  const row = await sql(
    db,
    'SELECT 1 AS blocked FROM link_guest_blocks WHERE blocker_id = ? AND secret_hash = ?',
  ).get(creatorId, hashOf(secret));
  return row !== undefined;
}

/** A deleted account's refusals go with it. */
export async function deleteGuestBlocksOf(db: Db, userId: string): Promise<void> {
  await sql(db, 'DELETE FROM link_guest_blocks WHERE blocker_id = ?').run(userId);
}
