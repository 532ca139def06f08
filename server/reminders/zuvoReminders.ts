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
export async function createReminderSendTable(db: Db): Promise<void> {
  await db.exec(`
    CREATE TABLE IF NOT EXISTS reminder_sends (
      zuvo_id TEXT NOT NULL,
      slot_at TEXT NOT NULL,
      user_id TEXT NOT NULL,
      PRIMARY KEY (zuvo_id, slot_at, user_id)
    );
  `);
}

const jobKey = (zuvoId: string) => `reminder:${zuvoId}`;

async function zuvoForReminder(db: Db, zuvoId: string): Promise<ZuvoForReminder | undefined> {
  return (await sql(db, 'SELECT * FROM zuvos WHERE id = ?').get(zuvoId)) as
    ZuvoForReminder | undefined;
}

/** Puts the zuvo's next reminder in the job table, or takes it out when none is left to send. */
export async function scheduleZuvoReminders(db: Db, zuvoId: string, now: Date): Promise<void> {
  const zuvo = await zuvoForReminder(db, zuvoId);
  const next = zuvo?.state === 'ACTIVE' ? reminderTimes(zuvo, now)[0] : undefined;
  if (next) await scheduleJob(db, REMINDER_JOB, jobKey(zuvoId), next.at);
  else await dropJob(db, jobKey(zuvoId));
}

export async function dropZuvoReminders(db: Db, zuvoId: string): Promise<void> {
  await dropJob(db, jobKey(zuvoId));
  await sql(db, 'DELETE FROM reminder_sends WHERE zuvo_id = ?').run(zuvoId);
}

/** The creator and the invitees who accepted, less those who switched reminders off. */
async function recipients(db: Db, zuvo: ZuvoForReminder): Promise<string[]> {
  const accepted = (await sql(
    db,
    "SELECT user_id FROM zuvo_invitees WHERE zuvo_id = ? AND status = 'ACCEPTED' ORDER BY position",
  ).all(zuvo.id)) as { user_id: string }[];
  const recipients: string[] = [];
  for (const id of [zuvo.creator_id, ...accepted.map((row) => row.user_id)])
    if (await remindersOn(db, id)) recipients.push(id);
  return recipients;
}

/**
 * Sends the reminder the job stands for, read from the zuvo as it is now: an edit that moved the
 * start moves the job too, and a reminder whose moment is overtaken (by the next one, or by the
 * start after an outage) is skipped rather than sent late.
 */
export function createReminderHandler(db: Db, outbox: NotificationOutbox): JobHandler {
  return async (job, now) => {
    const zuvoId = job.key.slice('reminder:'.length);
    const slotAt = new Date(job.run_at);
    let matched = false;
    const queued = await db.transaction(async () => {
      const zuvo = await zuvoForReminder(db, zuvoId);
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
        'INSERT INTO reminder_sends (zuvo_id, slot_at, user_id) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
      );
      const sent: string[] = [];
      for (const userId of await recipients(db, zuvo))
        if ((await record.run(zuvo.id, job.run_at, userId)).changes === 1) sent.push(userId);
      const outgoing = sent.map((userId) => ({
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
      await outbox.enqueue(db, `reminder:${zuvo.id}:${job.run_at}`, outgoing);
      return outgoing.length > 0;
    });
    if (queued) outbox.wake();
    const zuvo = await zuvoForReminder(db, zuvoId);
    if (!zuvo || zuvo.state !== 'ACTIVE') return null;
    // After this reminder comes the next one, even if it too is due already (it then decides
    // whether it is still worth sending); a job that no longer matched starts again from now.
    return reminderTimes(zuvo, matched ? slotAt : now)[0]?.at ?? null;
  };
}
