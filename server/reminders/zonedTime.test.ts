/*
 * Pins the conversion of a zone's wall-clock time to a UTC instant, across seasons, an odd offset
 * and clock changes.
 */
import { zonedInstant } from './zonedTime';

describe('zonedInstant', () => {
  // In the gap row, 02:00 does not exist: the two offset guesses give 07:00 and 06:00 UTC, and the
  // later wins.
  it.each([
    ['New York in winter', 'America/New_York', 2027, 1, 10, 19, '2027-01-11T00:00:00.000Z'],
    ['New York in summer', 'America/New_York', 2027, 7, 10, 19, '2027-07-10T23:00:00.000Z'],
    [
      'Kathmandu, a quarter-hour offset',
      'Asia/Kathmandu',
      2027,
      1,
      10,
      9,
      '2027-01-10T03:15:00.000Z',
    ],
    [
      'a time inside the spring-forward gap',
      'America/New_York',
      2027,
      3,
      14,
      2,
      '2027-03-14T07:00:00.000Z',
    ],
    [
      'the day clocks go back, in the evening',
      'Europe/London',
      2026,
      10,
      25,
      19,
      '2026-10-25T19:00:00.000Z',
    ],
  ])('%s', (_, zone, year, month, day, hour, expected) => {
    expect(zonedInstant({ year, month, day }, hour, 0, zone).toISOString()).toBe(expected);
  });
});
