import {
  appContextReducer,
  defaultState,
  type AppAction,
  type AppState,
} from './appContextReducer';
import type { CreatedZuvo, Friend, ReceivedZuvo } from './records';

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
}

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
const created = (id: string, selected?: boolean): CreatedZuvo => ({
  ...zuvoBase,
  id,
  invitees: { accepted: [], pending: [] },
  ...(selected === undefined ? {} : { selected }),
});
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
const friend = (id: string, displayName = id): Friend => ({
  id,
  displayName,
  username: id,
  userId: `u-${id}`,
  relationshipFk: `fk-${id}`,
});

type Case = [
  name: string,
  state: AppState,
  action: AppAction | { type: string },
  expected: Partial<AppState> | 'same',
];

const cases: Case[] = [
  [
    'UPDATE_STATE writes one member',
    { userId: 'a' },
    { type: 'UPDATE_STATE', key: 'username', data: 'bo' },
    { userId: 'a', username: 'bo' },
  ],
  ['SET_DELETE_STATE', {}, { type: 'SET_DELETE_STATE', deleteState: true }, { deleteState: true }],
  [
    'SET_INVITED_ZUVOS replaces the list',
    { receivedZuvos: [received('1')] },
    { type: 'SET_INVITED_ZUVOS', data: [received('2')] },
    { receivedZuvos: [received('2')] },
  ],
  [
    'SET_ZUVO_SELECTED_STATE negates an unset mark',
    { createdZuvos: [created('1'), created('2')] },
    { type: 'SET_ZUVO_SELECTED_STATE', zuvoId: '2' },
    { createdZuvos: [created('1'), created('2', true)] },
  ],
  [
    'UPDATE_CREATED_ZUVOS puts in front',
    { createdZuvos: [created('1')] },
    { type: 'UPDATE_CREATED_ZUVOS', data: created('2') },
    { createdZuvos: [created('2'), created('1')] },
  ],
  [
    'UPDATE_CREATED_ZUVOS_AFTER_EDIT replaces and drops the mark',
    { createdZuvos: [created('1', true), created('2')] },
    { type: 'UPDATE_CREATED_ZUVOS_AFTER_EDIT', data: { ...created('1', true), title: 'Edited' } },
    { createdZuvos: [{ ...created('1'), title: 'Edited' }, created('2')] },
  ],
  [
    'UPDATE_RECEIVED_ZUVOS_AFTER_EDIT keeps the user answer',
    { receivedZuvos: [received('1', 'ACCEPTED')] },
    {
      type: 'UPDATE_RECEIVED_ZUVOS_AFTER_EDIT',
      data: { ...received('1', 'PENDING'), title: 'New' },
    },
    { receivedZuvos: [{ ...received('1', 'ACCEPTED'), title: 'New' }] },
  ],
  [
    'UPDATE_RECEIVED_ZUVOS_AFTER_EDIT for an unknown zuvo adds nothing',
    { receivedZuvos: [received('1')] },
    { type: 'UPDATE_RECEIVED_ZUVOS_AFTER_EDIT', data: received('9') },
    { receivedZuvos: [received('1')] },
  ],
  [
    'UPDATE_INVITED_ZUVOS on an unset list',
    {},
    { type: 'UPDATE_INVITED_ZUVOS', data: received('1') },
    { receivedZuvos: [received('1')] },
  ],
  [
    'UPDATE_INVITED_ZUVOS keeps duplicates',
    { receivedZuvos: [received('1')] },
    { type: 'UPDATE_INVITED_ZUVOS', data: received('1') },
    { receivedZuvos: [received('1'), received('1')] },
  ],
  [
    'UPDATE_ACCEPTED_ZUVO_INVITEES moves a pending name',
    { 'z:invitees:accepted': ['ann'], 'z:invitees:pending': ['bob', 'cy', 'bob'] },
    {
      type: 'UPDATE_ACCEPTED_ZUVO_INVITEES',
      acceptedInviteesKey: 'z:invitees:accepted',
      pendingInviteesKey: 'z:invitees:pending',
      username: 'bob',
    },
    { 'z:invitees:accepted': ['ann', 'bob'], 'z:invitees:pending': ['cy'] },
  ],
  [
    'UPDATE_ACCEPTED_ZUVO_INVITEES on unset keys',
    {},
    {
      type: 'UPDATE_ACCEPTED_ZUVO_INVITEES',
      acceptedInviteesKey: 'z:invitees:accepted',
      pendingInviteesKey: 'z:invitees:pending',
      username: 'bob',
    },
    { 'z:invitees:accepted': ['bob'], 'z:invitees:pending': [] },
  ],
  [
    'REMOVE_ZUVO_INVITATION on an unset list',
    {},
    { type: 'REMOVE_ZUVO_INVITATION', zuvoId: '1' },
    { receivedZuvos: [] },
  ],
  [
    'REMOVE_CREATED_ZUVO',
    { createdZuvos: [created('1'), created('2')] },
    { type: 'REMOVE_CREATED_ZUVO', zuvoId: '1' },
    { createdZuvos: [created('2')] },
  ],
  [
    'DELETE_SELECTED_ZUVOS',
    { createdZuvos: [created('1', true), created('2'), created('3', false)] },
    { type: 'DELETE_SELECTED_ZUVOS' },
    { createdZuvos: [created('2'), created('3', false)] },
  ],
  [
    'DELETE_SELECTED_ZUVOS with none selected',
    { createdZuvos: [created('1')] },
    { type: 'DELETE_SELECTED_ZUVOS' },
    { createdZuvos: [created('1')] },
  ],
  [
    'DELETE_FRIEND leaves filteredFriends',
    { friends: [friend('a'), friend('b')], filteredFriends: [friend('a')] },
    { type: 'DELETE_FRIEND', id: 'a' },
    { friends: [friend('b')], filteredFriends: [friend('a')] },
  ],
  [
    'ADD_FRIEND while friends is null',
    { friends: null },
    { type: 'ADD_FRIEND', friend: friend('a') },
    { friends: [friend('a')] },
  ],
  [
    'ADD_FRIEND appends unsorted',
    { friends: [friend('b')] },
    { type: 'ADD_FRIEND', friend: friend('a') },
    { friends: [friend('b'), friend('a')] },
  ],
  [
    'UPDATE_FRIEND_DISPLAY_NAME',
    { friends: [friend('a'), friend('b')] },
    { type: 'UPDATE_FRIEND_DISPLAY_NAME', relationshipId: 'b', newDisplayName: 'Bee' },
    { friends: [friend('a'), friend('b', 'Bee')] },
  ],
  [
    'ADD_NEW_GROUP appends',
    { groups: [{ id: 'g1', group_name: 'A', group_members: [] }] },
    { type: 'ADD_NEW_GROUP', group: { id: 'g2', group_name: 'B', group_members: [] } },
    {
      groups: [
        { id: 'g1', group_name: 'A', group_members: [] },
        { id: 'g2', group_name: 'B', group_members: [] },
      ],
    },
  ],
  [
    'REMOVE_FROM_STATE changes nothing',
    { userId: 'a' },
    { type: 'REMOVE_FROM_STATE', key: 'userId' },
    'same',
  ],
  [
    'COLOR_CHANGE from the default state',
    defaultState,
    { type: 'COLOR_CHANGE' },
    { ...defaultState, colorSchemeDark: false },
  ],
  ['an unknown action', { userId: 'a' }, { type: 'SOMETHING_ELSE' }, 'same'],
];

describe('appContextReducer', () => {
  it.each(cases)('%s', (_name, state, action, expected) => {
    const frozen = deepFreeze(structuredClone(state));
    const next = appContextReducer(frozen, action);
    if (expected === 'same') expect(next).toBe(frozen);
    else expect(next).toEqual(expected);
  });

  it('toggles a zuvo back to unselected on a second SET_ZUVO_SELECTED_STATE', () => {
    const action = { type: 'SET_ZUVO_SELECTED_STATE', zuvoId: '1' } as const;
    const twice = appContextReducer(
      appContextReducer({ createdZuvos: [created('1')] }, action),
      action,
    );
    expect(twice.createdZuvos?.[0].selected).toBe(false);
  });

  it('CLEAR_STATE keeps only an empty friends list, theme included', () => {
    expect(
      appContextReducer(deepFreeze({ ...defaultState, userId: 'a', groups: [] }), {
        type: 'CLEAR_STATE',
      }),
    ).toEqual({ friends: [] });
  });
});
