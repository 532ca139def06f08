import type { Db } from '../shared/types';
import { sql } from '../shared/statements';

export type UpdateKind = 'zuvo' | 'invitation' | 'relationship';

/** Notes a change for a user who may have missed its notification. */
export async function recordUpdate(
  db: Db,
  userId: string,
  kind: UpdateKind,
  recordId: string,
): Promise<void> {
  await sql(db, 'INSERT INTO gql_pending_updates (user_id, kind, record_id) VALUES (?, ?, ?)').run(
    userId,
    kind,
    recordId,
  );
}

/** The ids noted for the user since the last call, oldest first and each once; taking them removes them. Call inside a transaction. */
export async function takeUpdates(db: Db, userId: string, kind: UpdateKind): Promise<string[]> {
  const rows = (await sql(
    db,
    'SELECT record_id FROM gql_pending_updates WHERE user_id = ? AND kind = ? ORDER BY seq',
  ).all(userId, kind)) as {
    record_id: string;
  }[];
  await sql(db, 'DELETE FROM gql_pending_updates WHERE user_id = ? AND kind = ?').run(userId, kind);
  return [...new Set(rows.map((row) => row.record_id))];
}
