/*
 * Runs the signed-in app against a fake push service and checks what arriving, tapped and
 * background notifications do to the state, the shown screen and the live notice. A delivered
 * notification is announced and then applied. A tap takes two paths: one listener navigates, while
 * the other records the response, and that makes the listeners install again and apply its
 * content. The routing suite skips the app and calls handleNotificationResponse with a mock
 * navigate. The fakes are reset before each test, but the module's record of applied responses
 * lasts for the whole file.
 */
import '../app/testing/signedInDoubles';
import { act, screen, waitFor, within } from '@testing-library/react-native';
import { navigationRef } from '../app/navigation';
import {
  drawerOpened,
  invite,
  press,
  pressAlertButton,
  relationship,
  renderSignedInApp,
  zuvo,
  type ApiAnswers,
} from '../app/testing/renderSignedInApp';
import { reloadApp } from '../platform/updates';
import { handleNotificationResponse } from './handleNotificationResponse';
import { BACKGROUND_NOTIFICATION_TASK } from './NotificationListeners';
import type { NotificationPayload } from './notificationTypes';
import { fakePush, pushNotification } from './testing/fakePush';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the factory loads the stand-in
jest.mock('../platform/push', () => require('./testing/fakePush').fakePushModule);
/**
 * Holds the live update listeners, so a test can announce an update by calling them and can see
 * from the size whether they were removed.
 */
const mockUpdateListeners = new Set<() => void>();
jest.mock('../platform/updates', () => ({
  onUpdateAvailable: (listener: () => void) => {
    mockUpdateListeners.add(listener);
    return () => mockUpdateListeners.delete(listener);
  },
  reloadApp: jest.fn(async () => undefined),
}));

const mockShowLiveNotice = jest.fn();
jest.mock('../platform/liveNotice', () => ({
  // The arrow reads the mock only when a notice is shown. Passing the mock directly would read it
  // while the lifted factory runs, possibly before the constant has its value.
  showLiveNotice: (text: string) => mockShowLiveNotice(text),
  LiveNoticeHost: () => null,
}));

/**
 * The starting point for the tests: 'mine' is the user's own zuvo with bo still pending, and 'old'
 * is one the user was invited to.
 */
const answers: ApiAnswers = {
  getReceivedInvites: [],
  getSentInvites: [],
  getFriends: [],
  getGroups: [],
  getCreatedZuvos: [
    zuvo('mine', { creator_id: 'sub-ann', creator_name: 'ann' }, [
      { username: 'bo', status: 'PENDING' },
    ]),
  ],
  getInvitedZuvos: [zuvo('old')],
};

/**
 * Waits for the drawer and then for the spinner to go, so the first lists are in the state before
 * a test delivers anything that changes them.
 */
async function openApp() {
  const app = await renderSignedInApp(answers);
  await drawerOpened();
  await waitFor(() => expect(screen.queryByTestId('LoadingSpinner')).toBeNull());
  return app;
}

const invitation = (id: string): NotificationPayload => ({
  type: 'ZUVO_INVITATION_RECEIVED',
  ...zuvo(id, { title: `Invited ${id}` }),
});
const shownList = () => navigationRef.getCurrentRoute()?.name;
/**
 * Pairs each id with its seen flag, so one comparison covers order, duplicates and the unseen
 * mark.
 */
const receivedIds = (app: Awaited<ReturnType<typeof openApp>>) =>
  app.appState().receivedZuvos?.map((entry) => [entry.id, entry.seen]);

beforeEach(() => {
  fakePush.reset();
  mockUpdateListeners.clear();
  mockShowLiveNotice.mockClear();
});

describe('the notice of what changed', () => {
  it('names what a live notification did by the state before it was applied', async () => {
    const app = await openApp();
    await act(async () =>
      fakePush.deliver(pushNotification({ type: 'ZUVO_CANCELLED', id: 'old', title: 'Title old' })),
    );
    // The cancellation took the zuvo, and with it the only record of who made it.
    expect(app.appState().receivedZuvos?.map((entry) => entry.id)).toEqual([]);
    // The payload carries only an id and a title, so the name bo must come from the state. That
    // works because the notice is worded before the notification is applied.
    expect(mockShowLiveNotice.mock.calls).toEqual([['bo cancelled Title old']]);
  });

  it('says nothing of a notification applied on a tap', async () => {
    await openApp();
    // Only the received listener announces. A tapped notification is applied during the reinstall
    // for a new last response, which has no announce step.
    await act(async () => fakePush.tap(pushNotification(invitation('tapped'))));
    expect(mockShowLiveNotice).not.toHaveBeenCalled();
  });
});

