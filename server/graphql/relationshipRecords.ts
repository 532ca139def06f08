/*
 * Reads friendship rows from gql_relationships, where user_one_id is the owner of a row and
 * user_two_id the friend.
 */
import type { Db } from '../shared/types';
import type { RelationshipRow } from './rowTypes';
import { sql } from '../shared/statements';

/**
 * The casts to RelationshipRow check nothing at run time, so this list must hold the columns that
 * type declares.
 */
const COLUMNS =
  'id, relationship_fk, user_one_id, user_two_id, user_one_username, user_two_username, user_one_display_name, user_two_display_name';

/**
 * Returns the row whoever owns it; comparing user_one_id with the caller is left to the calling
 * code.
 */
export async function relationshipById(db: Db, id: string): Promise<RelationshipRow | undefined> {
  return (await sql(db, `SELECT ${COLUMNS} FROM gql_relationships WHERE id = ?`).get(id)) as
    RelationshipRow | undefined;
}

/** The owner's row for a friend, if the two are friends. */
export async function friendRow(
  db: Db,
  ownerId: string,
  friendId: string,
): Promise<RelationshipRow | undefined> {
  return (await sql(
    db,
    `SELECT ${COLUMNS} FROM gql_relationships WHERE user_one_id = ? AND user_two_id = ?`,
  ).get(ownerId, friendId)) as RelationshipRow | undefined;
}

/**
 * Sorting by rowid keeps the list in the same order from call to call.
 */
export async function friendsOf(db: Db, ownerId: string): Promise<RelationshipRow[]> {
  return (await sql(
    db,
    `SELECT ${COLUMNS} FROM gql_relationships WHERE user_one_id = ? ORDER BY rowid`,
  ).all(ownerId)) as RelationshipRow[];
}
