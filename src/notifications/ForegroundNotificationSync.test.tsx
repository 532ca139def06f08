/*
 * Checks which notifications waiting in the tray are applied when the app returns to the
 * foreground, and what is left in the tray afterwards. The first suite hands
 * trayNotificationsToApply a list and a state and compares the identifiers it keeps. The second
 * draws the component over the real reducer and plays app state changes to the listeners it
 * registered, so data runs from the fake tray through the reducer into the state the harness
 * exposes. A test must fill the tray before it plays 'active', because the tray is read at that
 * moment.
 */
import React, { useReducer } from 'react';
import { act, render } from '@testing-library/react-native';
import { AppContextProvider } from '../state/AppContext';
import { appContextReducer, type AppState } from '../state/appContextReducer';
import { receivedZuvo } from '../state/sharedStore/testing/fixtures';
import { ForegroundNotificationSync } from './ForegroundNotificationSync';
import type { NotificationPayload } from './notificationTypes';
import { fakePush, pushNotification } from './testing/fakePush';
import { trayNotificationsToApply } from './trayNotificationsToApply';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the factory loads the stand-in
jest.mock('../platform/push', () => require('./testing/fakePush').fakePushModule);
/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer to outside variables
 * only when the name starts with "mock", so the prefix has to stay.
 */
const mockAppStateListeners = new Set<(state: string) => void>();
jest.mock('../platform/appState', () => ({
  onAppStateChange: (listener: (state: string) => void) => {
    mockAppStateListeners.add(listener);
    return () => mockAppStateListeners.delete(listener);
  },
}));

/**
 * The spread brings a seen value from the fixture and the last key blanks it, so the false
 * expected after applying cannot have come from the payload.
 */
const invited = (id: string): NotificationPayload => ({
  type: 'ZUVO_INVITATION_RECEIVED',
  ...receivedZuvo(id),
  seen: undefined,
});
const accepted = (id: string, username: string): NotificationPayload => ({
  type: 'ZUVO_INVITATION_ACCEPTED',
  id,
  username,
});
const cancelled = (id: string): NotificationPayload => ({ type: 'ZUVO_CANCELLED', id });
const edited = (id: string): NotificationPayload => ({
  type: 'ZUVO_INVITATION_EDITED',
  ...receivedZuvo(id, { title: 'Edited' }),
});
const answered = (id: string, status: 'ACCEPTED' | 'DECLINED'): NotificationPayload => ({
  type: 'ZUVO_INVITATION_ANSWERED',
  id,
  invitation_status: status,
});
const friendRequest: NotificationPayload = {
  type: 'FRIEND_REQUEST_RECEIVED',
  id: 'i1',
  sent_by: 'bo',
};
const friendAccepted: NotificationPayload = { type: 'FRIEND_REQUEST_ACCEPTED', id: 'r1' };

/**
 * One zuvo is held and one acceptance is counted. 'held' and 'al' are therefore the already known
 * cases below, while 'gone', 'new' and 'bo' are the unknown ones.
 */
const holding: AppState = {
  receivedZuvos: [receivedZuvo('held')],
  'mine:invitees:accepted': ['al'],
};

/** Tray entries are named by what they carry, and given in the order they arrived. */
function tray(...entries: [string, NotificationPayload][]) {
  // Dates rise by one from 1000, so the first entry is the oldest. The name becomes the
  // identifier, which is what the expectations compare.
  return entries.map(([name, payload], index) =>
    pushNotification(payload, { identifier: name, date: 1000 + index }),
  );
}

