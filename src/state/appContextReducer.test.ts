/*
 * Runs the app context reducer over a table of start states, actions and expected results,
 * followed by two tests that do not fit a row. Small builders make the records, and the action
 * creators supply both the type text and the payload, so creators and rules are tested together.
 * The loop hands the reducer a deeply frozen copy of the start state, which turns any write into
 * the old state into an error. Results are compared by value, except where a row demands the very
 * same object back.
 */
import {
  addFriend,
  addNewGroup,
  appContextReducer,
  blockedUserRemoved,
  clearState,
  colorChange,
  defaultState,
  deleteFriend,
  deleteSelectedZuvos,
  removeCreatedZuvo,
  removeFromState,
  removeZuvoInvitation,
  setDeleteState,
  setInvitedZuvos,
  setZuvoSelectedState,
  updateAcceptedZuvoInvitees,
  updateCreatedZuvos,
  updateCreatedZuvosAfterEdit,
  updateFriendDisplayName,
  updateInvitedZuvos,
  updateReceivedZuvosAfterEdit,
  updateState,
  type AppAction,
  type AppState,
} from './appContextReducer';
import type { CreatedZuvo, Friend, ReceivedZuvo } from './records';

/**
 * Freezes children before their parent and returns the same object, not a copy, so callers can
 * still compare by identity. The first test keeps out primitives and also null, whose `typeof` is
 * 'object'. The value must hold no cycles, or the recursion would not end.
 */
function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
}

/**
 * Holds what created and received zuvos have in common. Its members are all strings and booleans,
 * so spreading it gives each record its own copy.
 */
const zuvoBase = {
  title: 'Picnic',
  description: '',
  location: 'Park',
  time: 'noon',
  date: '2027-01-02T10:00:00.000Z',
  creator_id: 'c',
  creator_name: 'carla',
  private: false,
  forward: false,
};
/**
 * Without a second argument `selected` is absent, not false. The rules treat both as unselected,
 * and the table uses both: `created('2')` and `created('3', false)` each survive
 * DELETE_SELECTED_ZUVOS.
 */
const created = (id: string, selected?: boolean): CreatedZuvo => ({
  ...zuvoBase,
  id,
  invitees: { accepted: [], pending: [] },
  ...(selected === undefined ? {} : { selected }),
});
/**
 * Invitees are a list of records here, where a created zuvo has them split into lists of names by
 * answer.
 */
const received = (
  id: string,
  invitation_status: ReceivedZuvo['invitation_status'] = 'PENDING',
): ReceivedZuvo => ({
  ...zuvoBase,
  id,
  invitees: [],
  invitation_status,
  seen: true,
});
/**
 * One text gives all the ids: `friend('bo')` has the id and username 'bo' but the userId 'u-bo'. A
 * rule that compared a userId with an id or username would therefore match nothing and fail its
 * row.
 */
const friend = (id: string, displayName = id): Friend => ({
  id,
  displayName,
  username: id,
  userId: `u-${id}`,
  relationshipFk: `fk-${id}`,
});

/**
 * The name's first word must equal the action's type, as the loop checks it. Though `expected` is
 * typed as partial, it is the whole resulting state: a defined member it leaves out fails the row.
 * 'same' asks for the unchanged input object.
 */
type Case = [
  name: string,
  state: AppState,
  action: AppAction | { type: string },
  expected: Partial<AppState> | 'same',
];

/**
 * Rows are independent of each other and may stand in any order. Some pin down edge cases of a
 * rule. Moving 'bob' out of the pending names bob, cy, bob filters out both entries but appends
 * one, giving accepted ann, bob and pending cy. In the blocking row the invitee keys are built
 * from the ids in `createdZuvos`, so only the lists of zuvo '1' are touched and
 * '2:invitees:accepted' keeps 'bo'. Rows that start from an unset or null list show that it counts
 * as empty.
 */
