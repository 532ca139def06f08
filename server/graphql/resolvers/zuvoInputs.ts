import { badInput, notFound } from '../apiErrors';
import { LIMITS, checkDate, checkId, checkList, checkText, sameName } from '../inputRules';
import { blockedBetween } from '../../shared/userBlocks';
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
  starts_at?: string | null;
  time_zone?: string | null;
}

export type ZuvoFields = Pick<
  ZuvoRow,
  'title' | 'time' | 'date' | 'description' | 'location' | 'private' | 'forward'
>;

export type ZuvoStart = Pick<ZuvoRow, 'starts_at' | 'time_zone'>;

const INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})$/;

/** A zone the runtime knows by its IANA name, spelled as the runtime spells it. */
function checkTimeZone(value: string): string {
  checkText(value, 'The time zone', LIMITS.timeZone);
  try {
    return new Intl.DateTimeFormat('en', { timeZone: value }).resolvedOptions().timeZone;
  } catch {
    throw badInput(`The time zone ${value} is not an IANA time zone such as Europe/London`);
  }
}

/**
 * The start moment and its zone: both or neither. Left out altogether, `undefined`, so an edit
 * from an app that does not know them can tell "not said" from "cleared".
 */
export function checkZuvoStart(input: ZuvoFieldsInput): ZuvoStart | undefined {
  const { starts_at, time_zone } = input;
  if (starts_at === undefined && time_zone === undefined) return undefined;
  if ((starts_at ?? null) === null && (time_zone ?? null) === null)
    return { starts_at: null, time_zone: null };
  if (!starts_at || !time_zone)
    throw badInput('starts_at and time_zone go together: give both or neither');
  const instant = INSTANT.test(starts_at) ? new Date(starts_at) : null;
  if (!instant || Number.isNaN(instant.getTime()))
    throw badInput('starts_at must be an ISO 8601 instant such as 2026-12-28T19:00:00.000Z');
  checkDate(starts_at, 'starts_at');
  return { starts_at: instant.toISOString(), time_zone: checkTimeZone(time_zone) };
}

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
export async function checkNewInvitees(
  context: ResolverContext,
  usernames: readonly string[],
  ids: readonly string[],
  keep: ReadonlySet<string>,
  min: number,
): Promise<ProfileRow[]> {
  checkList(ids, 'invitee_ids', min);
  if (usernames.length !== ids.length)
    throw badInput('invitee_usernames and invitee_ids must list the same invitees');
  const chosen = new Map<string, ProfileRow>();
  for (const [index, id] of ids.entries()) {
    checkId(id, 'Each invitee id');
    if (keep.has(id) || chosen.has(id)) continue;
    const username = usernames[index];
    if (id === context.callerId) throw badInput('You cannot invite yourself');
    const profile = await findProfile(context.db, id);
    if (!profile) throw notFound(`No user ${username} exists`);
    if (!sameName(username, profile.username))
      throw badInput(`The invitee ${username} does not match the id given with it`);
    // A block reads as no friendship, whichever side made it.
    if (
      !(await friendRow(context.db, context.callerId, id)) ||
      (await blockedBetween(context.db, context.callerId, id))
    )
      throw badInput(`${profile.username} is not your friend`);
    chosen.set(id, profile);
  }
  return [...chosen.values()];
}
