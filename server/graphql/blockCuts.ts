import { sql } from '../shared/statements';
import type { Db } from '../shared/types';
import type { LiveAccessEnd } from './liveAccess';

/**
 * Everything that joins the blocked user to the blocker ends: the friendship, friend requests
 * either way, places in each other's groups, and the blocked user's invitations to the blocker's
 * zuvos. The blocker's own invitations to the blocked user's zuvos stay (the blocker may still go,
 * or decline); the chat server hides the blocked user's messages from them.
 * Answers whose live access ends, to be ended once committed. Call inside the block's transaction.
 */
export async function cutTiesOnBlock(
  db: Db,
  blockerId: string,
  blockedId: string,
): Promise<LiveAccessEnd[]> {
  await sql(
    db,
    'DELETE FROM gql_relationships WHERE (user_one_id = ? AND user_two_id = ?) OR (user_one_id = ? AND user_two_id = ?)',
  ).run(blockerId, blockedId, blockedId, blockerId);
  await sql(
    db,
    'DELETE FROM gql_invites WHERE (sent_by = ? AND sent_to = ?) OR (sent_by = ? AND sent_to = ?)',
  ).run(blockerId, blockedId, blockedId, blockerId);
  await sql(
    db,
    `DELETE FROM gql_group_members WHERE (user_id = ? AND group_id IN (SELECT id FROM gql_groups WHERE owner_id = ?))
       OR (user_id = ? AND group_id IN (SELECT id FROM gql_groups WHERE owner_id = ?))`,
  ).run(blockedId, blockerId, blockerId, blockedId);
  const invited = await sql(
    db,
    `SELECT i.zuvo_id, i.status FROM zuvo_invitees i JOIN zuvos z ON z.id = i.zuvo_id
     WHERE z.creator_id = ? AND i.user_id = ?`,
  ).all<{ zuvo_id: string; status: string }>(blockerId, blockedId);
  for (const { zuvo_id } of invited) {
    await sql(db, 'DELETE FROM zuvo_invitees WHERE zuvo_id = ? AND user_id = ?').run(
      zuvo_id,
      blockedId,
    );
    await sql(
      db,
      "DELETE FROM gql_pending_updates WHERE user_id = ? AND kind = 'zuvo' AND record_id = ?",
    ).run(blockedId, zuvo_id);
  }
  return invited
    .filter((row) => row.status !== 'DECLINED')
    .map((row) => ({ userId: blockedId, zuvoId: row.zuvo_id }));
}
