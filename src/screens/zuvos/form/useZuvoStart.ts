import { useState } from 'react';
import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';
import { readClockTime, startMoment, type ClockTime } from '../../../forms/clockTime';
import type { Zuvo, ZuvoStart } from '../../../state/records';
import { startOf, startsText } from '../zuvoStart';

dayjs.extend(utc);
dayjs.extend(timezone);

/** Where the clock time comes from: the typed text, the time picker, or nowhere ("No set time"). */
type ClockChoice = { kind: 'read' } | { kind: 'picked'; clock: ClockTime } | { kind: 'none' };

export interface ZuvoStartControl {
  /** The start the zuvo will carry; null for a plan without a set time. */
  start: ZuvoStart | null;
  /** What the form understood, shown under the time field. */
  text: string;
  clock: ClockTime | null;
  pickClock(clock: ClockTime): void;
  clear(): void;
  /** A newly typed time that names a clock time is read afresh; one that names none leaves the choice. */
  onTimeTyped(text: string): void;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** How an existing zuvo's start was chosen: read from its text, picked, or cleared. */
function choiceOf(zuvo: Pick<Zuvo, 'time' | 'starts_at' | 'time_zone'>): ClockChoice {
  const start = startOf(zuvo);
  const read = readClockTime(zuvo.time);
  if (!start) return read ? { kind: 'none' } : { kind: 'read' };
  const at = dayjs(start.starts_at).tz(start.time_zone);
  const clock = { hour: at.hour(), minute: at.minute() };
  return read && read.hour === clock.hour && read.minute === clock.minute
    ? { kind: 'read' }
    : { kind: 'picked', clock };
}

/**
 * The day an existing zuvo's form starts at, as this device's date picker holds it: the start's
 * own day in its zone (a forward read in Auckland of a London evening is still that evening),
 * otherwise the zuvo's date.
 */
export function formDateOf(zuvo: Pick<Zuvo, 'date' | 'starts_at' | 'time_zone'>): Date {
  const start = startOf(zuvo);
  const date = new Date(zuvo.date);
  if (!start) return date;
  const day = dayjs(start.starts_at).tz(start.time_zone);
  date.setFullYear(day.year(), day.month(), day.date());
  return date;
}

/**
 * The start moment of the form's zuvo: the day picked (as this device shows it) at the clock time
 * the free text names or the picker set, in `timeZone`.
 */
export function useZuvoStart(
  time: string,
  date: Date | null,
  timeZone: string,
  from?: Pick<Zuvo, 'time' | 'starts_at' | 'time_zone'>,
): ZuvoStartControl {
  const [choice, setChoice] = useState<ClockChoice>(() =>
    from ? choiceOf(from) : { kind: 'read' },
  );
  const clock =
    choice.kind === 'read' ? readClockTime(time) : choice.kind === 'picked' ? choice.clock : null;
  const start =
    clock && date
      ? {
          starts_at: startMoment(dayjs(date).format('YYYY-MM-DD'), clock, timeZone),
          time_zone: timeZone,
        }
      : null;
  const text = start
    ? startsText(start)
    : clock
      ? `Starts at ${pad(clock.hour)}:${pad(clock.minute)}`
      : 'No set time: an all-day plan';
  return {
    start,
    text,
    clock,
    pickClock: (picked) => setChoice({ kind: 'picked', clock: picked }),
    clear: () => setChoice({ kind: 'none' }),
    onTimeTyped: (typed) => {
      if (readClockTime(typed)) setChoice({ kind: 'read' });
    },
  };
}
