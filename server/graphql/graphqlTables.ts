/*
 * Creates the tables and indexes behind friendships, friend requests, groups and the queue of
 * changes not yet handed out. Names are stored beside the ids in the relationship, invite and
 * member rows, so those rows can be read without a join, but they are copies that need updating by
 * whoever changes the name.
 */
import type { Db } from '../shared/types';

/** Tables only the GraphQL API reads; the shared ones (profiles, zuvos, invitees) come from dataTables. */
export async function createGraphqlTables(db: Db): Promise<void> {
  // Each statement carries IF NOT EXISTS, so a second run changes nothing, and neither does it add
  // a column to a table already there. The pair constraints are ordered: (a, b) and (b, a) count
  // as two different rows. AUTOINCREMENT keeps a seq from being reused after its row is deleted.
  await db.exec(`
    CREATE TABLE IF NOT EXISTS gql_relationships (
      id TEXT PRIMARY KEY,
      relationship_fk TEXT NOT NULL,
      user_one_id TEXT NOT NULL,
      user_two_id TEXT NOT NULL,
      user_one_username TEXT NOT NULL,
      user_two_username TEXT NOT NULL,
      user_one_display_name TEXT NOT NULL,
      user_two_display_name TEXT NOT NULL,
      created_at TEXT NOT NULL,
      UNIQUE (user_one_id, user_two_id)
    );
    CREATE INDEX IF NOT EXISTS gql_relationships_fk ON gql_relationships (relationship_fk);
    CREATE INDEX IF NOT EXISTS gql_relationships_two ON gql_relationships (user_two_id);

    CREATE TABLE IF NOT EXISTS gql_invites (
      id TEXT PRIMARY KEY,
      sent_by TEXT NOT NULL,
      sent_to TEXT NOT NULL,
      sent_by_username TEXT NOT NULL,
      sent_to_username TEXT NOT NULL,
      created_at TEXT NOT NULL,
      UNIQUE (sent_by, sent_to)
    );
    CREATE INDEX IF NOT EXISTS gql_invites_to ON gql_invites (sent_to);

    CREATE TABLE IF NOT EXISTS gql_groups (
      id TEXT PRIMARY KEY,
      owner_id TEXT NOT NULL,
      group_name TEXT NOT NULL,
      created_at TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS gql_groups_owner ON gql_groups (owner_id);
    CREATE TABLE IF NOT EXISTS gql_group_members (
      group_id TEXT NOT NULL REFERENCES gql_groups (id) ON DELETE CASCADE,
      user_id TEXT NOT NULL,
      -- the owner's display name for the member when added, shown if the friendship ends
      name TEXT NOT NULL,
      position INTEGER NOT NULL,
      PRIMARY KEY (group_id, user_id)
    );
    CREATE INDEX IF NOT EXISTS gql_group_members_user ON gql_group_members (user_id);

    -- changes waiting to be handed out once by the update queries
    CREATE TABLE IF NOT EXISTS gql_pending_updates (
      seq INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id TEXT NOT NULL,
      kind TEXT NOT NULL CHECK (kind IN ('zuvo', 'invitation', 'relationship')),
      record_id TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS gql_pending_updates_user ON gql_pending_updates (user_id, kind);
  `);
}
