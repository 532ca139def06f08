/*
 * Runs addToCalendar and the notification handler against a device calendar and a secure storage
 * that both live in memory. Adding an entry creates an event and stores its id under the zuvo;
 * later notifications are expected to find the event through that id and change or delete it. The
 * tests therefore look at both stores. Both outlive a single test and are emptied before each one.
 */
import { handleIncomingNotification } from '../notifications/handleIncomingNotification';
import { pushNotification } from '../notifications/testing/fakePush';
import { stored } from '../screens/auth/testing/memorySecureStorage';
import { receivedZuvo } from '../state/sharedStore/testing/fixtures';
import { addToCalendar } from './deviceCalendar';
import type { CalendarEntry } from './deviceCalendarTypes';

jest.mock(
  'expo-secure-store',
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a jest.mock factory loads its stand-in
  () => require('../screens/auth/testing/memorySecureStorage'),
);

// A device calendar holding events in memory, with the user's answer to the permission request.
const mockDevice = {
  answer: true,
  events: new Map<string, Record<string, unknown>>(),
  calendars: [
    { id: 'birthdays', allowsModifications: false, isPrimary: false },
    { id: 'mine', allowsModifications: true, isPrimary: true },
  ],
};
/**
 * Runs on across tests and is never reset, so an event made again gets a new id.
 */
let mockNextId = 0;
// Jest hoists this call above the declarations and lets its factory name outer variables only if
// they begin with "mock". They are read when a calendar function is called, by which time they are
// set.
jest.mock('expo-calendar/legacy', () => ({
  EntityTypes: { EVENT: 'event' },
  requestCalendarPermissionsAsync: async () => ({ granted: mockDevice.answer }),
  getCalendarPermissionsAsync: async () => ({ granted: mockDevice.answer }),
  // As on Android, which names no default calendar.
  getDefaultCalendarAsync: async () => {
    // writableCalendarId catches this and turns to the calendar list, where it skips the read-only
    // "birthdays" and takes the primary "mine".
    throw new Error('not on Android');
  },
  getCalendarsAsync: async () => mockDevice.calendars,
  createEventAsync: async (calendarId: string, details: Record<string, unknown>) => {
    mockNextId += 1;
    mockDevice.events.set(`e${mockNextId}`, { calendarId, ...details });
    return `e${mockNextId}`;
  },
  updateEventAsync: async (id: string, details: Record<string, unknown>) => {
    // Failing on an unknown id matters: it is how addToCalendar learns that the user deleted the
    // event and has to make a new one.
    if (!mockDevice.events.has(id)) throw new Error('no such event');
    mockDevice.events.set(id, { ...mockDevice.events.get(id), ...details });
    return id;
  },
  deleteEventAsync: async (id: string) => {
    if (!mockDevice.events.delete(id)) throw new Error('no such event');
  },
}));

const noFile = () => Promise.reject(new Error('phones make no file'));

const entry: CalendarEntry = {
  zuvoId: 'z1',
  title: 'Picnic',
  day: '2026-12-28',
  startsAt: null,
  notes: 'Bring food\n\nTime: noon-ish',
  location: 'The park',
};

// Edits and cancellations reach the app as notifications; the device entry follows them.
const notify = async (payload: Record<string, unknown>) => {
  handleIncomingNotification(pushNotification(payload), undefined, () => {});
  // The handler is not awaited. The mocks settle in promise callbacks, which run before the next
  // timer fires, so the calendar work is done when this resolves.
  await new Promise((resolve) => setTimeout(resolve, 0));
};

beforeEach(() => {
  mockDevice.answer = true;
  mockDevice.events.clear();
  stored.clear();
});

describe('the device calendar', () => {
  test('an all-day entry lands in the writable calendar, then follows an edit and a cancellation', async () => {
    expect(await addToCalendar(entry, noFile)).toBe('calendar');
    const [[id, event]] = [...mockDevice.events];
    expect([...stored.values()]).toEqual([id]);
    expect(event).toMatchObject({ calendarId: 'mine', title: 'Picnic', allDay: true });
    expect(event.startDate).toEqual(new Date(2026, 11, 28));
    // An all-day event ends at the following midnight, day + 1. The Date constructor carries over
    // at a month's end, so 31 December would give 1 January.
    expect(event.endDate).toEqual(new Date(2026, 11, 29));

    const { seen, ...zuvo } = receivedZuvo('z1', { title: 'Picnic at noon', location: 'The lake' });
    void seen;
    await notify({ type: 'ZUVO_INVITATION_EDITED', ...zuvo });
    expect(mockDevice.events.get(id)).toMatchObject({
      title: 'Picnic at noon',
      location: 'The lake',
    });

    await notify({ type: 'ZUVO_CANCELLED', id: 'z1', title: 'Picnic' });
    expect(mockDevice.events.size).toBe(0);
    expect(stored.size).toBe(0);
  });

  test('adding twice keeps one entry, and one the user deleted is made again', async () => {
    await addToCalendar(entry, noFile);
    await addToCalendar({ ...entry, title: 'Picnic 2' }, noFile);
    expect([...mockDevice.events.values()].map((event) => event.title)).toEqual(['Picnic 2']);
    // Empties the calendar but leaves the stored id, as when the user deletes the event there. The
    // update then throws and a new event is created.
    mockDevice.events.clear();
    await addToCalendar(entry, noFile);
    expect(mockDevice.events.size).toBe(1);
  });

  test('a timed entry lasts two hours', async () => {
    await addToCalendar({ ...entry, startsAt: new Date('2026-12-28T19:00:00Z') }, noFile);
    // startsAt takes precedence over the entry's day, and the end is two hours later: 19:00 gives
    // 21:00.
    const [event] = mockDevice.events.values();
    expect(event).toMatchObject({
      allDay: false,
      startDate: new Date('2026-12-28T19:00:00Z'),
      endDate: new Date('2026-12-28T21:00:00Z'),
    });
  });

  test('refused access writes nothing, and a notification touches no entry the app did not make', async () => {
    mockDevice.answer = false;
    expect(await addToCalendar(entry, noFile)).toBe('denied');
    // Access is granted again before the cancellation arrives, so a missing stored id, and not the
    // refusal, is what leaves the calendar alone.
    mockDevice.answer = true;
    await notify({ type: 'ZUVO_CANCELLED', id: 'z1', title: 'Picnic' });
    expect(mockDevice.events.size).toBe(0);
  });
});
