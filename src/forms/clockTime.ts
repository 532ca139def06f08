import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';

dayjs.extend(utc);
dayjs.extend(timezone);

export interface ClockTime {
  hour: number;
  minute: number;
}

const NAMED: Record<string, ClockTime> = {
  noon: { hour: 12, minute: 0 },
  midday: { hour: 12, minute: 0 },
  midnight: { hour: 0, minute: 0 },
};

// An hour, optional minutes after ':' or '.', an optional am/pm, an optional "ish".
const CLOCK =
  /(?<![\d:.])(\d{1,2})(?:[:.](\d{2}))?\s*(a\.?m\.?|p\.?m\.?)?(?:\s*-?\s*ish)?(?![\d:])/gi;
const MORNING = /\b(morning|breakfast|brunch)\b/i;

function clockOf(match: RegExpExecArray, morning: boolean): ClockTime | null {
  const hour = Number(match[1]);
  const minute = match[2] === undefined ? 0 : Number(match[2]);
  const half = match[3]?.toLowerCase().startsWith('a')
    ? 'am'
    : match[3]?.toLowerCase().startsWith('p')
      ? 'pm'
      : null;
  if (minute > 59) return null;
  if (half) {
    if (hour < 1 || hour > 12) return null;
    return { hour: (hour % 12) + (half === 'pm' ? 12 : 0), minute };
  }
  if (hour > 23) return null;
  // A bare hour of a plan among friends is afternoon or evening, unless the text says morning.
  if (hour >= 1 && hour <= 11 && match[2] === undefined)
    return { hour: morning ? hour : hour + 12, minute };
  return { hour, minute };
}

/**
 * The clock time a zuvo's free-text time names ("7pm", "19:30", "7.30 pm", "noon", "7ish"), or
 * null when it names none ("after work") or more than one ("7 or 8").
 */
export function readClockTime(text: string): ClockTime | null {
  const words = text.toLowerCase();
  const named = Object.keys(NAMED).filter((name) => new RegExp(`\\b${name}\\b`).test(words));
  const morning = MORNING.test(words);
  // A range names its start: "7-9pm" starts at 7pm.
  const range =
    /(\d{1,2}(?:[:.]\d{2})?)\s*(?:-|–|to|till|until)\s*\d{1,2}(?:[:.]\d{2})?\s*(a\.?m\.?|p\.?m\.?)/i.exec(
      text,
    );
  const source = range ? `${range[1]}${range[2]}` : text;
  const clocks = [...source.matchAll(CLOCK)].map((match) => clockOf(match, morning));
  if (clocks.includes(null)) return null;
  const found = [...named.map((name) => NAMED[name]), ...(clocks as ClockTime[])];
  const distinct = new Set(found.map((c) => c.hour * 60 + c.minute));
  return distinct.size === 1 ? found[0] : null;
}

/** The moment (ISO-8601 UTC) of `clock` on `day` (YYYY-MM-DD) in the IANA zone `timeZone`. */
export function startMoment(day: string, clock: ClockTime, timeZone: string): string {
  const local = `${day}T${String(clock.hour).padStart(2, '0')}:${String(clock.minute).padStart(2, '0')}:00`;
  return dayjs.tz(local, timeZone).toISOString();
}
