import ical, { ICalCalendarMethod, ICalEventStatus } from 'ical-generator';

/** What a calendar entry of one zuvo is made of. */
export interface CalendarZuvo {
  id: string;
  title: string;
  /** The free-text time the invitees read ("7ish"). */
  time: string;
  /** The zuvo's day, YYYY-MM-DD. */
  day: string;
  description: string;
  location: string;
  /** ISO-8601 UTC, when the time names a clock time; otherwise the entry is all-day. */
  startsAt: string | null;
  /** Grows with each edit, so calendars replace the entry they hold. */
  sequence: number;
  cancelled: boolean;
  /** When the zuvo last changed (DTSTAMP). */
  updatedAt: string;
}

// A plan among friends names no end: calendars get a two-hour block.
const TIMED_LENGTH_MS = 2 * 3600_000;

const nextDay = (day: string): string => {
  const date = new Date(`${day}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() + 1);
  return date.toISOString().slice(0, 10);
};

/** An RFC 5545 calendar of zuvos: one event each, with a UID that stays the zuvo's own. */
export function zuvoCalendar(name: string, zuvos: readonly CalendarZuvo[], domain: string): string {
  const calendar = ical({ name, prodId: { company: 'Zuvo', product: 'Zuvo', language: 'EN' } });
  calendar.method(ICalCalendarMethod.PUBLISH);
  for (const zuvo of zuvos) {
    const when = zuvo.startsAt
      ? {
          start: new Date(zuvo.startsAt),
          end: new Date(new Date(zuvo.startsAt).getTime() + TIMED_LENGTH_MS),
        }
      : {
          // Floating dates: the same day wherever the calendar is.
          start: zuvo.day,
          end: nextDay(zuvo.day),
          allDay: true,
        };
    calendar.createEvent({
      id: `${zuvo.id}@${domain}`,
      sequence: zuvo.sequence,
      stamp: new Date(zuvo.updatedAt),
      summary: zuvo.title,
      description: [zuvo.description, `Time: ${zuvo.time}`].filter(Boolean).join('\n\n'),
      location: zuvo.location || null,
      status: zuvo.cancelled ? ICalEventStatus.CANCELLED : ICalEventStatus.CONFIRMED,
      ...when,
    });
  }
  return calendar.toString();
}
