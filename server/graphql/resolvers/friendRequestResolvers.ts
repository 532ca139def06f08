/*
 * Carries a friend request from sending to its end. createInvite writes one row in gql_invites;
 * deleteInvite removes it, and createUserRelationship replaces it with two rows in
 * gql_relationships, one per direction. Usernames from the client are compared with the stored
 * profiles, and new rows are built from the profiles. Sending and accepting also record an update
 * for the other user and push a payload to the outbox, in the same transaction callback that
 * writes the rows.
 */
import crypto from 'node:crypto';
import { badInput, conflict, notFound, refused } from '../apiErrors';
import { checkId, requireCaller, sameName } from '../inputRules';
import { invitationById, invitationsWhere } from '../invitationRecords';
import { inTransaction } from '../mutationTransaction';
import { callerProfile, findProfile } from '../profileRecords';
import { friendRow } from '../relationshipRecords';
import type { MessageResult, RootResolver } from '../resolverTypes';
import type { InvitationRow, RelationshipRow } from '../rowTypes';
import { sql } from '../../shared/statements';
import { blockOf } from '../../shared/userBlocks';
import { recordUpdate } from '../updateQueue';

/**
 * The two usernames serve as a cross-check only. A mismatch with the profiles rejects the request,
 * and the saved row takes its names from the profiles.
 */
interface CreateInviteInput {
  sent_by: string;
  sent_to: string;
  sent_by_username: string;
  sent_to_username: string;
}

/** The caller's row of the friendship as the app proposes it, and the request it accepts. */
interface CreateRelationshipInput extends Omit<RelationshipRow, 'id' | 'relationship_fk'> {
  /**
   * The received request being accepted. It must be addressed to the caller, and its sender must
   * be user_two_id.
   */
  invitation_id: string;
  /**
   * The caller's own request to the same user, for when both asked each other. It is validated
   * when given, but the cleanup goes by the pair of users and does not depend on it.
   */
  sent_invitation_id?: string | null;
}

const getReceivedInvites: RootResolver<{ user_id: string }, InvitationRow[]> = (
  _,
  { user_id },
  context,
) => {
  requireCaller(context, user_id);
  return invitationsWhere(context.db, 'sent_to', user_id);
};

const getSentInvites: RootResolver<{ user_id: string }, InvitationRow[]> = (
  _,
  { user_id },
  context,
) => {
  requireCaller(context, user_id);
  return invitationsWhere(context.db, 'sent_by', user_id);
};

/**
 * Loads one request for either of its two parties.
 */
const getNewInvitation: RootResolver<
  { user_id: string; invitation_id: string },
  InvitationRow
> = async (_, args, context) => {
  requireCaller(context, args.user_id);
  const invitation = await invitationById(context.db, args.invitation_id);
  if (!invitation) throw notFound('That friend request no longer exists');
  // The user_id argument says nothing about this invitation, so the loaded row itself must name
  // the caller as sender or recipient.
  if (invitation.sent_by !== context.callerId && invitation.sent_to !== context.callerId)
    throw refused();
  return invitation;
};

const createInvite: RootResolver<{ input: CreateInviteInput }, InvitationRow> = (
  _,
  { input },
  context,
) => {
  requireCaller(context, input.sent_by);
  checkId(input.sent_to, 'sent_to');
  if (input.sent_to === context.callerId)
    throw badInput('You cannot send a friend request to yourself');
  // The checks and the insert share one transaction, so the block, friendship and duplicate checks
  // belong to the same unit of work as the row they permit.
  return inTransaction(context, async (outbox) => {
    const { db } = context;
    const me = await callerProfile(context);
    if (!sameName(input.sent_by_username, me.username))
      throw badInput('sent_by_username is not your username');
    // Someone who blocked the caller is, to the caller, no one at all.
    const them = (await blockOf(db, input.sent_to, me.id))
      ? undefined
      : await findProfile(db, input.sent_to);
    // A recipient who blocked the caller and an id without a profile end in this same error. It
    // has to stay ahead of the checks below, because their messages contain the other user's name
    // or confirm that the user exists.
    if (!them) throw notFound('No user with that id');
    // The arguments are blocker first, then blocked. This is the caller's own block, so the
    // message can name it openly.
    if (await blockOf(db, me.id, them.id))
      throw conflict(`You have blocked ${them.username}; unblock them first`);
    if (!sameName(input.sent_to_username, them.username))
      throw badInput('sent_to_username does not match that user');
    if (await friendRow(db, me.id, them.id))
      throw conflict(`You are already friends with ${them.username}`);
    // Only a request in the same direction counts as a duplicate. If B has already asked A, A may
    // still ask B; both rows then stand until one is deleted or either side accepts, which clears
    // both.
    if (
      await sql(db, 'SELECT 1 FROM gql_invites WHERE sent_by = ? AND sent_to = ?').get(
        me.id,
        them.id,
      )
    )
      throw conflict(`You have already sent ${them.username} a friend request`);
    const invitation: InvitationRow = {
      id: crypto.randomUUID(),
      sent_by: me.id,
      sent_to: them.id,
      sent_by_username: me.username,
      sent_to_username: them.username,
    };
    // created_at is added for the insert alone; the returned invitation and the outbox payload do
    // not carry it.
    await sql(
      db,
      'INSERT INTO gql_invites (id, sent_by, sent_to, sent_by_username, sent_to_username, created_at) VALUES (@id, @sent_by, @sent_to, @sent_by_username, @sent_to_username, @created_at)',
    ).run({ ...invitation, created_at: new Date().toISOString() });
    // The recipient gets both a recorded update, which holds just the invitation's id, and an
    // outbox payload with the whole row.
    await recordUpdate(db, them.id, 'invitation', invitation.id);
    outbox.push({ userId: them.id, payload: { type: 'FRIEND_REQUEST_RECEIVED', ...invitation } });
    return invitation;
  });
};

