import { sql } from './statements';
import type { Db } from './types';

export type ReportKind = 'USER' | 'MESSAGE';

/** What was reported, as it stood when reported: a later edit or deletion does not change it. */
export interface ReportRow {
  id: string;
  reporter_id: string;
  reporter_username: string;
  kind: ReportKind;
  reported_user_id: string;
  reported_username: string;
  zuvo_id: string | null;
  message_id: string | null;
  message_body: string | null;
  reason: string | null;
  created_at: string;
}

/** The API writes reports; the chat server reads which messages a reporter no longer sees. */
export async function createReportTable(db: Db): Promise<void> {
  await db.exec(`
    CREATE TABLE IF NOT EXISTS user_reports (
      id TEXT PRIMARY KEY,
      reporter_id TEXT NOT NULL,
      reporter_username TEXT NOT NULL,
      kind TEXT NOT NULL CHECK (kind IN ('USER', 'MESSAGE')),
      reported_user_id TEXT NOT NULL,
      reported_username TEXT NOT NULL,
      zuvo_id TEXT,
      message_id TEXT,
      message_body TEXT,
      reason TEXT,
      created_at TEXT NOT NULL,
      CHECK ((kind = 'MESSAGE') = (message_id IS NOT NULL))
    );
    CREATE INDEX IF NOT EXISTS user_reports_reporter ON user_reports (reporter_id, zuvo_id);
  `);
}

export async function insertReport(db: Db, report: ReportRow): Promise<void> {
  await sql(
    db,
    `INSERT INTO user_reports (id, reporter_id, reporter_username, kind, reported_user_id, reported_username,
       zuvo_id, message_id, message_body, reason, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    report.id,
    report.reporter_id,
    report.reporter_username,
    report.kind,
    report.reported_user_id,
    report.reported_username,
    report.zuvo_id,
    report.message_id,
    report.message_body,
    report.reason,
    report.created_at,
  );
}

export function reportsBy(db: Db, reporterId: string): Promise<ReportRow[]> {
  return sql(
    db,
    'SELECT * FROM user_reports WHERE reporter_id = ? ORDER BY created_at, id',
  ).all<ReportRow>(reporterId);
}

/** How many reports the reporter filed since the moment (ISO 8601). */
export async function reportsSince(db: Db, reporterId: string, since: string): Promise<number> {
  const row = await sql(
    db,
    'SELECT count(*) AS n FROM user_reports WHERE reporter_id = ? AND created_at >= ?',
  ).get<{ n: number | string }>(reporterId, since);
  return Number(row?.n ?? 0);
}

/** The messages of a chat the reporter reported, which their chat no longer shows. */
export async function reportedMessageIds(
  db: Db,
  reporterId: string,
  zuvoId: string,
): Promise<Set<string>> {
  const rows = await sql(
    db,
    "SELECT message_id FROM user_reports WHERE reporter_id = ? AND zuvo_id = ? AND kind = 'MESSAGE'",
  ).all<{ message_id: string }>(reporterId, zuvoId);
  return new Set(rows.map((row) => row.message_id));
}

/** A deleted account's reports go with it, those it filed and those about it (the mail went out then). */
export async function deleteReportsOf(db: Db, userId: string): Promise<void> {
  await sql(db, 'DELETE FROM user_reports WHERE reporter_id = ? OR reported_user_id = ?').run(
    userId,
    userId,
  );
}
