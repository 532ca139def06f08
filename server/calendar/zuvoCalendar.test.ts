/*
 * Checks the iCalendar text made from plain zuvo values, with no server or database. Each test
 * varies one base zuvo, renders it and mostly reads the result back through a parser, so it is the
 * meaning that is compared; only line endings and line lengths are checked on the raw text.
 */
import ICAL from 'ical.js';
import { zuvoCalendar, type CalendarZuvo } from './zuvoCalendar';

/**
 * The title and texts hold semicolons, commas and a line break, which iCalendar must escape.
 */
const base: CalendarZuvo = {
  id: 'z-1',
  title: 'Dinner; at Ann\'s, "late"',
  time: '7pm',
  day: '2026-12-28',
  description: 'Bring a dish\nand a chair',
  location: '12 High St, London',
  startsAt: '2026-12-28T19:00:00.000Z',
  sequence: 0,
  cancelled: false,
  updatedAt: '2026-12-20T10:00:00.000Z',
};

function eventsOf(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  return calendar.getAllSubcomponents('vevent').map((vevent) => new ICAL.Event(vevent));
}

describe('a zuvo as an iCalendar event', () => {
  test('a timed zuvo starts at its moment, and its texts survive escaping', () => {
    const text = zuvoCalendar('Zuvo', [base], 'zuvo.test');
    // Splitting on CRLF, the line ending iCalendar requires; text joined with bare newlines would
    // stay in one piece.
    expect(text.split('\r\n').length).toBeGreaterThan(5);
    const [event] = eventsOf(text);
    expect(event.uid).toBe('z-1@zuvo.test');
    expect(event.summary).toBe(base.title);
    expect(event.location).toBe(base.location);
    expect(event.description).toBe('Bring a dish\nand a chair\n\nTime: 7pm');
    expect(event.startDate.toJSDate().toISOString()).toBe('2026-12-28T19:00:00.000Z');
    expect(event.startDate.isDate).toBe(false);
    expect(event.component.getFirstPropertyValue('status')).toBe('CONFIRMED');
  });

  test('a zuvo without a clock time is an all-day DATE event on its own day', () => {
    const [event] = eventsOf(
      zuvoCalendar('Zuvo', [{ ...base, startsAt: null, time: 'after work' }], 'zuvo.test'),
    );
    expect(event.startDate.isDate).toBe(true);
    expect(event.startDate.toString()).toBe('2026-12-28');
    // The end date is exclusive, so an all-day event on the 28th ends on the 29th.
    expect(event.endDate.toString()).toBe('2026-12-29');
  });

  test('an edit raises SEQUENCE under the same UID, and a cancellation says so', () => {
    const edited = eventsOf(
      zuvoCalendar('Zuvo', [{ ...base, sequence: 2, cancelled: true }], 'zuvo.test'),
    )[0];
    expect(edited.uid).toBe('z-1@zuvo.test');
    expect(edited.sequence).toBe(2);
    expect(edited.component.getFirstPropertyValue('status')).toBe('CANCELLED');
  });

  test('a long description is folded at 75 octets and parses whole', () => {
    const description = 'ü'.repeat(300);
    const text = zuvoCalendar('Zuvo', [{ ...base, description }], 'zuvo.test');
    // The limit counts bytes, not characters: each ü takes two in UTF-8, so the 300 here make 600
    // bytes.
    for (const line of text.split('\r\n')) expect(Buffer.byteLength(line)).toBeLessThanOrEqual(75);
    expect(eventsOf(text)[0].description).toBe(`${description}\n\nTime: 7pm`);
  });
});
