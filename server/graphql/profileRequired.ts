import { refused } from './apiErrors';
import type { ResolverContext } from './resolverContext';
import { sql } from '../shared/statements';

/**
 * Root fields a signed-in user without a profile may still call: asking for their own profile
 * (the log-in learns there is none), creating it, and deleting the account (a retry of a deletion
 * cut short after the API's part).
 */
const WITHOUT_PROFILE = new Set(['getUserProfile', 'createUserProfile', 'deleteUser']);

type Resolver = (parent: unknown, args: never, context: ResolverContext) => unknown;

/** Every other root field is refused to a caller whose profile is gone (a deleted account) or not made yet. */
export function requiringProfile<T extends Record<string, Resolver>>(fields: T): T {
  return Object.fromEntries(
    Object.entries(fields).map(([name, resolve]) => {
      if (WITHOUT_PROFILE.has(name)) return [name, resolve];
      const guarded: Resolver = async (parent, args, context) => {
        if (
          !(await sql(context.db, 'SELECT 1 FROM user_profiles WHERE id = ?').get(context.callerId))
        )
          throw refused();
        return resolve(parent, args, context);
      };
      return [name, guarded];
    }),
  ) as T;
}
