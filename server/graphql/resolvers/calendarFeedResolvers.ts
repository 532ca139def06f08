import { feedPath, feedSecret, resetFeedSecret } from '../../calendar/calendarFeeds';
import { checkId, requireCaller } from '../inputRules';
import { inTransaction } from '../mutationTransaction';
import type { RootResolver } from '../resolverTypes';

export interface CalendarFeedRecord {
  /** Served on the API's origin; the app puts its own host in front. */
  path: string;
}

const getCalendarFeed: RootResolver<{ user_id: string }, CalendarFeedRecord> = (
  _,
  { user_id },
  context,
) => {
  checkId(user_id, 'user_id');
  requireCaller(context, user_id);
  return inTransaction(context, () => ({
    path: feedPath(feedSecret(context.db, context.calendarFeedKey, context.callerId)),
  }));
};

const resetCalendarFeed: RootResolver<{ user_id: string }, CalendarFeedRecord> = (
  _,
  { user_id },
  context,
) => {
  checkId(user_id, 'user_id');
  requireCaller(context, user_id);
  return inTransaction(context, () => ({
    path: feedPath(resetFeedSecret(context.db, context.calendarFeedKey, context.callerId)),
  }));
};

export const calendarFeedQueries = { getCalendarFeed };
export const calendarFeedMutations = { resetCalendarFeed };
