import { removeCalendarEntry, updateCalendarEntry } from '../platform/deviceCalendar';
import { logError } from '../platform/logger';
import { calendarEntryOf } from '../state/calendarEntryOf';

// The entry the app made follows the zuvo; a calendar's failure never fails the user's step.
const quietly = (change: Promise<void>) =>
  void change.catch((error: unknown) => logError('updating the calendar entry', error));

/** After the user's own edit. */
export const followEditInCalendar = (zuvo: Parameters<typeof calendarEntryOf>[0]) =>
  quietly(updateCalendarEntry(calendarEntryOf(zuvo)));

/** After the user's own cancellation or decline. */
export const dropFromCalendar = (zuvoId: string) => quietly(removeCalendarEntry(zuvoId));
