import { zuvoAccess } from '../shared/dataTables';
import type { Db } from '../shared/types';
import { refused } from './apiErrors';
import type { ResolverContext } from './resolverContext';
import type { InvitationStatus, InviteeRow, ZuvoAnswer, ZuvoRow } from './rowTypes';
import { sql } from '../shared/statements';

export interface ZuvoRecord {
  id: string;
  title: string;
  time: string;
  date: string;
  description: string;
  location: string;
  creator_id: string;
  creator_name: string;
  private: boolean;
  forward: boolean;
  starts_at: string | null;
  time_zone: string | null;
  invitees: { username: string; status: InvitationStatus; answer: ZuvoAnswer }[];
  invitation_status: InvitationStatus | null;
  answer: ZuvoAnswer | null;
}

/** The invitee's answer; `status` alone reads a Maybe as PENDING, as an older app knows it. */
export function answerOf(invitee: Pick<InviteeRow, 'status' | 'maybe'>): ZuvoAnswer {
  return invitee.status === 'PENDING' && invitee.maybe === 1 ? 'MAYBE' : invitee.status;
}

export async function zuvoRow(db: Db, id: string): Promise<ZuvoRow | undefined> {
  return (await sql(db, 'SELECT * FROM zuvos WHERE id = ?').get(id)) as ZuvoRow | undefined;
}

export async function inviteesOf(db: Db, zuvoId: string): Promise<InviteeRow[]> {
  return (await sql(
    db,
    'SELECT user_id, username, status, maybe FROM zuvo_invitees WHERE zuvo_id = ? ORDER BY position',
  ).all(zuvoId)) as InviteeRow[];
}

/**
 * The zuvo as `viewerId` may see it: a private zuvo shows invitees only their own
 * entry, so hidden invitees stay hidden from each other and not just on screen.
 */
export async function zuvoRecord(db: Db, row: ZuvoRow, viewerId: string): Promise<ZuvoRecord> {
  return recordWith(row, await inviteesOf(db, row.id), viewerId);
}

/** The records of many zuvos, with one statement for all their invitees however long the list. */
export async function zuvoRecords(
  db: Db,
  rows: ZuvoRow[],
  viewerId: string,
): Promise<ZuvoRecord[]> {
  if (rows.length === 0) return [];
  const all = (await sql(
    db,
    `SELECT zuvo_id, user_id, username, status, maybe FROM zuvo_invitees
     WHERE zuvo_id IN (SELECT value FROM json_each(?)) ORDER BY zuvo_id, position`,
  ).all(JSON.stringify(rows.map((row) => row.id)))) as (InviteeRow & { zuvo_id: string })[];
  const byZuvo = new Map<string, InviteeRow[]>();
  for (const { zuvo_id, ...invitee } of all) {
    const list = byZuvo.get(zuvo_id);
    if (list) list.push(invitee);
    else byZuvo.set(zuvo_id, [invitee]);
  }
  return rows.map((row) => recordWith(row, byZuvo.get(row.id) ?? [], viewerId));
}

function recordWith(row: ZuvoRow, invitees: InviteeRow[], viewerId: string): ZuvoRecord {
  const own = invitees.find((invitee) => invitee.user_id === viewerId);
  const shown =
    row.creator_id === viewerId || !row.private
      ? invitees
      : invitees.filter((invitee) => invitee === own);
  return {
    id: row.id,
    title: row.title,
    time: row.time,
    date: row.date,
    description: row.description,
    location: row.location,
    creator_id: row.creator_id,
    creator_name: row.creator_name,
    private: row.private === 1,
    forward: row.forward === 1,
    starts_at: row.starts_at,
    time_zone: row.time_zone,
    invitees: shown.map((invitee) => ({
      username: invitee.username,
      status: invitee.status,
      answer: answerOf(invitee),
    })),
    invitation_status: row.creator_id === viewerId ? null : (own?.status ?? null),
    answer: row.creator_id === viewerId || !own ? null : answerOf(own),
  };
}

/** A zuvo the caller may read: their own while not deleted, or one they are invited to while it is active and not declined. */
export async function readableZuvo(context: ResolverContext, zuvoId: string): Promise<ZuvoRow> {
  if ((await zuvoAccess(context.db, zuvoId, context.callerId)) !== 'allowed') throw refused();
  return (await zuvoRow(context.db, zuvoId)) as ZuvoRow;
}

/** An active zuvo the caller is invited to, whatever their answer so far: one they may answer. */
export async function answerableZuvo(context: ResolverContext, zuvoId: string): Promise<ZuvoRow> {
  const row = await zuvoRow(context.db, zuvoId);
  const invited =
    row !== undefined &&
    row.state === 'ACTIVE' &&
    (await inviteesOf(context.db, zuvoId)).some((invitee) => invitee.user_id === context.callerId);
  if (!invited) throw refused();
  return row;
}

/** A zuvo the caller created and that can still change. */
export async function ownActiveZuvo(context: ResolverContext, zuvoId: string): Promise<ZuvoRow> {
  const row = await zuvoRow(context.db, zuvoId);
  if (!row || row.creator_id !== context.callerId || row.state !== 'ACTIVE') throw refused();
  return row;
}
