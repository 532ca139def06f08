import dayjs, { type Dayjs } from 'dayjs';

/** A message's time in local time: the time alone from today on, else with day and month. */
export function messageTimeLabel(timestamp: string, now: Dayjs = dayjs()): string {
  const time = dayjs(timestamp);
  // Another device's clock may write anything; a broken time shows nothing rather than "Invalid Date".
  if (!time.isValid()) return '';
  return time.isBefore(now.startOf('day')) ? time.format('HH:mm DD/MM') : time.format('HH:mm');
}
