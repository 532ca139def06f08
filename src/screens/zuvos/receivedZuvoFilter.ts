import { ownAnswer } from '../../services/zuvoService';
import type { ReceivedZuvo } from '../../state/records';

/** The Received list's two views: the zuvos still in play, or the ones the user declined. */
export type ReceivedFilter = 'open' | 'declined';

const localDay = (moment: Date) =>
  `${moment.getFullYear()}-${String(moment.getMonth() + 1).padStart(2, '0')}-${String(moment.getDate()).padStart(2, '0')}`;

/** A declined zuvo stays reachable, to change the answer, until its day has passed. */
export function receivedZuvosShown(
  zuvos: readonly ReceivedZuvo[],
  filter: ReceivedFilter,
  now: Date,
): ReceivedZuvo[] {
  const today = localDay(now);
  return zuvos.filter((zuvo) => {
    const declined = ownAnswer(zuvo) === 'DECLINED';
    if (filter === 'open') return !declined;
    const day = new Date(zuvo.date);
    return declined && (Number.isNaN(day.getTime()) || localDay(day) >= today);
  });
}
