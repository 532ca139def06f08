/*
 * Runs each groups action against a one-group state and checks its type text, the resulting group
 * ids and that the starting state is unchanged.
 */
import type { Group } from '../records';
import {
  clearGroups,
  groupsReducer,
  setGroups,
  updateGroups,
  type GroupsState,
} from './groupsSlice';

const group = (id: string): Group => ({ id, group_name: `name-${id}`, group_members: [] });

describe('groups slice', () => {
  const start: GroupsState = { groups: [group('g1')] };

  // Columns are the case name, the action, its expected type and the ids expected afterwards; a
  // repeated id means the reducer kept both entries.
  test.each<[string, Parameters<typeof groupsReducer>[1], string, string[]]>([
    [
      'SET_GROUPS replaces the list',
      setGroups([group('g2'), group('g3')]),
      'SET_GROUPS',
      ['g2', 'g3'],
    ],
    // An edited group is appended too; the earlier version stays.
    ['UPDATE_GROUPS appends', updateGroups(group('g1')), 'UPDATE_GROUPS', ['g1', 'g1']],
    ['CLEAR_GROUPS empties the list', clearGroups(), 'CLEAR_GROUPS', []],
  ])('%s', (_name, action, type, ids) => {
    const before = structuredClone(start);
    expect(action.type).toBe(type);
    expect(groupsReducer(start, action).groups.map((entry) => entry.id)).toEqual(ids);
    expect(start).toEqual(before);
  });
});
