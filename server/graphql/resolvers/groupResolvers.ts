/*
 * Keeps named member lists that each belong to one owner. Creating and editing follow the same
 * path: check the input, write the group row, let writeMembers replace the whole list, then read
 * the result back through ownGroup and groupRecord, all in one transaction. A member's name is
 * stored with the group, but on reading the owner's current name for that friend takes precedence.
 */
import crypto from 'node:crypto';
import type { Db } from '../../shared/types';
import { badInput, notFound, refused } from '../apiErrors';
import { LIMITS, checkId, checkList, checkText, requireCaller } from '../inputRules';
import { inTransaction } from '../mutationTransaction';
import { friendRow } from '../relationshipRecords';
import type { ResolverContext } from '../resolverContext';
import type { RootResolver } from '../resolverTypes';
import type { GroupRow } from '../rowTypes';
import { sql } from '../../shared/statements';
import { blockedBetween } from '../../shared/userBlocks';

export interface GroupRecord {
  id: string;
  group_name: string;
  group_members: { name: string; user_id: string }[];
}

/** Members are named as the owner names them now; a member who is no longer a friend keeps the name last given. */
async function groupRecord(db: Db, group: GroupRow): Promise<GroupRecord> {
  // The join picks the owner's side of each friendship, and being a LEFT JOIN it keeps members
  // without one. With "Sam" stored and the friend since renamed "Sammy", the result is "Sammy";
  // once the friendship row is gone, COALESCE falls back to "Sam".
  const members = (await sql(
    db,
    `SELECT m.user_id, COALESCE(r.user_two_display_name, m.name) AS name FROM gql_group_members m
     LEFT JOIN gql_relationships r ON r.user_one_id = ? AND r.user_two_id = m.user_id
     WHERE m.group_id = ? ORDER BY m.position`,
  ).all(group.owner_id, group.id)) as { user_id: string; name: string }[];
  return { id: group.id, group_name: group.group_name, group_members: members };
}

/**
 * Loads a group and insists that the caller owns it. Edits and deletions call this first because
 * their own statements filter by group id alone.
 */
async function ownGroup(context: ResolverContext, groupId: string): Promise<GroupRow> {
  const group = (await sql(
    context.db,
    'SELECT id, owner_id, group_name FROM gql_groups WHERE id = ?',
  ).get(groupId)) as GroupRow | undefined;
  if (!group) throw notFound('That group no longer exists');
  if (group.owner_id !== context.callerId) throw refused();
  return group;
}

/** Writes the member list; new members must be friends, members already in the group may stay after a friendship ended. */
async function writeMembers(
  context: ResolverContext,
  groupId: string,
  memberIds: string[],
): Promise<void> {
  const { db } = context;
  // Must be read before the delete below. The map supplies the fallback names and also decides who
  // may stay without being a friend. For a new group it is empty, so each member has to be a
  // friend.
  const previous = new Map(
    (
      (await sql(db, 'SELECT user_id, name FROM gql_group_members WHERE group_id = ?').all(
        groupId,
      )) as {
        user_id: string;
        name: string;
      }[]
    ).map((member) => [member.user_id, member.name]),
  );
  // The list is replaced, not merged: whoever is absent from memberIds is out of the group.
  await sql(db, 'DELETE FROM gql_group_members WHERE group_id = ?').run(groupId);
  const insert = sql(
    db,
    'INSERT INTO gql_group_members (group_id, user_id, name, position) VALUES (?, ?, ?, ?)',
  );
  // The Set drops repeats and keeps the first place of each id, so positions have no gaps: ['a',
  // 'b', 'a'] stores a at 0 and b at 1.
  for (const [position, userId] of [...new Set(memberIds)].entries()) {
    checkId(userId, 'Each group member');
    const friend = await friendRow(db, context.callerId, userId);
    // The current display name wins, which also refreshes the stored fallback on each edit while
    // the friendship lasts.
    const name = friend?.user_two_display_name ?? previous.get(userId);
    // An undefined name means neither a friend nor a previous member. A block rejects the id even
    // when a name was found, so an earlier member can make an edit fail. The throw gives up the
    // whole list, not just this entry.
    if (name === undefined || (await blockedBetween(db, context.callerId, userId)))
      throw badInput('Every group member must be one of your friends');
    await insert.run(groupId, userId, name, position);
  }
}

const getGroups: RootResolver<{ user_id: string }, GroupRecord[]> = async (
  _,
  { user_id },
  context,
) => {
  requireCaller(context, user_id);
  const groups = (await sql(
    context.db,
    'SELECT id, owner_id, group_name FROM gql_groups WHERE owner_id = ? ORDER BY rowid',
  ).all(user_id)) as GroupRow[];
  const records: GroupRecord[] = [];
  // Each group needs its own member query; awaiting them in turn keeps the order of the rows.
  for (const group of groups) records.push(await groupRecord(context.db, group));
  return records;
};

const createGroup: RootResolver<
  { input: { user_id: string; group_name: string; group_members: string[] } },
  GroupRecord
> = (_, { input }, context) => {
  requireCaller(context, input.user_id);
  const name = checkText(input.group_name, 'The group name', LIMITS.name);
  const members = checkList(input.group_members, 'group_members', 1);
  return inTransaction(context, async () => {
    const id = crypto.randomUUID();
    await sql(
      context.db,
      'INSERT INTO gql_groups (id, owner_id, group_name, created_at) VALUES (?, ?, ?, ?)',
    ).run(id, context.callerId, name, new Date().toISOString());
    // The group row has to exist by now, since the member rows refer to its id.
    await writeMembers(context, id, members);
    return groupRecord(context.db, await ownGroup(context, id));
  });
};

const editGroup: RootResolver<
  { input: { group_id: string; user_id: string; group_name: string; group_members: string[] } },
  GroupRecord
> = (_, { input }, context) => {
  requireCaller(context, input.user_id);
  const name = checkText(input.group_name, 'The group name', LIMITS.name);
  const members = checkList(input.group_members, 'group_members', 1);
  return inTransaction(context, async () => {
    // The returned row is not used; the call is here for its ownership check.
    await ownGroup(context, input.group_id);
    await sql(context.db, 'UPDATE gql_groups SET group_name = ? WHERE id = ?').run(
      name,
      input.group_id,
    );
    await writeMembers(context, input.group_id, members);
    // The group is loaded again because the row from the first check still holds the old name.
    return groupRecord(context.db, await ownGroup(context, input.group_id));
  });
};

const deleteGroup: RootResolver<{ group_id: string }, string> = (_, { group_id }, context) =>
  inTransaction(context, async () => {
    // Without this check the DELETE would remove a group of any owner.
    await ownGroup(context, group_id);
    await sql(context.db, 'DELETE FROM gql_groups WHERE id = ?').run(group_id);
    return group_id;
  });

export const groupQueries = { getGroups };
export const groupMutations = { createGroup, editGroup, deleteGroup };
