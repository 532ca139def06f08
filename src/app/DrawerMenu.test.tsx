/*
 * Drives the drawer menu inside a whole signed-in app whose API is answered by root field. Each
 * test opens the app through one helper that waits for the first load, then presses menu items,
 * sometimes after swapping the answers. Results are read from the app context, the shared store,
 * the alerts, the stored credentials and the variables sent. Answers held back by a deferred
 * promise let a test look at the app halfway through a refresh or a sign-out.
 */
import './testing/signedInDoubles';
import { act, screen, waitFor, within } from '@testing-library/react-native';
import { stored } from '../screens/auth/testing/memorySecureStorage';
import {
  ann,
  answerApi,
  deferred,
  drawerOpened,
  group,
  invite,
  networkFailure,
  pool,
  press,
  pressAlertButton,
  relationship,
  renderSignedInApp,
  sentTo,
  zuvo,
  type ApiAnswers,
  type SignedInApp,
} from './testing/renderSignedInApp';
import { setZuvoSelectedState } from '../state/appContextReducer';

/**
 * The panel hides its content while the drawer is off screen, so queries for it must include
 * hidden elements.
 */
const hidden = { includeHiddenElements: true };
const friendRow = relationship('rel-bo', 'bo');

/**
 * Ann's own c1 has one accepted and one pending invitee, which gives the sign-out test per-zuvo
 * entries to look for; r1 is the received one.
 */
const firstLoad: ApiAnswers = {
  getReceivedInvites: [invite('i1')],
  getSentInvites: [],
  getFriends: [friendRow],
  getGroups: [group],
  getCreatedZuvos: [
    zuvo('c1', { creator_id: ann.sub }, [
      { username: 'bo', status: 'ACCEPTED' },
      { username: 'cy', status: 'PENDING' },
    ]),
  ],
  getInvitedZuvos: [zuvo('r1')],
};

async function openApp(answers: ApiAnswers = firstLoad): Promise<SignedInApp> {
  const app = await renderSignedInApp(answers);
  await drawerOpened();
  // The groups must have landed before a test swaps the answers or compares state with this first
  // load.
  await waitFor(() => expect(app.appState().groups).toEqual([group]));
  return app;
}

describe('drawer menu', () => {
  it('shows the username and the version line', async () => {
    await openApp();
    expect(await screen.findByText('ann', hidden)).toBeTruthy();
    // Only the label and some text after it are checked, so a new version number does not break
    // the test.
    expect(screen.getByTestId('DrawerMenu-version', hidden)).toHaveTextContent(/^App Version: \S+/);
  });

  it('switches the theme and back; its own icon and label follow', async () => {
    const app = await openApp();
    // Each row is the state after one press. The app starts dark, so the first press gives false,
    // the "on" icon and the dark moon.
    const looks: [boolean, string, string][] = [
      [false, 'DrawerMenu-toggle-on', '🌚'],
      [true, 'DrawerMenu-toggle-off', '🌝'],
    ];
    expect(screen.getByTestId('DrawerMenu-toggle-off', hidden)).toBeTruthy();
    for (const [dark, icon, label] of looks) {
      await press('DrawerMenu-theme');
      expect(app.appState().colorSchemeDark).toBe(dark);
      expect(screen.getByTestId(icon, hidden)).toBeTruthy();
      expect(
        within(screen.getByTestId('DrawerMenu-theme', hidden)).getByText(label, hidden),
      ).toBeTruthy();
    }
  });
});

