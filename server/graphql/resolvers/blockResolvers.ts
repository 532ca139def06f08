import {
  blockOf,
  blocksBy,
  deleteBlock,
  insertBlock,
  type BlockRow,
} from '../../shared/userBlocks';
import { badInput, notFound } from '../apiErrors';
import { cutTiesOnBlock } from '../blockCuts';
import { checkId, requireCaller } from '../inputRules';
import { inTransaction } from '../mutationTransaction';
import { findProfile } from '../profileRecords';
import type { MessageResult, RootResolver } from '../resolverTypes';

export interface BlockedUserRecord {
  user_id: string;
  username: string;
  blocked_at: string;
}

const blockedUserRecord = (row: BlockRow): BlockedUserRecord => ({
  user_id: row.blocked_id,
  username: row.blocked_username,
  blocked_at: row.created_at,
});

interface BlockArgs {
  user_id: string;
  blocked_user_id: string;
}

const getBlockedUsers: RootResolver<{ user_id: string }, Promise<BlockedUserRecord[]>> = async (
  _,
  { user_id },
  context,
) => {
  requireCaller(context, user_id);
  return (await blocksBy(context.db, user_id)).map(blockedUserRecord);
};

/**
 * Blocking someone already blocked answers the block that stands. Only users with an account can
 * be blocked here; a link guest has no profile, so blocking one needs the guest's own id in
 * `user_blocks` (or a table beside it) once link guests exist.
 */
const blockUser: RootResolver<BlockArgs, Promise<BlockedUserRecord>> = async (_, args, context) => {
  requireCaller(context, args.user_id);
  checkId(args.blocked_user_id, 'blocked_user_id');
  if (args.blocked_user_id === context.callerId) throw badInput('You cannot block yourself');
  const { block, ended } = await inTransaction(context, async () => {
    const { db } = context;
    const standing = await blockOf(db, context.callerId, args.blocked_user_id);
    if (standing) return { block: standing, ended: [] };
    const them = await findProfile(db, args.blocked_user_id);
    if (!them) throw notFound('No user with that id');
    const row: BlockRow = {
      blocker_id: context.callerId,
      blocked_id: them.id,
      blocked_username: them.username,
      created_at: context.now().toISOString(),
    };
    await insertBlock(db, row);
    return { block: row, ended: await cutTiesOnBlock(db, context.callerId, them.id) };
  });
  context.endLiveAccess(ended);
  return blockedUserRecord(block);
};

/** Undoing a block brings nothing back: friendship and invitations start afresh. */
const unblockUser: RootResolver<BlockArgs, Promise<MessageResult>> = async (_, args, context) => {
  requireCaller(context, args.user_id);
  checkId(args.blocked_user_id, 'blocked_user_id');
  return inTransaction(context, async () => {
    if (!(await deleteBlock(context.db, context.callerId, args.blocked_user_id)))
      throw notFound('You have not blocked that user');
    return { message: 'User unblocked' };
  });
};

export const blockQueries = { getBlockedUsers };
export const blockMutations = { blockUser, unblockUser };
