/*
 * Joins the resolver maps of the separate modules into the one object that answers the schema. The
 * Query and Mutation maps both go through requiringProfile, so a resolver added to a module's
 * exported map is covered without further wiring, while the field resolvers under Zuvo are not
 * passed through it.
 */
import { requiringProfile } from '../profileRequired';
import { accountMutations } from './accountResolvers';
import { blockMutations, blockQueries } from './blockResolvers';
import {
  calendarFeedMutations,
  calendarFeedQueries,
  calendarZuvoFields,
} from './calendarFeedResolvers';
import { friendRequestMutations, friendRequestQueries } from './friendRequestResolvers';
import { groupMutations, groupQueries } from './groupResolvers';
import { profileMutations, profileQueries } from './profileResolvers';
import { pushTokenMutations } from './pushTokenResolvers';
import { reminderSettingMutations, reminderSettingQueries } from './reminderSettingResolvers';
import { relationshipMutations, relationshipQueries } from './relationshipResolvers';
import { reportMutations } from './reportResolvers';
import { updateQueries } from './updateResolvers';
import { zuvoMutations, zuvoQueries } from './zuvoResolvers';

/**
 * Spreading lets a later map overwrite an earlier one without an error. Resolver names must
 * therefore be unique among the queries and among the mutations.
 */
export const resolvers = {
  Zuvo: calendarZuvoFields,
  Query: requiringProfile({
    ...profileQueries,
    ...relationshipQueries,
    ...friendRequestQueries,
    ...zuvoQueries,
    ...updateQueries,
    ...groupQueries,
    ...reminderSettingQueries,
    ...calendarFeedQueries,
    ...blockQueries,
  }),
  Mutation: requiringProfile({
    ...profileMutations,
    ...friendRequestMutations,
    ...relationshipMutations,
    ...zuvoMutations,
    ...pushTokenMutations,
    ...groupMutations,
    ...accountMutations,
    ...reminderSettingMutations,
    ...calendarFeedMutations,
    ...blockMutations,
    ...reportMutations,
  }),
};
