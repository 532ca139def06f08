import { guestsChanged } from '../../links/guestNotice';
import { CANCELLED, NO_LONGER_VALID } from '../../links/linkHttp';
import {
  guestBySecret,
  guestsOf,
  removeGuest,
  type GuestAnswer,
  type LinkGuest,
} from '../../links/linkGuests';
import {
  linkedZuvo,
  linkPath,
  resetShareLink,
  setLocationAfterAnswer,
  shareLink,
  type ShareLink,
} from '../../links/shareLinks';
import { zuvoAccess } from '../../shared/dataTables';
import { blockedBetween } from '../../shared/userBlocks';
import { sql } from '../../shared/statements';
import { badInput, notFound, refused } from '../apiErrors';
import { checkId, checkText } from '../inputRules';
import { inTransaction } from '../mutationTransaction';
import { callerProfile } from '../profileRecords';
import type { ResolverContext } from '../resolverContext';
import type { MessageResult, RootResolver } from '../resolverTypes';
import type { InvitationStatus } from '../rowTypes';
import { recordUpdate } from '../updateQueue';
import { ownActiveZuvo, zuvoRecord, zuvoRow, type ZuvoRecord } from '../zuvoRecords';

export interface ZuvoShareLinkRecord {
  path: string;
  location_after_answer: boolean;
}

const recordOf = (link: ShareLink): ZuvoShareLinkRecord => ({
  path: linkPath(link.token),
  location_after_answer: link.locationAfterAnswer,
});

/** The creator's link; an invitee's only while they may forward the zuvo. */
const getZuvoShareLink: RootResolver<{ zuvo_id: string }, Promise<ZuvoShareLinkRecord>> = (
  _,
  { zuvo_id },
  context,
) => {
  checkId(zuvo_id, 'zuvo_id');
  return inTransaction(context, async () => {
    const row = await zuvoRow(context.db, zuvo_id);
    if (!row || row.state !== 'ACTIVE') throw refused();
    const mayShare =
      row.creator_id === context.callerId ||
      (row.forward === 1 &&
        (await zuvoAccess(context.db, zuvo_id, context.callerId)) === 'allowed');
    if (!mayShare) throw refused();
    return recordOf(await shareLink(context.db, context.shareLinkKey, zuvo_id));
  });
};

const resetZuvoShareLink: RootResolver<{ zuvo_id: string }, Promise<ZuvoShareLinkRecord>> = (
  _,
  { zuvo_id },
  context,
) => {
  checkId(zuvo_id, 'zuvo_id');
  return inTransaction(context, async () => {
    await ownActiveZuvo(context, zuvo_id);
    return recordOf(await resetShareLink(context.db, context.shareLinkKey, zuvo_id));
  });
};

const setLinkLocationAfterAnswer: RootResolver<
  { zuvo_id: string; after_answer: boolean },
  Promise<ZuvoShareLinkRecord>
> = (_, { zuvo_id, after_answer }, context) => {
  checkId(zuvo_id, 'zuvo_id');
  return inTransaction(context, async () => {
    await ownActiveZuvo(context, zuvo_id);
    const link = await shareLink(context.db, context.shareLinkKey, zuvo_id);
    await setLocationAfterAnswer(context.db, zuvo_id, after_answer);
    return recordOf({ ...link, locationAfterAnswer: after_answer });
  });
};

/** The creator takes a guest off the zuvo; a block of that guest can build on this. */
const removeLinkGuest: RootResolver<
  { zuvo_id: string; guest_id: string; block?: boolean | null },
  Promise<MessageResult>
> = (_, { zuvo_id, guest_id, block }, context) => {
  checkId(zuvo_id, 'zuvo_id');
  checkId(guest_id, 'guest_id');
  return inTransaction(context, async () => {
    await ownActiveZuvo(context, zuvo_id);
    const blocker = block === true ? context.callerId : undefined;
    if (!(await removeGuest(context.db, zuvo_id, guest_id, blocker)))
      throw notFound('No such guest');
    return { message: blocker ? 'Guest blocked' : 'Guest removed' };
  });
};