const cases: Case[] = [
  [
    // The user's own zuvos lose the blocked user; the blocked user's zuvo, and others' lists, stay.
    'BLOCKED_USER_REMOVED takes the user from friends, groups and the own zuvos',
    {
      friends: [friend('bo'), friend('cy')],
      selectedFriends: [friend('bo')],
      groups: [{ id: 'g1', group_name: 'A', group_members: [{ name: 'bo', user_id: 'u-bo' }] }],
      createdZuvos: [{ ...created('1'), invitees: { accepted: ['bo', 'cy'], pending: [] } }],
      receivedZuvos: [{ ...received('2'), creator_id: 'u-bo', creator_name: 'bo' }],
      '1:invitees:accepted': ['bo', 'cy'],
      '2:invitees:accepted': ['bo'],
    },
    blockedUserRemoved('u-bo', 'bo'),
    {
      friends: [friend('cy')],
      selectedFriends: [],
      groups: [{ id: 'g1', group_name: 'A', group_members: [] }],
      createdZuvos: [{ ...created('1'), invitees: { accepted: ['cy'], pending: [] } }],
      receivedZuvos: [{ ...received('2'), creator_id: 'u-bo', creator_name: 'bo' }],
      '1:invitees:accepted': ['cy'],
      '2:invitees:accepted': ['bo'],
    },
  ],
  [
    'UPDATE_STATE writes one member',
    { userId: 'a' },
    updateState('username', 'bo'),
    { userId: 'a', username: 'bo' },
  ],
  ['SET_DELETE_STATE', {}, setDeleteState(true), { deleteState: true }],
  [
    'SET_INVITED_ZUVOS replaces the list',
    { receivedZuvos: [received('1')] },
    setInvitedZuvos([received('2')]),
    { receivedZuvos: [received('2')] },
  ],
  [
    'SET_ZUVO_SELECTED_STATE negates an unset mark',
    { createdZuvos: [created('1'), created('2')] },
    setZuvoSelectedState('2'),
    { createdZuvos: [created('1'), created('2', true)] },
  ],
  [
    'UPDATE_CREATED_ZUVOS puts in front',
    { createdZuvos: [created('1')] },
    updateCreatedZuvos(created('2')),
    { createdZuvos: [created('2'), created('1')] },
  ],
  [
    'UPDATE_CREATED_ZUVOS_AFTER_EDIT replaces and drops the mark',
    { createdZuvos: [created('1', true), created('2')] },
    updateCreatedZuvosAfterEdit({ ...created('1', true), title: 'Edited' }),
    { createdZuvos: [{ ...created('1'), title: 'Edited' }, created('2')] },
  ],
  [
    'UPDATE_RECEIVED_ZUVOS_AFTER_EDIT keeps the user answer',
    { receivedZuvos: [received('1', 'ACCEPTED')] },
    updateReceivedZuvosAfterEdit({ ...received('1', 'PENDING'), title: 'New' }),
    { receivedZuvos: [{ ...received('1', 'ACCEPTED'), title: 'New' }] },
  ],
  [
    'UPDATE_RECEIVED_ZUVOS_AFTER_EDIT for an unknown zuvo adds nothing',
    { receivedZuvos: [received('1')] },
    updateReceivedZuvosAfterEdit(received('9')),
    { receivedZuvos: [received('1')] },
  ],
  [
    'UPDATE_INVITED_ZUVOS on an unset list',
    {},
    updateInvitedZuvos(received('1')),
    { receivedZuvos: [received('1')] },
  ],
  [
    'UPDATE_INVITED_ZUVOS keeps duplicates',
    { receivedZuvos: [received('1')] },
    updateInvitedZuvos(received('1')),
    { receivedZuvos: [received('1'), received('1')] },
  ],
  [
    'UPDATE_ACCEPTED_ZUVO_INVITEES moves a pending name',
    { 'z:invitees:accepted': ['ann'], 'z:invitees:pending': ['bob', 'cy', 'bob'] },
    updateAcceptedZuvoInvitees('z:invitees:accepted', 'z:invitees:pending', 'bob'),
    { 'z:invitees:accepted': ['ann', 'bob'], 'z:invitees:pending': ['cy'] },
  ],
  [
    'UPDATE_ACCEPTED_ZUVO_INVITEES on unset keys',
    {},
    updateAcceptedZuvoInvitees('z:invitees:accepted', 'z:invitees:pending', 'bob'),
    { 'z:invitees:accepted': ['bob'], 'z:invitees:pending': [] },
  ],
  ['REMOVE_ZUVO_INVITATION on an unset list', {}, removeZuvoInvitation('1'), { receivedZuvos: [] }],
  [
    'REMOVE_CREATED_ZUVO',
    { createdZuvos: [created('1'), created('2')] },
    removeCreatedZuvo('1'),
    { createdZuvos: [created('2')] },
  ],
  [
    'DELETE_SELECTED_ZUVOS',
    { createdZuvos: [created('1', true), created('2'), created('3', false)] },
    deleteSelectedZuvos(),
    { createdZuvos: [created('2'), created('3', false)] },
  ],
  [
    'DELETE_SELECTED_ZUVOS with none selected',
    { createdZuvos: [created('1')] },
    deleteSelectedZuvos(),
    { createdZuvos: [created('1')] },
  ],
  [
    'DELETE_FRIEND leaves filteredFriends',
    { friends: [friend('a'), friend('b')], filteredFriends: [friend('a')] },
    deleteFriend('a'),
    { friends: [friend('b')], filteredFriends: [friend('a')] },
  ],
  [
    'ADD_FRIEND while friends is null',
    { friends: null },
    addFriend(friend('a')),
    { friends: [friend('a')] },
  ],
  [
    'ADD_FRIEND appends unsorted',
    { friends: [friend('b')] },
    addFriend(friend('a')),
    { friends: [friend('b'), friend('a')] },
  ],
  [
    'UPDATE_FRIEND_DISPLAY_NAME',
    { friends: [friend('a'), friend('b')] },
    updateFriendDisplayName('b', 'Bee'),
    { friends: [friend('a'), friend('b', 'Bee')] },
  ],
  [
    'ADD_NEW_GROUP appends',
    { groups: [{ id: 'g1', group_name: 'A', group_members: [] }] },
    addNewGroup({ id: 'g2', group_name: 'B', group_members: [] }),
    {
      groups: [
        { id: 'g1', group_name: 'A', group_members: [] },
        { id: 'g2', group_name: 'B', group_members: [] },
      ],
    },
  ],
  ['REMOVE_FROM_STATE changes nothing', { userId: 'a' }, removeFromState('userId'), 'same'],
  [
    'COLOR_CHANGE from the default state',
    defaultState,
    colorChange(),
    { ...defaultState, colorSchemeDark: false },
  ],
  ['an unknown action', { userId: 'a' }, { type: 'SOMETHING_ELSE' }, 'same'],
];

