/*
 * Reads friend requests from gql_invites, one by its id or all those a user has sent or received,
 * oldest first, in the same row shape.
 */
import type { Db } from '../shared/types';
import type { InvitationRow } from './rowTypes';
import { sql } from '../shared/statements';

const COLUMNS = 'id, sent_by, sent_to, sent_by_username, sent_to_username';

export async function invitationById(db: Db, id: string): Promise<InvitationRow | undefined> {
  return (await sql(db, `SELECT ${COLUMNS} FROM gql_invites WHERE id = ?`).get(id)) as
    InvitationRow | undefined;
}

/**
 * The column name goes into the SQL text, so its type admits just these two; the user id is bound
 * as a parameter.
 */
export async function invitationsWhere(
  db: Db,
  column: 'sent_by' | 'sent_to',
  userId: string,
): Promise<InvitationRow[]> {
  return (await sql(
    db,
    `SELECT ${COLUMNS} FROM gql_invites WHERE ${column} = ? ORDER BY rowid`,
  ).all(userId)) as InvitationRow[];
}
