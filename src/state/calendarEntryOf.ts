import dayjs from 'dayjs';
import type { CalendarEntry } from '../platform/deviceCalendarTypes';
import type { Zuvo } from './records';

/** A zuvo as a calendar entry: all-day on its local day unless a start moment is known. */
export function calendarEntryOf(
  zuvo: Pick<Zuvo, 'id' | 'title' | 'date' | 'time' | 'description' | 'location'> & {
    starts_at?: string | null;
  },
): CalendarEntry {
  return {
    zuvoId: zuvo.id,
    title: zuvo.title,
    day: dayjs(zuvo.date).format('YYYY-MM-DD'),
    startsAt: zuvo.starts_at ? new Date(zuvo.starts_at) : null,
    notes: [zuvo.description, `Time: ${zuvo.time}`].filter(Boolean).join('\n\n'),
    location: zuvo.location,
  };
}
