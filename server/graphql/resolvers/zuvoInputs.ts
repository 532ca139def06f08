import { badInput, notFound } from '../apiErrors';
import { LIMITS, checkDate, checkId, checkList, checkText, sameName } from '../inputRules';
import { findProfile } from '../profileRecords';
import { friendRow } from '../relationshipRecords';
import type { ResolverContext } from '../resolverContext';
import type { ProfileRow, ZuvoRow } from '../rowTypes';

export interface ZuvoFieldsInput {
  title: string;
  time: string;
  date: string;
  description: string;
  location: string;
  isPrivate: boolean;
  isForward: boolean;
  creator_id: string;
  creator_name: string;
  invitee_ids: string[];
}

export type ZuvoFields = Pick<
  ZuvoRow,
  'title' | 'time' | 'date' | 'description' | 'location' | 'private' | 'forward'
>;

/** A title of blanks only says nothing in a list, so it is refused as an empty one is. */
function checkTitle(title: string): string {
  checkText(title, 'The title', LIMITS.title);
  if (title.trim() === '') throw badInput('The title must not be blank');
  return title;
}

/** The texts as the zuvo form limits them, every one required as the form requires it. */
export function checkZuvoFields(input: ZuvoFieldsInput): ZuvoFields {
  return {
    title: checkTitle(input.title),
    time: checkText(input.time, 'The time', LIMITS.time),
    date: checkDate(input.date, 'The date'),
    description: checkText(
      input.description,
      'The description',
      LIMITS.description,
      false,
      'multiline',
    ),
    location: checkText(input.location, 'The location', LIMITS.location),
    private: input.isPrivate ? 1 : 0,
    forward: input.isForward ? 1 : 0,
  };
}

/**
 * The invitees named by the two parallel lists, skipping `keep` (already invited):
 * each must be an existing user whose username agrees with the id, and a friend of the creator.
 */
export function checkNewInvitees(
  context: ResolverContext,
  usernames: readonly string[],
  ids: readonly string[],
  keep: ReadonlySet<string>,
  min: number,
): ProfileRow[] {
  checkList(ids, 'invitee_ids', min);
  if (usernames.length !== ids.length)
    throw badInput('invitee_usernames and invitee_ids must list the same invitees');
  const chosen = new Map<string, ProfileRow>();
  ids.forEach((id, index) => {
    checkId(id, 'Each invitee id');
    if (keep.has(id) || chosen.has(id)) return;
    const username = usernames[index];
    if (id === context.callerId) throw badInput('You cannot invite yourself');
    const profile = findProfile(context.db, id);
    if (!profile) throw notFound(`No user ${username} exists`);
    if (!sameName(username, profile.username))
      throw badInput(`The invitee ${username} does not match the id given with it`);
    if (!friendRow(context.db, context.callerId, id))
      throw badInput(`${profile.username} is not your friend`);
    chosen.set(id, profile);
  });
  return [...chosen.values()];
}