describe('taps lead to their screens', () => {
  const receivedList = { screen: 'ZuvosTab', pop: true, params: { screen: 'Received' } };
  // Each row gives the type, the top-level route and the exact nested params that navigate must
  // receive.
  const routes: [string, string, object][] = [
    ['FRIEND_REQUEST_RECEIVED', 'Social', { screen: 'Invite', pop: true }],
    [
      'FRIEND_REQUEST_ACCEPTED',
      'Social',
      { screen: 'Tabs', pop: true, params: { screen: 'Friends' } },
    ],
    ['ACCOUNT_DELETED', 'Social', { screen: 'Tabs', pop: true, params: { screen: 'Friends' } }],
    ['ZUVO_INVITATION_RECEIVED', 'Zuvos', receivedList],
    ['ZUVO_CANCELLED', 'Zuvos', receivedList],
    ['ZUVO_INVITATION_EDITED', 'Zuvos', receivedList],
    ['ZUVO_INVITATION_ANSWERED', 'Zuvos', receivedList],
    [
      'ZUVO_INVITATION_ACCEPTED',
      'Zuvos',
      { screen: 'ZuvosTab', pop: true, params: { screen: 'Created' } },
    ],
  ];
  // The type alone cannot decide here: the created flag picks the Created list for the user's own
  // zuvo and the Received list otherwise.
  it.each([
    [false, receivedList],
    [true, { screen: 'ZuvosTab', pop: true, params: { screen: 'Created' } }],
  ])('a reminder (own zuvo: %s) opens the list that holds the zuvo', (created, params) => {
    const navigate = jest.fn();
    handleNotificationResponse(
      pushNotification({ type: 'ZUVO_REMINDER', id: 'x', title: 'Dinner', created }),
      navigate,
    );
    expect(navigate.mock.calls).toEqual([['Zuvos', params]]);
  });
  test.each(routes)('%s opens %s', (type, route, params) => {
    const navigate = jest.fn();
    // Type and id are the whole payload, so routing must not depend on other fields being present.
    handleNotificationResponse(pushNotification({ type, id: 'x' }), navigate);
    expect(navigate.mock.calls).toEqual([[route, params]]);
  });

  it('a notification of another kind goes nowhere', () => {
    const navigate = jest.fn();
    handleNotificationResponse(pushNotification({ type: 'CHAT_MESSAGE' }), navigate);
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe('NotificationListeners', () => {
  it('applies a notification that arrives while the app runs, at once', async () => {
    const app = await openApp();
    await act(async () => fakePush.deliver(pushNotification(invitation('new'))));
    expect(receivedIds(app)).toEqual([
      ['new', false],
      ['old', true],
    ]);
    // getByTestId throws when nothing matches, so the call is itself the check that the new entry
    // shows a badge.
    expect(within(screen.getByTestId('ZuvoListItem-new')).getByTestId('ZuvoListItem-badge'));

    await act(async () =>
      fakePush.deliver(
        pushNotification({ type: 'FRIEND_REQUEST_RECEIVED', ...invite('i1', 'cy') }),
      ),
    );
    // Friend requests land in the shared store, unlike zuvo invitations, which go to the app
    // context state.
    expect(app.sharedStore.getState().invites.received).toEqual([
      { ...invite('i1', 'cy'), seen: false },
    ]);
  });

  it('a tapped zuvo invitation is applied once and its list shown, from the other tab', async () => {
    const app = await openApp();
    // Starting on the Created tab makes the later switch to ReceivedZuvos the work of the tap.
    await press('ZuvosTabs-Created');
    await waitFor(() => expect(shownList()).toBe('CreatedZuvos'));

    await act(async () => fakePush.tap(pushNotification(invitation('tapped'))));
    await waitFor(() => expect(shownList()).toBe('ReceivedZuvos'));
    // A single 'tapped' entry shows that the reinstall applied the content once, since its key is
    // recorded before it is applied.
    expect(receivedIds(app)).toEqual([
      ['tapped', false],
      ['old', true],
    ]);
  });

  it('a tapped acceptance counts the invitee and shows the Created list', async () => {
    const app = await openApp();
    await press('ZuvosTabs-Created');
    await waitFor(() => expect(screen.queryByTestId('LoadingSpinner')).toBeNull());
    // Back to Received, so that arriving at CreatedZuvos must come from the tap.
    await press('ZuvosTabs-Received');
    await act(async () =>
      fakePush.tap(
        pushNotification({ type: 'ZUVO_INVITATION_ACCEPTED', id: 'mine', username: 'bo' }),
      ),
    );
    await waitFor(() => expect(shownList()).toBe('CreatedZuvos'));
    // bo was pending in the API answers; the acceptance has to add him to one list and remove him
    // from the other.
    expect(app.appState()['mine:invitees:accepted']).toEqual(['bo']);
    expect(app.appState()['mine:invitees:pending']).toEqual([]);
  });

  it('opens the screen of the tap that opened the app once the drawer is drawn, and not again at the next sign-in', async () => {
    // Must be set before drawing, because the last response is read once, when the listeners' hook
    // mounts.
    fakePush.lastResponse = {
      notification: pushNotification(
        { type: 'ZUVO_INVITATION_ACCEPTED', id: 'mine', username: 'bo' },
        { identifier: 'opener' },
      ),
      actionIdentifier: 'default',
    };
    await renderSignedInApp(answers);
    await waitFor(() => expect(shownList()).toBe('CreatedZuvos'), { timeout: 5000 });

    // The fake still returns the same response, but its identifier and date are already recorded,
    // so it is neither applied nor opened and the app stays on its first list.
    await openApp();
    // An absent navigation gives nothing to wait for, so a short real delay leaves time for a late
    // one to show up.
    await act(async () => await new Promise((resolve) => setTimeout(resolve, 50)));
    expect(shownList()).toBe('ReceivedZuvos');
  });

  it('runs the background task while signed in, and ends everything when the drawer goes', async () => {
    const app = await openApp();
    expect(fakePush.registered).toEqual(new Set([BACKGROUND_NOTIFICATION_TASK]));
    await act(() =>
      fakePush.runBackgroundTask(
        BACKGROUND_NOTIFICATION_TASK,
        pushNotification({ type: 'FRIEND_REQUEST_ACCEPTED', ...relationship('r9', 'dee') }),
      ),
    );
    expect(app.appState().friends).toEqual([
      { displayName: 'dee', username: 'dee', userId: 'sub-dee', id: 'r9', relationshipFk: 'r9-fk' },
    ]);
    // This payload names no type. The step passes as long as the task finishes without throwing.
    await act(() =>
      fakePush.runBackgroundTask(BACKGROUND_NOTIFICATION_TASK, { data: { dataString: '{}' } }),
    );

    await screen.unmount();
    // Responses reach zero only if both tap listeners are removed: the one that navigates and the
    // one that records the last response.
    expect({
      received: fakePush.received.size,
      responses: fakePush.responses.size,
      updates: mockUpdateListeners.size,
      tasks: fakePush.registered.size,
    }).toEqual({ received: 0, responses: 0, updates: 0, tasks: 0 });
  });

  test.each([
    ['Okay', 1],
    ['Cancel', 0],
  ])('the update alert with "%s" reloads %d times', async (button, reloads) => {
    const app = await openApp();
    await act(async () => mockUpdateListeners.forEach((listener) => listener()));
    expect(app.alerts).toEqual([
      {
        title: 'Update available',
        message:
          'An update for the app is available. Press "Okay" to relaod the new version of the app.',
        buttons: [
          { text: 'Cancel', style: 'cancel' },
          { text: 'Okay', onPress: expect.any(Function) },
        ],
      },
    ]);
    // Cancel has no onPress, so only Okay leads to reloadApp.
    await pressAlertButton(app.alerts, 'Update available', button);
    expect(reloadApp).toHaveBeenCalledTimes(reloads);
  });
});