describe('manual refresh', () => {
  it('replaces the lists, applies the updates and ends with "Done"', async () => {
    const app = await openApp();
    // Keeps one request open, so the busy label and spinner can be seen before the refresh ends.
    const held = deferred();
    answerApi({
      ...firstLoad,
      getFriends: [friendRow, relationship('rel-di', 'di')],
      getGroups: [],
      getCreatedZuvos: [],
      getInvitedZuvos: () => held.promise.then(() => [zuvo('r7'), zuvo('r8')]),
      getInvitationUpdates: [invite('i2')],
      getRelationshipUpdates: [relationship('rel-ed', 'ed')],
    });
    await press('DrawerMenu-refresh');
    expect(screen.getByText('Refresh in progress...', hidden)).toBeTruthy();
    expect(screen.getByTestId('LoadingSpinner', hidden)).toBeTruthy();
    // A press while busy starts nothing.
    await press('DrawerMenu-refresh');
    await act(async () => held.resolve(undefined));
    await waitFor(() =>
      expect(app.alerts.map((alert) => [alert.title, alert.message])).toEqual([
        ['Done', 'Zuvos, Friends and Groups have been refreshed'],
      ]),
    );
    // One call from the drawer's load, one from the list screen's and one from the refresh. Had
    // the second press started another, this would be 4; swapping the answers does not reset the
    // count.
    expect(sentTo('getInvitedZuvos').length).toBe(1 + 1 + 1);

    const state = app.appState();
    // Zuvos brought by a manual refresh count as seen, though r7 and r8 were not there before.
    expect(state.receivedZuvos?.map((entry) => [entry.id, entry.seen])).toEqual([
      ['r7', true],
      ['r8', true],
    ]);
    expect(state.createdZuvos).toEqual([]);
    expect(state.friends?.map((friend) => friend.username)).toEqual(['bo', 'di']);
    // The filter falls back to the full new list, and the selection is emptied with it.
    expect(state.filteredFriends).toEqual(state.friends);
    expect(state.selectedFriends).toEqual([]);
    expect(state.groups).toEqual([]);
    const shared = app.sharedStore.getState();
    // The list answer i1 is marked seen, while i2, which came as an update, is still unseen.
    expect(shared.invites.received.map((request) => [request.id, request.seen])).toEqual([
      ['i1', true],
      ['i2', false],
    ]);
    // The relationship update reaches the shared store only; the app context above holds bo and di
    // from the friend list.
    expect(shared.friends.friends.map((friend) => friend.username)).toEqual(['ed']);
    expect(screen.getByText('Refresh App', hidden)).toBeTruthy();
  });

  it('a failing step clears busy and tells why; what was done stays', async () => {
    const app = await openApp();
    answerApi({
      ...firstLoad,
      getFriends: [],
      // Rejects with a plain object in the shape of a GraphQL failure, not an Error, so the
      // alert's text has to come from its errors list.
      getGroups: () => Promise.reject({ errors: [{ message: 'Groups are resting' }] }),
    });
    await press('DrawerMenu-refresh');
    await waitFor(() =>
      expect(app.alerts).toEqual([
        { title: 'Refresh failed', message: 'Groups are resting', buttons: [{ text: 'Okay' }] },
      ]),
    );
    expect(screen.getByText('Refresh App', hidden)).toBeTruthy();
    // The friends were replaced before the groups failed, and nothing is rolled back: friends are
    // now empty, groups still those of the first load.
    expect(app.appState().friends).toEqual([]);
    expect(app.appState().groups).toEqual([group]);
  });
});