/** Declining a received request and withdrawing a sent one are the same deletion. */
const deleteInvite: RootResolver<{ id: string }, MessageResult> = (_, { id }, context) =>
  inTransaction(context, async () => {
    // The row is loaded before the delete because the DELETE matches on id alone. This is where a
    // request between two other users is turned away.
    const invitation = await invitationById(context.db, id);
    if (!invitation) throw notFound('That friend request no longer exists');
    if (invitation.sent_by !== context.callerId && invitation.sent_to !== context.callerId)
      throw refused();
    await sql(context.db, 'DELETE FROM gql_invites WHERE id = ?').run(id);
    return { message: 'Friend request deleted' };
  });

/**
 * Accepting a request: one row per direction, and every request between the two is settled.
 * Each side first sees the other under their username; the display names in the input are
 * ignored, since one of them would be the name the accepting user gets in the requester's list.
 */
const createUserRelationship: RootResolver<
  { input: CreateRelationshipInput },
  RelationshipRow[]
> = (_, { input }, context) => {
  // User one is the accepting caller, so the roles are reversed from the invitation. If Anna asked
  // Ben and Ben accepts, user_one is Ben (sent_to) and user_two is Anna (sent_by).
  requireCaller(context, input.user_one_id);
  return inTransaction(context, async (outbox) => {
    const { db } = context;
    const invitation = await invitationById(db, input.invitation_id);
    if (!invitation) throw notFound('That friend request no longer exists');
    // Being a party is not enough here: a sender who could accept their own request would create a
    // friendship the other user never agreed to.
    if (invitation.sent_to !== context.callerId) throw refused();
    if (invitation.sent_by !== input.user_two_id)
      throw badInput('user_two_id must be the sender of the friend request');
    // The loose comparison treats null and an omitted field alike, as no crossed request.
    if (input.sent_invitation_id != null) {
      const own = await invitationById(db, input.sent_invitation_id);
      if (!own) throw notFound('The friend request named by sent_invitation_id no longer exists');
      if (own.sent_by !== context.callerId) throw refused();
      // The caller's own request must point back at the sender of the one being accepted, or the
      // input mixes two different people.
      if (own.sent_to !== invitation.sent_by)
        throw badInput('sent_invitation_id must be your own request to the same user');
    }
    const me = await callerProfile(context);
    const requester = await findProfile(db, invitation.sent_by);
    if (!requester) throw notFound('The user who sent that friend request no longer exists');
    if (!sameName(input.user_one_username, me.username))
      throw badInput('user_one_username is not your username');
    if (!sameName(input.user_two_username, requester.username))
      throw badInput('user_two_username does not match the sender');
    // Looks at the caller's side only; the two rows of a friendship are written together below.
    if (await friendRow(db, me.id, requester.id))
      throw conflict(`You are already friends with ${requester.username}`);

    // Both rows carry this value while each has its own id. Ending a friendship deletes by it,
    // which is how one call removes both directions.
    const relationshipFk = crypto.randomUUID();
    // In each row user one is the owner and user_two_display_name is the owner's name for the
    // other person. The two rows are mirror images, so a field swapped in one must be swapped in
    // the other.
    const mine: RelationshipRow = {
      id: crypto.randomUUID(),
      relationship_fk: relationshipFk,
      user_one_id: me.id,
      user_two_id: requester.id,
      user_one_username: me.username,
      user_two_username: requester.username,
      user_one_display_name: me.username,
      user_two_display_name: requester.username,
    };
    const theirs: RelationshipRow = {
      id: crypto.randomUUID(),
      relationship_fk: relationshipFk,
      user_one_id: requester.id,
      user_two_id: me.id,
      user_one_username: requester.username,
      user_two_username: me.username,
      user_one_display_name: requester.username,
      user_two_display_name: me.username,
    };
    const insert = sql(
      db,
      `INSERT INTO gql_relationships (id, relationship_fk, user_one_id, user_two_id, user_one_username, user_two_username,
         user_one_display_name, user_two_display_name, created_at)
       VALUES (@id, @relationship_fk, @user_one_id, @user_two_id, @user_one_username, @user_two_username,
         @user_one_display_name, @user_two_display_name, @created_at)`,
    );
    // Taken once, so both directions carry the same creation time.
    const createdAt = new Date().toISOString();
    await insert.run({ ...mine, created_at: createdAt });
    await insert.run({ ...theirs, created_at: createdAt });
    // The four parameters spell the pair in both orders: caller to requester, then requester to
    // caller. A crossed request therefore goes too, even when the input did not name it.
    await sql(
      db,
      'DELETE FROM gql_invites WHERE (sent_by = ? AND sent_to = ?) OR (sent_by = ? AND sent_to = ?)',
    ).run(me.id, requester.id, requester.id, me.id);
    // The requester is sent their own row, in which they are user one. The caller's row id would
    // be no use to them, since loading a friendship by id is refused to anyone but its user one.
    await recordUpdate(db, requester.id, 'relationship', theirs.id);
    outbox.push({ userId: requester.id, payload: { type: 'FRIEND_REQUEST_ACCEPTED', ...theirs } });
    // The caller's row comes first.
    return [mine, theirs];
  });
};

export const friendRequestQueries = { getReceivedInvites, getSentInvites, getNewInvitation };
export const friendRequestMutations = { createInvite, deleteInvite, createUserRelationship };
