/*
 * Gives the caller the path of their calendar feed and lets them replace the secret that path is
 * built from. Both resolvers check the id first, then work in a transaction with context.callerId
 * rather than the argument. The Zuvo field resolver stands apart: it looks up one zuvo's edit
 * count.
 */
import { feedPath, feedSecret, resetFeedSecret } from '../../calendar/calendarFeeds';
import { checkId, requireCaller } from '../inputRules';
import { inTransaction } from '../mutationTransaction';
import type { ResolverContext } from '../resolverContext';
import type { RootResolver } from '../resolverTypes';
import { sql } from '../../shared/statements';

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
  return inTransaction(context, async () => ({
    path: feedPath(await feedSecret(context.db, context.calendarFeedKey, context.callerId)),
  }));
};

const resetCalendarFeed: RootResolver<{ user_id: string }, CalendarFeedRecord> = (
  _,
  { user_id },
  context,
) => {
  checkId(user_id, 'user_id');
  requireCaller(context, user_id);
  return inTransaction(context, async () => ({
    path: feedPath(await resetFeedSecret(context.db, context.calendarFeedKey, context.callerId)),
  }));
};

export const calendarFeedQueries = { getCalendarFeed };
export const calendarFeedMutations = { resetCalendarFeed };

/** Read only when asked for, so records and notification payloads stay as they were. */
export const calendarZuvoFields = {
  // Runs one query per zuvo whose edit_count is selected. A zuvo with no row gives undefined,
  // which `?.` and `??` turn into 0, so the field still resolves to a number.
  edit_count: async (zuvo: { id: string }, _: unknown, context: ResolverContext): Promise<number> =>
    (
      (await sql(context.db, 'SELECT edit_count FROM zuvos WHERE id = ?').get(zuvo.id)) as
        { edit_count: number } | undefined
    )?.edit_count ?? 0,
};