describe('appContextReducer', () => {
  it.each(cases)('%s', (name, state, action, expected) => {
    // Each case is named after the type text its action must carry.
    if (name !== 'an unknown action') expect(action.type).toBe(name.split(' ')[0]);
    // Cloning first keeps the freeze off the table's own objects, `defaultState` among them.
    const frozen = deepFreeze(structuredClone(state));
    const next = appContextReducer(frozen, action);
    // Identity is checked against the frozen clone, since that is what the reducer received. In
    // the other rows `toEqual` counts an undefined member as absent, and the edit of a created
    // zuvo relies on this: its rule writes `link_guests` as undefined when neither the edit nor
    // the held zuvo has guests, and a strict comparison would fail.
    if (expected === 'same') expect(next).toBe(frozen);
    else expect(next).toEqual(expected);
  });

  // The mark goes from unset to true to false, so after two toggles it is an explicit false and
  // not absent again.
  it('toggles a zuvo back to unselected on a second SET_ZUVO_SELECTED_STATE', () => {
    const action = setZuvoSelectedState('1');
    // One action object can serve twice because it carries only the zuvo's id; the new mark is
    // worked out from the state each time.
    const twice = appContextReducer(
      appContextReducer({ createdZuvos: [created('1')] }, action),
      action,
    );
    expect(twice.createdZuvos?.[0].selected).toBe(false);
  });

  it('CLEAR_STATE keeps only an empty friends list, theme included', () => {
    // The rule returns a whole new state instead of changing members, so anything not named in it
    // is gone, `colorSchemeDark` included. `friends` ends as an empty list, not the null of
    // `defaultState`. The spread makes a new outer object, so freezing it leaves `defaultState`
    // itself alone.
    expect(
      appContextReducer(deepFreeze({ ...defaultState, userId: 'a', groups: [] }), clearState()),
    ).toEqual({ friends: [] });
  });
});
