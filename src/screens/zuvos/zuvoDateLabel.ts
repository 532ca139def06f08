import dayjs, { type Dayjs } from 'dayjs';

const DAY = 'YYMMDD';

/** "Today", "Tomorrow" or the "MMM DD" date of a zuvo, all in the phone's local time. */
export function zuvoDateLabel(date: string, now: Dayjs = dayjs()): string {
  const day = dayjs(date);
  const text = day.format(DAY);
  if (text === now.format(DAY)) return 'Today';
  if (text === now.add(1, 'day').format(DAY)) return 'Tomorrow';
  return day.format('MMM DD');
}
