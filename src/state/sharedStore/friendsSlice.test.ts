/*
 * Tests the username comparator on its own and then the friends reducer that sorts with it. The
 * comparator cases fix the exact results -1, 0 and 1 and an order by character code, independent
 * of locale. The main reducer table applies one action to a hand-written state and compares the
 * whole result, so a change to the wrong list shows up too. Insertion has its own table, which
 * compares only usernames.
 */
import type { Friend } from '../records';
import {
  clearFriends,
  friendsReducer,
  initialFriendsState,
  setFilteredFriends,
  setFriends,
  unselectAllFriends,
  updateFriends,
  type FriendsState,
} from './friendsSlice';
import { sortFriendsByUsername } from './sortFriendsByUsername';
import { friend } from './testing/fixtures';

describe('sortFriendsByUsername', () => {
  // The first differing character decides: a10 comes before a9 because the character 1 is below 9,
  // with no numeric reading. When one name is a prefix of the other, the shorter comes first, as
  // with ab against a.
  test.each([
    ['alice', 'bob', -1],
    ['bob', 'alice', 1],
    ['same', 'same', 0],
    // Character-code order: every upper-case letter comes before every lower-case one.
    ['Zed', 'adam', -1],
    ['adam', 'Zed', 1],
    ['Bob', 'bob', -1],
    ['_x', 'a', -1],
    ['Z', 'a', -1],
    ['ab', 'a', 1],
    ['a10', 'a9', -1],
  ])('%s against %s gives %i', (a, b, expected) => {
    expect(sortFriendsByUsername(friend(a), friend(b))).toBe(expected);
  });

  test('sorting ignores locale rules for accented letters', () => {
    // By code unit, A is 65, z 122, É 201 and é 233, so both accented names follow zoe; a
    // locale-aware comparison would place them near e.
    const names = ['émile', 'zoe', 'Étienne', 'Adam'].map((name) => friend(name));
    expect(names.sort(sortFriendsByUsername).map((entry) => entry.username)).toEqual([
      'Adam',
      'zoe',
      'Étienne',
      'émile',
    ]);
  });
});

describe('friends slice', () => {
  const names = (list: Friend[] | undefined) => list?.map((entry) => entry.username);

  test('starts with no friends and filtered friends unset', () => {
    // `toEqual` treats a missing key and one set to undefined alike, so either form of unset
    // filtered friends passes.
    expect(friendsReducer(undefined, { type: '@@INIT' })).toEqual({ friends: [] });
  });

  test.each<[string, FriendsState, Parameters<typeof friendsReducer>[1], FriendsState]>([
    [
      'SET_FRIENDS replaces friends only',
      { friends: [friend('a')], filteredFriends: [friend('f')] },
      setFriends([friend('b')]),
      { friends: [friend('b')], filteredFriends: [friend('f')] },
    ],
    [
      'SET_FILTERED_FRIENDS replaces filtered friends only',
      { friends: [friend('a')] },
      setFilteredFriends([friend('f')]),
      { friends: [friend('a')], filteredFriends: [friend('f')] },
    ],
    [
      'CLEAR_FRIENDS empties friends only',
      { friends: [friend('a')], filteredFriends: [friend('f')] },
      clearFriends(),
      { friends: [], filteredFriends: [friend('f')] },
    ],
    [
      'CLEAR_FILTERED_FRIENDS empties filtered friends only',
      { friends: [friend('a')], filteredFriends: [friend('f')] },
      { type: 'CLEAR_FILTERED_FRIENDS' },
      { friends: [friend('a')], filteredFriends: [] },
    ],
    [
      'UNSELECT_ALL_FRIENDS sets both lists to unchecked copies of friends',
      {
        friends: [friend('a', { checked: true }), friend('b')],
        filteredFriends: [friend('a', { checked: true })],
      },
      unselectAllFriends(),
      {
        friends: [friend('a', { checked: false }), friend('b', { checked: false })],
        filteredFriends: [friend('a', { checked: false }), friend('b', { checked: false })],
      },
    ],
    [
      'SET_SELECTED_FRIENDS changes nothing',
      { friends: [friend('a')] },
      { type: 'SET_SELECTED_FRIENDS' },
      { friends: [friend('a')] },
    ],
  ])('%s', (_name, start, action, expected) => {
    // The deep copy taken beforehand reveals whether the reducer changed its input in place.
    const before = structuredClone(start);
    expect(friendsReducer(start, action)).toEqual(expected);
    expect(start).toEqual(before);
  });

  test.each([
    ['into the middle', ['adam', 'carl'], 'bea', ['adam', 'bea', 'carl']],
    ['upper case before lower case', ['adam', 'bea'], 'Zed', ['Zed', 'adam', 'bea']],
    ['into an empty list', [], 'x', ['x']],
    ['a second friend with the same username', ['a', 'b'], 'a', ['a', 'a', 'b']],
  ])('UPDATE_FRIENDS appends and keeps the list sorted: %s', (_name, existing, added, expected) => {
    // The existing names are already in order, so the outcome depends on where the added one
    // lands. Equal usernames are not merged: adding a to [a, b] gives [a, a, b].
    const start = { ...initialFriendsState, friends: existing.map((name) => friend(name)) };
    expect(names(friendsReducer(start, updateFriends(friend(added))).friends)).toEqual(expected);
  });
});
