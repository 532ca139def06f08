/*
 * Checks the reminder arithmetic against fixed instants: which slots a plan yields at a given
 * moment, and until when a reminder is worth sending. Each table row feeds a plan and a current
 * moment to the function, and the result is flattened to strings, so slot, instant and order are
 * compared together. No clock is mocked, because the current moment is passed in. The deadline is
 * tested apart, with and without a set start.
 */
import { reminderDeadline, reminderTimes, type ReminderZuvo } from './reminderTimes';

/**
 * toISOString prints UTC whatever zone the test machine is in, so the expected strings hold
 * everywhere.
 */
const iso = (times: { slot: string; at: Date }[]) =>
  times.map((time) => `${time.slot} ${time.at.toISOString()}`);

describe('reminderTimes', () => {
  // A row is title, plan, now, expected slots. A slot must lie strictly after now: with now at
  // exactly 19:00 on 27 December, the London evening slot is already gone. The evening is counted
  // from the start's local day, not its UTC day: in the Los Angeles row 03:00 UTC on 29 December
  // is 19:00 on the 28th there, so the evening before is 19:00 on the 27th, which is 03:00 UTC on
  // the 28th.
  const cases: [string, ReminderZuvo, string, string[]][] = [
    [
      'London in winter: 19:00 the evening before, and two hours before',
      {
        date: '2026-12-28T00:00:00.000Z',
        starts_at: '2026-12-28T19:00:00.000Z',
        time_zone: 'Europe/London',
      },
      '2026-12-26T10:00:00.000Z',
      ['EVENING_BEFORE 2026-12-27T19:00:00.000Z', 'TWO_HOURS_BEFORE 2026-12-28T17:00:00.000Z'],
    ],
    [
      'London in summer: the evening before is 18:00 UTC',
      {
        date: '2026-07-10T00:00:00.000Z',
        starts_at: '2026-07-10T18:00:00.000Z',
        time_zone: 'Europe/London',
      },
      '2026-07-01T00:00:00.000Z',
      ['EVENING_BEFORE 2026-07-09T18:00:00.000Z', 'TWO_HOURS_BEFORE 2026-07-10T16:00:00.000Z'],
    ],
    [
      'Tokyo: the local day is not the UTC day',
      // 09:30 on 1 Jan in Tokyo is 00:30 UTC on 1 Jan; the evening before is 19:00 on 31 Dec there
      {
        date: '2026-12-31T15:00:00.000Z',
        starts_at: '2027-01-01T00:30:00.000Z',
        time_zone: 'Asia/Tokyo',
      },
      '2026-12-20T00:00:00.000Z',
      ['EVENING_BEFORE 2026-12-31T10:00:00.000Z', 'TWO_HOURS_BEFORE 2026-12-31T22:30:00.000Z'],
    ],
    [
      'Los Angeles: the evening before falls on the next UTC day',
      {
        date: '2026-12-28T08:00:00.000Z',
        starts_at: '2026-12-29T03:00:00.000Z',
        time_zone: 'America/Los_Angeles',
      },
      '2026-12-26T00:00:00.000Z',
      ['EVENING_BEFORE 2026-12-28T03:00:00.000Z', 'TWO_HOURS_BEFORE 2026-12-29T01:00:00.000Z'],
    ],
    [
      'a same-day plan gets only the two-hour reminder',
      {
        date: '2026-12-28T00:00:00.000Z',
        starts_at: '2026-12-28T19:00:00.000Z',
        time_zone: 'Europe/London',
      },
      '2026-12-28T08:00:00.000Z',
      ['TWO_HOURS_BEFORE 2026-12-28T17:00:00.000Z'],
    ],
    [
      'after the evening before has passed, only the two-hour one is left',
      {
        date: '2026-12-28T00:00:00.000Z',
        starts_at: '2026-12-28T19:00:00.000Z',
        time_zone: 'Europe/London',
      },
      '2026-12-27T19:00:00.000Z',
      ['TWO_HOURS_BEFORE 2026-12-28T17:00:00.000Z'],
    ],
    [
      'less than two hours to go: none',
      {
        date: '2026-12-28T00:00:00.000Z',
        starts_at: '2026-12-28T19:00:00.000Z',
        time_zone: 'Europe/London',
      },
      '2026-12-28T17:30:00.000Z',
      [],
    ],
    [
      'the evening before a spring-forward morning, New York',
      {
        date: '2027-03-14T05:00:00.000Z',
        starts_at: '2027-03-14T14:00:00.000Z',
        time_zone: 'America/New_York',
      },
      '2027-03-01T00:00:00.000Z',
      // 13 March is still on EST (UTC-5)
      ['EVENING_BEFORE 2027-03-14T00:00:00.000Z', 'TWO_HOURS_BEFORE 2027-03-14T12:00:00.000Z'],
    ],
    [
      'no set time: 09:00 on the day in the zuvo zone',
      { date: '2026-12-30T00:00:00.000Z', starts_at: null, time_zone: 'Australia/Sydney' },
      '2026-12-20T00:00:00.000Z',
      // midnight UTC is 11:00 on 30 Dec in Sydney (UTC+11); 09:00 there is 22:00 UTC the day before
      ['MORNING_OF 2026-12-29T22:00:00.000Z'],
    ],
    [
      'no set time and no zone: 09:00 UTC',
      { date: '2026-12-30T12:00:00.000Z' },
      '2026-12-20T00:00:00.000Z',
      ['MORNING_OF 2026-12-30T09:00:00.000Z'],
    ],
    [
      'an unknown zone counts as UTC',
      { date: '2026-12-30T12:00:00.000Z', time_zone: 'Mars/Olympus' },
      '2026-12-20T00:00:00.000Z',
      ['MORNING_OF 2026-12-30T09:00:00.000Z'],
    ],
    [
      'no set time, after 09:00 on the day: none',
      { date: '2026-12-30T12:00:00.000Z', time_zone: 'UTC' },
      '2026-12-30T09:00:00.000Z',
      [],
    ],
  ];

  // The title only fills the %s in the test name, hence the ignored first parameter.
  it.each(cases)('%s', (_, zuvo, now, expected) => {
    expect(iso(reminderTimes(zuvo, new Date(now)))).toEqual(expected);
  });

  it('keeps a plan without a set time worth a reminder until its local day ends', () => {
    // Midnight UTC is 11:00 on 30 December in Sydney (UTC+11). That local day ends at the midnight
    // that opens the 31st, which is 13:00 UTC on the 30th.
    expect(
      reminderDeadline({ date: '2026-12-30T00:00:00.000Z', time_zone: 'Australia/Sydney' }),
    ).toEqual(new Date('2026-12-30T13:00:00.000Z'));
    // With a valid start the deadline is the start itself, so neither the date nor the absent zone
    // has a say.
    expect(
      reminderDeadline({ date: '2026-12-30T00:00:00.000Z', starts_at: '2026-12-30T18:00:00.000Z' }),
    ).toEqual(new Date('2026-12-30T18:00:00.000Z'));
  });
});
