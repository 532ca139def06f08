import type { Db } from '../shared/types';
import { sql } from '../shared/statements';

export type UpdateKind = 'zuvo' | 'invitation' | 'relationship';

/** Notes a change for a user who may have missed its notification. */
export function recordUpdate(db: Db, userId: string, kind: UpdateKind, recordId: string): void {
  sql(db, 'INSERT INTO gql_pending_updates (user_id, kind, record_id) VALUES (?, ?, ?)').run(
    userId,
    kind,
    recordId,
  );
}

/** The ids noted for the user since the last call, oldest first and each once; taking them removes them. Call inside a transaction. */
export function takeUpdates(db: Db, userId: string, kind: UpdateKind): string[] {
  const rows = sql(
    db,
    'SELECT record_id FROM gql_pending_updates WHERE user_id = ? AND kind = ? ORDER BY seq',
  ).all(userId, kind) as {
    record_id: string;
  }[];
  sql(db, 'DELETE FROM gql_pending_updates WHERE user_id = ? AND kind = ?').run(userId, kind);
  return [...new Set(rows.map((row) => row.record_id))];
}
