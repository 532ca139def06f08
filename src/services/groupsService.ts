import { sendOperation } from '../api/graphqlClient';
import { createGroup, deleteGroup, editGroup, getGroups } from '../api/operations';
import type { Group } from '../state/records';

export interface CreateGroupInput {
  /** The owner, the signed-in user. */
  user_id: string;
  group_name: string;
  /** The chosen friends' user ids. */
  group_members: string[];
}

export interface EditGroupInput extends CreateGroupInput {
  group_id: string;
}

// Only the input's own members go on the wire, whatever else the caller's record carries.
export function createGroupHandler(record: CreateGroupInput): Promise<Group> {
  const { user_id, group_name, group_members } = record;
  return sendOperation<Group>(createGroup, { input: { user_id, group_name, group_members } });
}

/** Sends the complete member list and the name, changed or not. */
export function editGroupHandler(record: EditGroupInput): Promise<Group> {
  const { group_id, user_id, group_name, group_members } = record;
  return sendOperation<Group>(editGroup, {
    input: { group_id, user_id, group_name, group_members },
  });
}

export function getGroupsHandler(userId: string): Promise<Group[]> {
  return sendOperation<Group[]>(getGroups, { user_id: userId });
}

export function deleteGroupHandler(groupId: string): Promise<unknown> {
  return sendOperation<unknown>(deleteGroup, { group_id: groupId });
}
