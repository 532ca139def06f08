/*
 * Checks how free text becomes one clock time or null, and how a day, clock time and zone become a
 * UTC moment.
 */
import { readClockTime, startMoment } from './clockTime';

describe('readClockTime', () => {
  it.each([
    ['7pm', 19, 0],
    ['7 PM', 19, 0],
    ['19:30', 19, 30],
    ['7.30 pm', 19, 30],
    ['7:30am', 7, 30],
    ['12am', 0, 0],
    ['12pm', 12, 0],
    ['noon', 12, 0],
    ['Midday picnic', 12, 0],
    ['7ish', 19, 0],
    ['around 8', 20, 0],
    ['9 for breakfast', 9, 0],
    ['7-9pm', 19, 0],
    ['from 6 to 8 p.m.', 18, 0],
    ['00:15', 0, 15],
    ['noon or 12pm', 12, 0],
  ])('%s → %i:%i', (text, hour, minute) => {
    // A bare 8 becomes 20:00, but "breakfast" keeps 9 in the morning.
    expect(readClockTime(text)).toEqual({ hour, minute });
  });

  it.each([
    ['after work'],
    [''],
    ['7 or 8'],
    ['noon or 2pm'],
    ['25:00'],
    ['13pm'],
    ['7:75'],
    ['the 2024 final'],
  ])('%j names no single clock time', (text) => {
    // '7 or 8' yields two times, 19:00 and 20:00; '13pm' is out of range; '2024' matches no clock
    // at all.
    expect(readClockTime(text)).toBeNull();
  });
});

describe('startMoment', () => {
  it.each([
    ['2026-12-28', { hour: 19, minute: 0 }, 'Europe/London', '2026-12-28T19:00:00.000Z'],
    ['2026-07-01', { hour: 19, minute: 0 }, 'Europe/London', '2026-07-01T18:00:00.000Z'],
    ['2026-12-28', { hour: 19, minute: 30 }, 'Pacific/Auckland', '2026-12-28T06:30:00.000Z'],
  ])('%s %o in %s is %s', (day, clock, zone, iso) => {
    // London is an hour ahead of UTC in July, so 19:00 there is 18:00Z.
    expect(startMoment(day, clock, zone)).toBe(iso);
  });
});
