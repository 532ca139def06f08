import type { ZuvoRow } from '../graphql/rowTypes';
import type { CalendarZuvo } from './zuvoCalendar';

/** A zuvo row with the columns that only some databases have yet (added after the first release). */
export type CalendarZuvoRow = ZuvoRow & {
  starts_at?: string | null;
  time_zone?: string | null;
  edit_count?: number | null;
  updated_at?: string | null;
};

/** The day an instant falls on in a zone, YYYY-MM-DD; UTC when the zone is unknown or unusable. */
export function dayIn(instant: string, timeZone: string | null | undefined): string {
  const date = new Date(instant);
  if (timeZone) {
    try {
      // en-CA writes dates as YYYY-MM-DD.
      return new Intl.DateTimeFormat('en-CA', { timeZone }).format(date);
    } catch {
      // An unknown zone falls back to UTC below.
    }
  }
  return date.toISOString().slice(0, 10);
}

/** The calendar entry of a stored zuvo; `viewerZone` names whose day a plan without a start is on. */
export function calendarZuvoOf(row: CalendarZuvoRow, viewerZone?: string | null): CalendarZuvo {
  return {
    id: row.id,
    title: row.title,
    time: row.time,
    day: dayIn(row.date, viewerZone ?? row.time_zone),
    description: row.description,
    location: row.location,
    startsAt: row.starts_at ?? null,
    sequence: row.edit_count ?? 0,
    cancelled: row.state === 'CANCELLED',
    updatedAt: row.updated_at ?? row.created_at,
  };
}
