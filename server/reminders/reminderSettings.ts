/*
 * Keeps one on/off flag per user in a table, where a missing row means on. Reading, switching and
 * deleting share that rule, and the table must exist before they are called.
 */
import { sql } from '../shared/statements';
import type { Db } from '../shared/types';

/** Reminders are on unless the user switched them off. */
export async function createReminderSettingTable(db: Db): Promise<void> {
  await db.exec(`
    CREATE TABLE IF NOT EXISTS user_reminder_settings (
      user_id TEXT PRIMARY KEY,
      reminders_on INTEGER NOT NULL CHECK (reminders_on IN (0, 1))
    );
  `);
}

export async function remindersOn(db: Db, userId: string): Promise<boolean> {
  const row = (await sql(
    db,
    'SELECT reminders_on FROM user_reminder_settings WHERE user_id = ?',
  ).get(userId)) as { reminders_on: number } | undefined;
  return row ? row.reminders_on === 1 : true;
}

export async function setRemindersOn(db: Db, userId: string, on: boolean): Promise<void> {
  // Inserts on the first switch and overwrites afterwards, so a user never has two rows.
  await sql(
    db,
    `INSERT INTO user_reminder_settings (user_id, reminders_on) VALUES (?, ?)
     ON CONFLICT (user_id) DO UPDATE SET reminders_on = excluded.reminders_on`,
  ).run(userId, on ? 1 : 0);
}

export async function forgetReminderSetting(db: Db, userId: string): Promise<void> {
  // With the row gone, `remindersOn` answers true again.
  await sql(db, 'DELETE FROM user_reminder_settings WHERE user_id = ?').run(userId);
}
