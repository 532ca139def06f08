import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';

dayjs.extend(advancedFormat);

/** "5th March 2027", in local time. */
export function formatZuvoFormDate(date: Date): string {
  return dayjs(date).format('Do MMMM YYYY');
}
