import dayjs, { type Dayjs } from 'dayjs';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';
import type { Zuvo, ZuvoStart } from '../../state/records';

dayjs.extend(utc);
dayjs.extend(timezone);

const DAY = 'ddd D MMM';
const CLOCK = 'HH:mm';

/** The zuvo's start moment with its zone, or null for a plan without a set time. */
export function startOf(zuvo: Pick<Zuvo, 'starts_at' | 'time_zone'>): ZuvoStart | null {
  return zuvo.starts_at && zuvo.time_zone
    ? { starts_at: zuvo.starts_at, time_zone: zuvo.time_zone }
    : null;
}

/** The city of an IANA zone, as people name it: "America/New_York" is "New York". */
export function zoneCity(timeZone: string): string {
  return (timeZone.split('/').pop() ?? timeZone).replace(/_/g, ' ');
}

function inZone(start: ZuvoStart, timeZone: string): Dayjs {
  return dayjs(start.starts_at).tz(timeZone);
}

/** "Starts Sat 28 Dec, 19:00": what the form understood, in the zone it was chosen in. */
export function startsText(start: ZuvoStart): string {
  return `Starts ${inZone(start, start.time_zone).format(`${DAY}, ${CLOCK}`)}`;
}

/**
 * The day and the start as the viewer reads them: "Sat 28 Dec, 19:00" where the viewer shares
 * the creator's clock; elsewhere "Sat 28 Dec, 19:00 in London · 20:00 your time", with the
 * viewer's day too when it is another one.
 */
export function startText(start: ZuvoStart, viewerZone: string): string {
  const theirs = inZone(start, start.time_zone);
  const mine = inZone(start, viewerZone);
  const there = `${theirs.format(DAY)}, ${theirs.format(CLOCK)}`;
  if (mine.format('YYYY-MM-DD HH:mm') === theirs.format('YYYY-MM-DD HH:mm')) return there;
  const sameDay = mine.format('YYYY-MM-DD') === theirs.format('YYYY-MM-DD');
  const here = sameDay ? mine.format(CLOCK) : mine.format(`${DAY}, ${CLOCK}`);
  return `${there} in ${zoneCity(start.time_zone)} · ${here} your time`;
}

/** The details' day line: the day with the start, or the day alone for a plan without a set time. */
export function zuvoWhenText(
  zuvo: Pick<Zuvo, 'date' | 'starts_at' | 'time_zone'>,
  viewerZone: string,
): string {
  const start = startOf(zuvo);
  return start ? startText(start, viewerZone) : dayjs(zuvo.date).format(DAY);
}

/** When a zuvo happens, for ordering: its start, or the day itself for a plan without a set time. */
function whenOf(zuvo: Pick<Zuvo, 'date' | 'starts_at' | 'time_zone'>): { day: string; at: number } {
  const start = startOf(zuvo);
  const moment = dayjs(start ? start.starts_at : zuvo.date);
  // A plan without a set time comes first on its day: it may run all day.
  return { day: moment.format('YYYY-MM-DD'), at: start ? moment.valueOf() : -1 };
}

/** Soonest first by day, and within a day by start; the list's own order breaks ties. */
export function byStart<T extends Pick<Zuvo, 'date' | 'starts_at' | 'time_zone'>>(
  zuvos: readonly T[],
): T[] {
  const keyed = zuvos.map((zuvo, index) => ({ zuvo, index, when: whenOf(zuvo) }));
  keyed.sort(
    (a, b) => a.when.day.localeCompare(b.when.day) || a.when.at - b.when.at || a.index - b.index,
  );
  return keyed.map((entry) => entry.zuvo);
}
