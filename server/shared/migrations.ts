import { Kysely, Migrator, PostgresDialect, SqliteDialect, sql, type Migration } from 'kysely';
import { createCalendarTables } from '../calendar/calendarTables';
import { createChatTables } from '../chat/chatMessageStore';
import { createGraphqlTables } from '../graphql/graphqlTables';
import { createUpdateMarkTable } from '../jobs/oldUpdatesCleanup';
import { createJobTables } from '../jobs/jobTable';
import { createLinkTables, LINK_GUEST_BLOCKS_DDL } from '../links/linkTables';
import { createOutboxTable } from '../outbox/outboxTable';
import { createReminderSettingTable } from '../reminders/reminderSettings';
import { createReminderSendTable } from '../reminders/zuvoReminders';
import { createSrpChallengeTable } from '../userpool/srpChallenges';
import { createPoolTables } from '../userpool/store';
import { createDataTables } from './dataTables';
import { PostgresDb } from './postgresDatabase';
import {
  postgresBlocksAndReports,
  postgresOutbox,
  postgresShareLinks,
  postgresTables,
} from './postgresSchema';
import { SqliteDb } from './sqliteDatabase';
import { createBlockTable } from './userBlocks';
import { createReportTable } from './userReports';
import type { Db } from './types';

/**
 * The migrations, run in the order of their names; a new table or column is a new entry, never
 * an edit of one that has run. On SQLite the first one is what each service did at start before
 * there were migrations (tables if missing, columns added in place), so files made by older
 * versions migrate without loss.
 */
function migrationsFor(db: Db): Record<string, Migration> {
  return {
    '0001-tables': {
      async up(kysely) {
        if (db instanceof SqliteDb) {
          await createDataTables(db);
          await createGraphqlTables(db);
          await createJobTables(db);
          await createReminderSendTable(db);
          await createReminderSettingTable(db);
          await createChatTables(db);
          await createCalendarTables(db);
          await createPoolTables(db);
          await createSrpChallengeTable(db);
        } else for (const statement of postgresTables) await sql.raw(statement).execute(kysely);
      },
    },
    '0002-blocks-and-reports': {
      async up(kysely) {
        if (db instanceof SqliteDb) {
          await createBlockTable(db);
          await createReportTable(db);
        } else
          for (const statement of postgresBlocksAndReports)
            await sql.raw(statement).execute(kysely);
      },
    },
    '0003-maybe': {
      async up(kysely) {
        // On SQLite the shared tables gain the column in place, as they always have.
        if (db instanceof SqliteDb) await createDataTables(db);
        else
          await sql
            .raw('ALTER TABLE zuvo_invitees ADD COLUMN maybe INTEGER NOT NULL DEFAULT 0')
            .execute(kysely);
      },
    },
    '0004-share-links': {
      async up(kysely) {
        if (db instanceof SqliteDb) await createLinkTables(db);
        else for (const statement of postgresShareLinks) await sql.raw(statement).execute(kysely);
      },
    },
    '0005-outbox': {
      async up(kysely) {
        if (db instanceof SqliteDb) {
          await createOutboxTable(db);
          await createUpdateMarkTable(db);
        } else for (const statement of postgresOutbox) await sql.raw(statement).execute(kysely);
      },
    },
    '0006-link-guest-blocks': {
      // The same text on both engines.
      async up(kysely) {
        if (db instanceof SqliteDb) await db.exec(LINK_GUEST_BLOCKS_DDL);
        else await sql.raw(LINK_GUEST_BLOCKS_DDL).execute(kysely);
      },
    },
  };
}

/** Kysely over the data layer's own connection; its destroy leaves that connection open. */
function kyselyFor(db: Db): Kysely<unknown> {
  if (db instanceof SqliteDb) {
    const raw = db.raw;
    const database = { prepare: (text: string) => raw.prepare(text), close: () => {} };
    return new Kysely({ dialect: new SqliteDialect({ database }) });
  }
  if (db instanceof PostgresDb) {
    const pool = { connect: () => db.pool.connect(), end: async () => {} };
    return new Kysely({ dialect: new PostgresDialect({ pool }) });
  }
  throw new Error(`no migrations for the ${db.engine} engine`);
}

/** Brings the database to the newest schema; several nodes starting at once take turns. */
export async function migrate(db: Db): Promise<void> {
  // Kysely locks PostgreSQL itself; on SQLite the file's write lock keeps the other processes
  // opening the same file waiting until this one has migrated, and the process's own openers
  // share its connection and take turns on it.
  if (!(db instanceof SqliteDb)) return migrateWithKysely(db);
  return db.writing(() => migrateWithKysely(db));
}

async function migrateWithKysely(db: Db): Promise<void> {
  const kysely = kyselyFor(db);
  try {
    const migrator = new Migrator({
      db: kysely,
      provider: { getMigrations: async () => migrationsFor(db) },
      migrationTableName: 'schema_migrations',
      migrationLockTableName: 'schema_migrations_lock',
    });
    const { error, results } = await migrator.migrateToLatest();
    if (error) {
      const failed = results?.find((result) => result.status === 'Error')?.migrationName;
      throw new Error(
        `migration ${failed ?? ''} failed: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  } finally {
    await kysely.destroy();
  }
}