describe('sign-out', () => {
  async function confirmSignOut(app: SignedInApp): Promise<void> {
    await press('DrawerMenu-signOut');
    await pressAlertButton(app.alerts, 'Are you sure?', 'Yes');
  }

  it('asks first; "No" leaves everything as it was', async () => {
    const app = await openApp();
    await press('DrawerMenu-signOut');
    expect(app.alerts[0]).toMatchObject({
      title: 'Are you sure?',
      message: 'You will be signed out',
      buttons: [{ text: 'No' }, { text: 'Yes' }],
    });
    await pressAlertButton(app.alerts, 'Are you sure?', 'No');
    // Neither the global sign-out nor the stored email may be touched before "Yes".
    expect(pool.signOutEverywhere).not.toHaveBeenCalled();
    expect(stored.get('email')).toBe(ann.email);
    expect(screen.getByTestId('DrawerMenu-signOut', hidden)).toBeTruthy();
  });

  it('signs out everywhere, forgets the push token and the credentials, clears both stores and lands on "Home"', async () => {
    const app = await openApp();
    // Waits for the entry derived from c1 to exist; otherwise its absence after the sign-out would
    // prove nothing.
    await waitFor(() => expect(app.appState()['c1:invitees:accepted']).toEqual(['bo']));
    await app.appDispatch(setZuvoSelectedState('c1'));
    await confirmSignOut(app);
    expect(await screen.findByTestId('button-Log In')).toBeTruthy();

    expect(sentTo('removePushToken')).toEqual([{ user_id: ann.sub }]);
    expect(pool.signOutEverywhere).toHaveBeenCalledTimes(1);
    // Nothing at all may remain in the secure storage, not just the email.
    expect([...stored.keys()]).toEqual([]);
    const state = app.appState();
    for (const key of [
      'friends',
      'receivedZuvos',
      'createdZuvos',
      'filteredFriends',
      'selectedFriends',
      'groups',
    ] as const) {
      // The key is compared along with its value, so a failure names the list that was not
      // cleared.
      expect([key, state[key]]).toEqual([key, []]);
    }
    expect(state.username).toBeUndefined();
    expect(state['c1:invitees:accepted']).toBeUndefined();
    expect(state['c1:invitees:pending']).toBeUndefined();
    const shared = app.sharedStore.getState();
    expect(shared.invites).toEqual({ sent: [], received: [] });
    expect(shared.friends.friends).toEqual([]);
    expect(shared.zuvos).toEqual({
      created: [],
      received: [],
      deleteState: false,
      selectedZuvos: [],
    });
    // A sign-out that succeeds adds no alert after the question.
    expect(app.alerts.map((alert) => alert.title)).toEqual(['Are you sure?']);
  });

  // The failures come by different ways, one through an API answer and one through the user pool,
  // so each case brings both an answer override and a setup function.
  it.each([
    [
      'the push token cannot be removed',
      { removePushToken: () => Promise.reject(networkFailure) },
      () => {},
    ],
    [
      'the global sign-out fails',
      {},
      () => pool.signOutEverywhere.mockRejectedValueOnce(networkFailure),
    ],
  ])(
    'when %s, still ends the session on this device and says others may be signed in',
    async (_case, answers, arrange) => {
      const app = await openApp();
      answerApi({ ...firstLoad, ...answers });
      // Runs after the app is open, so the single rejection is left for the sign-out.
      arrange();
      await confirmSignOut(app);
      expect(await screen.findByTestId('button-Log In')).toBeTruthy();
      // The local sign-out ends the session in both cases, once.
      expect(pool.signOutLocally).toHaveBeenCalledTimes(1);
      expect([...stored.keys()]).toEqual([]);
      expect(app.appState().receivedZuvos).toEqual([]);
      const told = app.alerts.find((alert) => alert.title === 'Signed Out');
      expect(told?.message).toContain(networkFailure.message);
      expect(told?.message).toContain('other devices may still be signed in');
    },
  );

  it('a list answer that arrives after the sign-out leaves nothing behind for the next user', async () => {
    const late = deferred();
    let calls = 0;
    // The drawer's own load answers; the list screen's load, made when the tab is created, is held.
    const app = await openApp({
      ...firstLoad,
      // The first call answers with r1 at once; the second and later ones wait on the held
      // promise.
      getInvitedZuvos: () => (++calls === 1 ? [zuvo('r1')] : late.promise),
    });
    // The second request must already be under way, or there would be no late answer to test.
    await waitFor(() => expect(calls).toBe(2));
    await confirmSignOut(app);
    expect(await screen.findByTestId('button-Log In')).toBeTruthy();
    await act(async () => late.resolve([zuvo('r1')]));
    // The held r1 has arrived by now; a list containing it would show that the old session still
    // writes to the state.
    expect(app.appState().receivedZuvos).toEqual([]);
  });
});
