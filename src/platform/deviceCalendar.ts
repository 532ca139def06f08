import * as Calendar from 'expo-calendar/legacy';
import type { AddedTo, CalendarEntry, DeviceCalendarModule } from './deviceCalendarTypes';
import { deleteItemAsync, getItemAsync, setItemAsync } from './secureStorage';

// Zuvo id → the id of the device event this app made for it, kept per zuvo.
const keyOf = (zuvoId: string) => `calendarEvent.${zuvoId.replace(/[^A-Za-z0-9._-]/g, '_')}`;

// A plan among friends names no end: calendars get a two-hour block.
const TIMED_LENGTH_MS = 2 * 3600_000;

function eventOf(entry: CalendarEntry) {
  const [year, month, day] = entry.day.split('-').map(Number);
  const timed = entry.startsAt !== null;
  const startDate = entry.startsAt ?? new Date(year, month - 1, day);
  const endDate = entry.startsAt
    ? new Date(entry.startsAt.getTime() + TIMED_LENGTH_MS)
    : new Date(year, month - 1, day + 1);
  return {
    title: entry.title,
    startDate,
    endDate,
    allDay: !timed,
    location: entry.location,
    notes: entry.notes,
  };
}

async function writableCalendarId(): Promise<string | null> {
  // iOS names a default calendar; Android has none, so its primary writable one is taken.
  try {
    return (await Calendar.getDefaultCalendarAsync()).id;
  } catch {
    // Not on this platform.
  }
  const calendars = await Calendar.getCalendarsAsync(Calendar.EntityTypes.EVENT);
  const usable = calendars.filter((calendar) => calendar.allowsModifications);
  return (usable.find((calendar) => calendar.isPrimary) ?? usable[0])?.id ?? null;
}

// The phone writes the entry itself; the .ics text is for the web.
export const addToCalendar: DeviceCalendarModule['addToCalendar'] = async (
  entry: CalendarEntry,
): Promise<AddedTo> => {
  const { granted } = await Calendar.requestCalendarPermissionsAsync();
  if (!granted) return 'denied';
  const known = await getItemAsync(keyOf(entry.zuvoId));
  if (known) {
    try {
      await Calendar.updateEventAsync(known, eventOf(entry));
      return 'calendar';
    } catch {
      // The user deleted it in the calendar: make it again.
    }
  }
  const calendarId = await writableCalendarId();
  if (!calendarId) throw new Error('There is no calendar on this device that can take events');
  const eventId = await Calendar.createEventAsync(calendarId, eventOf(entry));
  await setItemAsync(keyOf(entry.zuvoId), eventId);
  return 'calendar';
};

async function granted(): Promise<boolean> {
  return (await Calendar.getCalendarPermissionsAsync()).granted;
}

export async function updateCalendarEntry(entry: CalendarEntry): Promise<void> {
  const eventId = await getItemAsync(keyOf(entry.zuvoId));
  if (!eventId || !(await granted())) return;
  try {
    await Calendar.updateEventAsync(eventId, eventOf(entry));
  } catch {
    // Gone from the calendar: the user's choice, not brought back.
    await deleteItemAsync(keyOf(entry.zuvoId));
  }
}

export async function removeCalendarEntry(zuvoId: string): Promise<void> {
  const eventId = await getItemAsync(keyOf(zuvoId));
  if (!eventId) return;
  if (await granted()) {
    try {
      await Calendar.deleteEventAsync(eventId);
    } catch {
      // Already gone.
    }
  }
  await deleteItemAsync(keyOf(zuvoId));
}

// Both variants answer to one interface, so the compiler checks each of them against it.
({ addToCalendar, updateCalendarEntry, removeCalendarEntry }) satisfies DeviceCalendarModule;
