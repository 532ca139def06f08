import type { Db } from '../shared/types';

/** The services' tables, on either engine (the migrator's own left out). */
export async function tableNames(db: Db): Promise<string[]> {
  const rows = await db
    .prepare(
      db.engine === 'sqlite'
        ? "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'"
        : "SELECT table_name AS name FROM information_schema.tables WHERE table_schema = 'public'",
    )
    .all<{ name: string }>();
  return rows.map((row) => row.name).filter((name) => !name.startsWith('schema_migrations'));
}