/** A Maybe is a pending invitation with its leaning, as the invitees' own answers are kept. */
function invitationOf(answer: GuestAnswer): { status: InvitationStatus; maybe: number } {
  return answer === 'MAYBE' ? { status: 'PENDING', maybe: 1 } : { status: answer, maybe: 0 };
}

/**
 * A signed-in user who opened a link becomes an invitee of its zuvo. With the secret of a guest
 * of that zuvo (their browser answered before they had an account), the guest's answer becomes
 * their invitation's, and the guest leaves the list. An invitee already there stays as they are.
 */
const joinZuvoByLink: RootResolver<
  { token: string; guest_secret?: string | null },
  Promise<ZuvoRecord>
> = (_, { token, guest_secret }, context) => {
  checkText(token, 'token', 100);
  if (guest_secret) checkText(guest_secret, 'guest_secret', 100);
  return inTransaction(context, async (outbox) => {
    const { db } = context;
    const link = await linkedZuvo(db, token);
    const row = link ? await zuvoRow(db, link.zuvoId) : undefined;
    if (!link || !row || row.state === 'DELETED') throw notFound(NO_LONGER_VALID);
    if (row.state === 'CANCELLED') throw badInput(CANCELLED);
    const me = await callerProfile(context);
    if (row.creator_id === me.id) return zuvoRecord(db, row, me.id);
    // Either side's block keeps the link closed, and says no more than a stale link does.
    if (await blockedBetween(db, row.creator_id, me.id)) throw notFound(NO_LONGER_VALID);
    const known = await sql(
      db,
      'SELECT 1 FROM zuvo_invitees WHERE zuvo_id = ? AND user_id = ?',
    ).get(row.id, me.id);
    if (known) {
      if ((await zuvoAccess(db, row.id, me.id)) !== 'allowed') throw refused();
      return zuvoRecord(db, row, me.id);
    }
    const guest = guest_secret ? await guestBySecret(db, row.id, guest_secret) : null;
    const { status, maybe } = guest
      ? invitationOf(guest.status)
      : { status: 'PENDING' as const, maybe: 0 };
    await sql(
      db,
      `INSERT INTO zuvo_invitees (zuvo_id, user_id, username, status, maybe, position)
       VALUES (?, ?, ?, ?, ?, (SELECT coalesce(max(position), -1) + 1 FROM zuvo_invitees WHERE zuvo_id = ?))`,
    ).run(row.id, me.id, me.username, status, maybe, row.id);
    if (guest) {
      await removeGuest(db, row.id, guest.id);
      outbox.push(await guestsChanged(db, row));
    }
    // The creator's app files the new invitee under their answer, as it does a changed one.
    const answer = guest ? guest.status : 'PENDING';
    const about = { id: row.id, username: me.username, title: row.title };
    outbox.push({
      userId: row.creator_id,
      payload:
        answer === 'ACCEPTED'
          ? { type: 'ZUVO_INVITATION_ACCEPTED', ...about }
          : { type: 'ZUVO_ANSWER_CHANGED', ...about, answer },
    });
    await recordUpdate(db, me.id, 'zuvo', row.id);
    return zuvoRecord(db, row, me.id);
  });
};

export const shareLinkQueries = { getZuvoShareLink };
export const shareLinkMutations = {
  resetZuvoShareLink,
  setLinkLocationAfterAnswer,
  removeLinkGuest,
  joinZuvoByLink,
};

/** Read only when asked for, and only the creator sees them. */
export const linkGuestZuvoFields = {
  link_guests: async (
    zuvo: { id: string; creator_id: string; link_guests?: LinkGuest[] },
    _: unknown,
    context: ResolverContext,
  ): Promise<LinkGuest[] | null> => {
    if (zuvo.creator_id !== context.callerId) return null;
    // The created list brings them already, for all its zuvos at once.
    return zuvo.link_guests ?? guestsOf(context.db, zuvo.id);
  },
};
