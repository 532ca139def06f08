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
function groupRecord(db: Db, group: GroupRow): GroupRecord {
  const members = sql(
    db,
    `SELECT m.user_id, COALESCE(r.user_two_display_name, m.name) AS name FROM gql_group_members m
     LEFT JOIN gql_relationships r ON r.user_one_id = ? AND r.user_two_id = m.user_id
     WHERE m.group_id = ? ORDER BY m.position`,
  ).all(group.owner_id, group.id) as { user_id: string; name: string }[];
  return { id: group.id, group_name: group.group_name, group_members: members };
}

function ownGroup(context: ResolverContext, groupId: string): GroupRow {
  const group = sql(context.db, 'SELECT id, owner_id, group_name FROM gql_groups WHERE id = ?').get(
    groupId,
  ) as GroupRow | undefined;
  if (!group) throw notFound('That group no longer exists');
  if (group.owner_id !== context.callerId) throw refused();
  return group;
}

/** Writes the member list; new members must be friends, members already in the group may stay after a friendship ended. */
function writeMembers(context: ResolverContext, groupId: string, memberIds: string[]): void {
  const { db } = context;
  const previous = new Map(
    (
      sql(db, 'SELECT user_id, name FROM gql_group_members WHERE group_id = ?').all(groupId) as {
        user_id: string;
        name: string;
      }[]
    ).map((member) => [member.user_id, member.name]),
  );
  sql(db, 'DELETE FROM gql_group_members WHERE group_id = ?').run(groupId);
  const insert = sql(
    db,
    'INSERT INTO gql_group_members (group_id, user_id, name, position) VALUES (?, ?, ?, ?)',
  );
  [...new Set(memberIds)].forEach((userId, position) => {
    checkId(userId, 'Each group member');
    const friend = friendRow(db, context.callerId, userId);
    const name = friend?.user_two_display_name ?? previous.get(userId);
    if (name === undefined || blockedBetween(db, context.callerId, userId))
      throw badInput('Every group member must be one of your friends');
    insert.run(groupId, userId, name, position);
  });
}

const getGroups: RootResolver<{ user_id: string }, GroupRecord[]> = (_, { user_id }, context) => {
  requireCaller(context, user_id);
  const groups = sql(
    context.db,
    'SELECT id, owner_id, group_name FROM gql_groups WHERE owner_id = ? ORDER BY rowid',
  ).all(user_id) as GroupRow[];
  return groups.map((group) => groupRecord(context.db, group));
};

const createGroup: RootResolver<
  { input: { user_id: string; group_name: string; group_members: string[] } },
  GroupRecord
> = (_, { input }, context) => {
  requireCaller(context, input.user_id);
  const name = checkText(input.group_name, 'The group name', LIMITS.name);
  const members = checkList(input.group_members, 'group_members', 1);
  return inTransaction(context, () => {
    const id = crypto.randomUUID();
    sql(
      context.db,
      'INSERT INTO gql_groups (id, owner_id, group_name, created_at) VALUES (?, ?, ?, ?)',
    ).run(id, context.callerId, name, new Date().toISOString());
    writeMembers(context, id, members);
    return groupRecord(context.db, ownGroup(context, id));
  });
};

const editGroup: RootResolver<
  { input: { group_id: string; user_id: string; group_name: string; group_members: string[] } },
  GroupRecord
> = (_, { input }, context) => {
  requireCaller(context, input.user_id);
  const name = checkText(input.group_name, 'The group name', LIMITS.name);
  const members = checkList(input.group_members, 'group_members', 1);
  return inTransaction(context, () => {
    ownGroup(context, input.group_id);
    sql(context.db, 'UPDATE gql_groups SET group_name = ? WHERE id = ?').run(name, input.group_id);
    writeMembers(context, input.group_id, members);
    return groupRecord(context.db, ownGroup(context, input.group_id));
  });
};

const deleteGroup: RootResolver<{ group_id: string }, string> = (_, { group_id }, context) =>
  inTransaction(context, () => {
    ownGroup(context, group_id);
    sql(context.db, 'DELETE FROM gql_groups WHERE id = ?').run(group_id);
    return group_id;
  });

export const groupQueries = { getGroups };
export const groupMutations = { createGroup, editGroup, deleteGroup };
