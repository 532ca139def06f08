import { forgetOutboxOf } from '../../outbox/outboxTable';
import { forgetReminderSetting } from '../../reminders/reminderSettings';
import { requireCaller } from '../inputRules';
import { liveAccessOfAccount } from '../liveAccess';
import { inTransaction } from '../mutationTransaction';
import type { MessageResult, RootResolver } from '../resolverTypes';
import type { Outgoing, ResolverContext } from '../resolverContext';
import type { ZuvoRow } from '../rowTypes';
import { sql } from '../../shared/statements';
import { deleteBlocksOf } from '../../shared/userBlocks';
import { deleteGuestBlocksOf } from '../../links/linkGuests';
import { deleteReportsOf } from '../../shared/userReports';
import { cancelZuvoRow } from './zuvoResolvers';

const ids = (rows: unknown[]) => (rows as { id: string }[]).map((row) => row.id);

/**
 * Tells whoever still shows the user (friends, owners of groups the user is in, the other side of
 * a friend request) that the account is gone, so their apps drop it without a reload.
 */
async function announceDeletion(context: ResolverContext, outbox: Outgoing[]): Promise<void> {
  const { db, callerId } = context;
  const profile = (await sql(db, 'SELECT username FROM user_profiles WHERE id = ?').get(
    callerId,
  )) as { username: string } | undefined;
  // A retry after the profile went has nothing left to announce.
  if (!profile) return;
  const recipients = (await sql(
    db,
    `SELECT user_two_id AS id FROM gql_relationships WHERE user_one_id = @id
     UNION SELECT user_one_id FROM gql_relationships WHERE user_two_id = @id
     UNION SELECT g.owner_id FROM gql_group_members m JOIN gql_groups g ON g.id = m.group_id
       WHERE m.user_id = @id
     UNION SELECT sent_to FROM gql_invites WHERE sent_by = @id
     UNION SELECT sent_by FROM gql_invites WHERE sent_to = @id`,
  ).all({ id: callerId })) as { id: string }[];
  for (const { id } of recipients) {
    if (id === callerId) continue;
    outbox.push({
      userId: id,
      payload: { type: 'ACCOUNT_DELETED', id: callerId, username: profile.username },
    });
  }
}

/**
 * Removes everything of the caller's: profile and push token, friendships both ways,
 * friend requests, groups (and their place in others' groups), zuvo invitations, the zuvos
 * they created (with their invitee lists and chats), the messages they sent in other chats (the
 * chat server shares this database, so deletion is whole even where the chat's own call is
 * missing) and the updates waiting for anyone about those records. Their active zuvos are
 * cancelled first, so the invitees are told.
 */
const deleteUser: RootResolver<{ user_id: string }, MessageResult> = async (
  _,
  { user_id },
  context,
) => {
  requireCaller(context, user_id);
  const liveAccess = await liveAccessOfAccount(context.db, user_id);
  const result = await inTransaction(context, async (outbox) => {
    const { db, callerId } = context;
    const created = (await sql(
      db,
      "SELECT * FROM zuvos WHERE creator_id = ? AND state = 'ACTIVE'",
    ).all(callerId)) as ZuvoRow[];
    for (const zuvo of created) await cancelZuvoRow(context, zuvo, outbox);
    await announceDeletion(context, outbox);
    const gone = [
      ...ids(await sql(db, 'SELECT id FROM zuvos WHERE creator_id = ?').all(callerId)),
      ...ids(
        await sql(
          db,
          'SELECT id FROM gql_relationships WHERE user_one_id = ? OR user_two_id = ?',
        ).all(callerId, callerId),
      ),
      ...ids(
        await sql(db, 'SELECT id FROM gql_invites WHERE sent_by = ? OR sent_to = ?').all(
          callerId,
          callerId,
        ),
      ),
    ];
    const forgetUpdate = sql(db, 'DELETE FROM gql_pending_updates WHERE record_id = ?');
    for (const id of gone) await forgetUpdate.run(id);
    // Invitee lists and chat messages of these zuvos go with them.
    await sql(db, 'DELETE FROM zuvos WHERE creator_id = ?').run(callerId);
    await sql(db, 'DELETE FROM zuvo_invitees WHERE user_id = ?').run(callerId);
    await sql(db, 'DELETE FROM chat_messages WHERE sent_by_id = ?').run(callerId);
    await sql(db, 'DELETE FROM gql_relationships WHERE user_one_id = ? OR user_two_id = ?').run(
      callerId,
      callerId,
    );
    await sql(db, 'DELETE FROM gql_invites WHERE sent_by = ? OR sent_to = ?').run(
      callerId,
      callerId,
    );
    await sql(db, 'DELETE FROM gql_groups WHERE owner_id = ?').run(callerId);
    await sql(db, 'DELETE FROM gql_group_members WHERE user_id = ?').run(callerId);
    await sql(db, 'DELETE FROM gql_pending_updates WHERE user_id = ?').run(callerId);
    await sql(db, 'DELETE FROM calendar_feeds WHERE user_id = ?').run(callerId);
    await sql(db, 'DELETE FROM user_profiles WHERE id = ?').run(callerId);
    await sql(db, 'DELETE FROM reminder_sends WHERE user_id = ?').run(callerId);
    await forgetOutboxOf(db, callerId);
    await forgetReminderSetting(db, callerId);
    await deleteBlocksOf(db, callerId);
    await deleteGuestBlocksOf(db, callerId);
    await deleteReportsOf(db, callerId);
    return { message: 'User deleted' };
  });
  context.endLiveAccess(liveAccess);
  return result;
};

export const accountMutations = { deleteUser };
