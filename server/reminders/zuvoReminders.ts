import type { JobHandler } from '../jobs/jobPoller';
import { dropJob, scheduleJob } from '../jobs/jobTable';
import type { NotificationOutbox } from '../outbox/notificationOutbox';
import { sql } from '../shared/statements';
import type { Db } from '../shared/types';
import { reminderDeadline, reminderTimes, type ReminderZuvo } from './reminderTimes';
import { remindersOn } from './reminderSettings';

export const REMINDER_JOB = 'zuvo-reminder';

interface ZuvoForReminder extends ReminderZuvo {
  id: string;
  creator_id: string;
  title: string;
  time: string;
  state: string;
}

/** Who has had which reminder: a re-run of a reminder job (after a crash) sends nothing twice. */
export function createReminderSendTable(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS reminder_sends (
      zuvo_id TEXT NOT NULL,
      slot_at TEXT NOT NULL,
      user_id TEXT NOT NULL,
      PRIMARY KEY (zuvo_id, slot_at, user_id)
    );
  `);
}

const jobKey = (zuvoId: string) => `reminder:${zuvoId}`;

function zuvoForReminder(db: Db, zuvoId: string): ZuvoForReminder | undefined {
  return sql(db, 'SELECT * FROM zuvos WHERE id = ?').get(zuvoId) as ZuvoForReminder | undefined;
}

/** Puts the zuvo's next reminder in the job table, or takes it out when none is left to send. */
export function scheduleZuvoReminders(db: Db, zuvoId: string, now: Date): void {
  const zuvo = zuvoForReminder(db, zuvoId);
  const next = zuvo?.state === 'ACTIVE' ? reminderTimes(zuvo, now)[0] : undefined;
  if (next) scheduleJob(db, REMINDER_JOB, jobKey(zuvoId), next.at);
  else dropJob(db, jobKey(zuvoId));
}

export function dropZuvoReminders(db: Db, zuvoId: string): void {
  dropJob(db, jobKey(zuvoId));
  sql(db, 'DELETE FROM reminder_sends WHERE zuvo_id = ?').run(zuvoId);
}

/** The creator and the invitees who accepted, less those who switched reminders off. */
function recipients(db: Db, zuvo: ZuvoForReminder): string[] {
  const accepted = sql(
    db,
    "SELECT user_id FROM zuvo_invitees WHERE zuvo_id = ? AND status = 'ACCEPTED' ORDER BY position",
  ).all(zuvo.id) as { user_id: string }[];
  return [zuvo.creator_id, ...accepted.map((row) => row.user_id)].filter((id) =>
    remindersOn(db, id),
  );
}

/**
 * Sends the reminder the job stands for, read from the zuvo as it is now: an edit that moved the
 * start moves the job too, and a reminder whose moment is overtaken (by the next one, or by the
 * start after an outage) is skipped rather than sent late.
 */
export function createReminderHandler(db: Db, outbox: NotificationOutbox): JobHandler {
  return (job, now) => {
    const zuvoId = job.key.slice('reminder:'.length);
    const slotAt = new Date(job.run_at);
    let matched = false;
    const queued = db.transaction(() => {
      const zuvo = zuvoForReminder(db, zuvoId);
      if (!zuvo || zuvo.state !== 'ACTIVE') return false;
      const slot = reminderTimes(zuvo, new Date(slotAt.getTime() - 1))[0];
      matched = slot?.at.getTime() === slotAt.getTime();
      const deadline = reminderDeadline(zuvo);
      const overtaken = reminderTimes(zuvo, slotAt)[0];
      const current =
        slot && matched && deadline && now < deadline && !(overtaken && overtaken.at <= now);
      if (!current) return false;
      const record = sql(
        db,
        'INSERT OR IGNORE INTO reminder_sends (zuvo_id, slot_at, user_id) VALUES (?, ?, ?)',
      );
      const outgoing = recipients(db, zuvo)
        .filter((userId) => record.run(zuvo.id, job.run_at, userId).changes === 1)
        .map((userId) => ({
          userId,
          payload: {
            type: 'ZUVO_REMINDER' as const,
            id: zuvo.id,
            title: zuvo.title,
            time: zuvo.time,
            date: zuvo.date,
            starts_at: zuvo.starts_at ?? null,
            time_zone: zuvo.time_zone ?? null,
            reminder: slot.slot,
            // which list the app opens on a tap
            created: userId === zuvo.creator_id,
          },
        }));
      // Sent by the outbox with its retries; the slot in the key keeps a re-run from adding any.
      outbox.enqueue(db, `reminder:${zuvo.id}:${job.run_at}`, outgoing);
      return outgoing.length > 0;
    })();
    if (queued) outbox.wake();
    const zuvo = zuvoForReminder(db, zuvoId);
    if (!zuvo || zuvo.state !== 'ACTIVE') return null;
    // After this reminder comes the next one, even if it too is due already (it then decides
    // whether it is still worth sending); a job that no longer matched starts again from now.
    return reminderTimes(zuvo, matched ? slotAt : now)[0]?.at ?? null;
  };
}
