import { sql } from '../shared/statements';
import type { Db } from '../shared/types';
import type { CalendarZuvoRow } from './calendarZuvoOf';

/** The zuvos a user's calendar holds: those they made, and those they said they would go to. */
export async function feedZuvos(db: Db, userId: string): Promise<CalendarZuvoRow[]> {
  return (await sql(
    db,
    `SELECT * FROM zuvos WHERE state != 'DELETED' AND (creator_id = @user OR id IN (
       SELECT zuvo_id FROM zuvo_invitees WHERE user_id = @user AND status IN ('ACCEPTED', 'MAYBE')))
     ORDER BY date, id`,
  ).all({ user: userId })) as CalendarZuvoRow[];
}
