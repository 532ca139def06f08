import { addDays, isTimeZone, localDayOf, zonedInstant } from './zonedTime';

export type ReminderSlot = 'EVENING_BEFORE' | 'TWO_HOURS_BEFORE' | 'MORNING_OF';

export interface ReminderTime {
  slot: ReminderSlot;
  at: Date;
}

export interface ReminderZuvo {
  /** The day the plan is on, as stored (an ISO date-time). */
  date: string;
  starts_at?: string | null;
  time_zone?: string | null;
}

const EVENING_HOUR = 19;
const MORNING_HOUR = 9;
const TWO_HOURS_MS = 2 * 60 * 60_000;

function zoneOf(zuvo: ReminderZuvo): string {
  return zuvo.time_zone && isTimeZone(zuvo.time_zone) ? zuvo.time_zone : 'UTC';
}

function validDate(text: string | null | undefined): Date | null {
  if (!text) return null;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Until when a reminder still makes sense: the start, or the end of an all-day plan's day. */
export function reminderDeadline(zuvo: ReminderZuvo): Date | null {
  const zone = zoneOf(zuvo);
  const start = validDate(zuvo.starts_at);
  if (start) return start;
  const day = validDate(zuvo.date);
  return day ? zonedInstant(addDays(localDayOf(day, zone), 1), 0, 0, zone) : null;
}

/**
 * The reminders still to come after `now`, earliest first. A set start gets the evening before
 * (19:00 in the zuvo's zone; only while that evening is still ahead, so a same-day plan has none)
 * and two hours before; a plan without a set time gets 09:00 on its day.
 */
export function reminderTimes(zuvo: ReminderZuvo, now: Date): ReminderTime[] {
  const zone = zoneOf(zuvo);
  const start = validDate(zuvo.starts_at);
  const times: ReminderTime[] = [];
  if (start) {
    const eve = zonedInstant(addDays(localDayOf(start, zone), -1), EVENING_HOUR, 0, zone);
    times.push({ slot: 'EVENING_BEFORE', at: eve });
    times.push({ slot: 'TWO_HOURS_BEFORE', at: new Date(start.getTime() - TWO_HOURS_MS) });
  } else {
    const day = validDate(zuvo.date);
    if (day)
      times.push({
        slot: 'MORNING_OF',
        at: zonedInstant(localDayOf(day, zone), MORNING_HOUR, 0, zone),
      });
  }
  return times.filter((time) => time.at > now).sort((a, b) => a.at.getTime() - b.at.getTime());
}