describe('which tray notifications are applied on return to the app', () => {
  test.each([
    ['an invitation to a new zuvo', tray(['new', invited('new')]), holding, ['new']],
    ['an invitation already applied by a listener', tray(['again', invited('held')]), holding, []],
    ['the same new invitation twice', tray(['a', invited('z')], ['b', invited('z')]), {}, ['a']],
    ['an acceptance not yet counted', tray(['bo', accepted('mine', 'bo')]), holding, ['bo']],
    ['an acceptance already counted', tray(['al', accepted('mine', 'al')]), holding, []],
    ['an acceptance for a zuvo with no lists', tray(['x', accepted('other', 'bo')]), {}, ['x']],
    ['a cancellation of a held zuvo', tray(['c', cancelled('held')]), holding, ['c']],
    ['a cancellation of a zuvo not held', tray(['c', cancelled('gone')]), holding, []],
    ['an edit of a held zuvo', tray(['e', edited('held')]), holding, ['e']],
    ['an edit of a zuvo not held', tray(['e', edited('gone')]), holding, []],
    [
      'an invitation and its cancellation together',
      tray(['in', invited('z')], ['out', cancelled('z')]),
      {},
      ['in', 'out'],
    ],
    [
      'an invitation and its edit together',
      tray(['in', invited('z')], ['edit', edited('z')]),
      {},
      ['in', 'edit'],
    ],
    [
      'a deleted account',
      tray(['gone', { type: 'ACCOUNT_DELETED', id: 'id-bo', username: 'bo' }]),
      {},
      ['gone'],
    ],
    [
      'answers from another device, in order, a decline included (it keeps the zuvo)',
      tray(
        ['yes', answered('held', 'ACCEPTED')],
        ['no', answered('held', 'DECLINED')],
        ['late', answered('held', 'ACCEPTED')],
      ),
      holding,
      ['yes', 'no', 'late'],
    ],
    ['an answer to a zuvo not held', tray(['a', answered('gone', 'ACCEPTED')]), holding, []],
    ['friend requests and acceptances', tray(['r', friendRequest], ['a', friendAccepted]), {}, []],
    [
      'something that is not one of ours',
      [pushNotification({ type: 'CHAT' }, { identifier: 'chat' })],
      {},
      [],
    ],
  ])('%s', (_, presented, state, kept) => {
    // The comparison is by identifier and in order, so a row fails on a wrong sequence as well as
    // on a wrong selection.
    expect(
      trayNotificationsToApply(presented, state).map((entry) => entry.request.identifier),
    ).toEqual(kept);
  });

  it('applies them oldest first whatever order the tray lists them in', () => {
    // The entries are dated 1000 and 1001 and then passed in reverse. Applied in that order, the
    // cancellation would come before the invitation it cancels and the zuvo would stay.
    const [first, second] = tray(['in', invited('z')], ['out', cancelled('z')]);
    expect(
      trayNotificationsToApply([second, first], {}).map((entry) => entry.request.identifier),
    ).toEqual(['in', 'out']);
  });
});

describe('ForegroundNotificationSync', () => {
  let latest: AppState = {};
  function Harness({ initial }: { initial: AppState }) {
    const [state, dispatch] = useReducer(appContextReducer, initial);
    // Copied out at each drawing, so a test can read the reducer's state from outside the tree.
    latest = state;
    return (
      <AppContextProvider value={{ state, dispatch }}>
        <ForegroundNotificationSync />
      </AppContextProvider>
    );
  }
  // The component starts its work without awaiting it, so the async act is what lets the tray
  // read, the dispatches and the dismissals finish before a test looks.
  const changeTo = (state: string) =>
    act(async () => mockAppStateListeners.forEach((listener) => listener(state)));

  beforeEach(() => fakePush.reset());

  it('on coming to the foreground applies what passes and clears the tray, and only then', async () => {
    fakePush.tray = tray(
      ['again', invited('held')],
      ['new', invited('new')],
      ['request', friendRequest],
    );
    await render(<Harness initial={holding} />);

    // Neither state is 'active', so the tray keeps its three entries and nothing is dispatched.
    for (const state of ['background', 'inactive']) await changeTo(state);
    expect(fakePush.tray).toHaveLength(3);
    expect(latest.receivedZuvos?.map((zuvo) => zuvo.id)).toEqual(['held']);

    await changeTo('active');
    expect(latest.receivedZuvos?.map((zuvo) => [zuvo.id, zuvo.seen])).toEqual([
      ['new', false],
      ['held', false],
    ]);
    // Dismissal goes over everything that was read, not just what was applied, so the known
    // invitation and the friend request are gone too.
    expect(fakePush.tray).toEqual([]);
  });

  it('keeps the tray for the next return when it cannot be read, and stops with the screen', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    fakePush.tray = tray(['new', invited('new')]);
    fakePush.failTrayRead = true;
    const { unmount } = await render(<Harness initial={{}} />);
    // The failed read jumps to the catch before any dismissal, which is why the entry survives.
    await changeTo('active');
    expect(fakePush.tray).toHaveLength(1);
    expect(console.log).toHaveBeenCalledWith('error', expect.any(String), expect.any(Error));

    // Nothing retries by itself; the entry is picked up only because 'active' is played again.
    fakePush.failTrayRead = false;
    await changeTo('active');
    expect(latest.receivedZuvos?.map((zuvo) => zuvo.id)).toEqual(['new']);

    await unmount();
    // The set is not emptied between tests, so zero also shows that no earlier drawing left its
    // listener behind.
    expect(mockAppStateListeners.size).toBe(0);
  });
});
