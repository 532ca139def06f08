/*
 * Writes a date with its ordinal day, which dayjs formats through advancedFormat.
 */
import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';

dayjs.extend(advancedFormat);

/** "5th March 2001". */
export function formatDateOfBirth(date: Date): string {
  return dayjs(date).format('Do MMMM YYYY');
}
