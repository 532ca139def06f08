/*
 * Runs the signed-in app against doubles for the API, the user pool, chat and secure storage, and
 * drives its account screen through presses. Every test goes through openAccount, which loads the
 * app, plants a leftover chat token and opens the screen from the drawer. The deletion tests then
 * compare calls, stored keys and both state stores; the switch tests follow the reminder setting
 * from load to save. The doubles are imported first, for their effects alone.
 */
import '../../app/testing/signedInDoubles';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import {
  ann,
  answerApi,
  api,
  drawerOpened,
  group,
  pool,
  press,
  pressAlertButton,
  relationship,
  renderSignedInApp,
  sentTo,
  zuvo,
  type ApiAnswers,
  type SignedInApp,
} from '../../app/testing/renderSignedInApp';
import { configureBackend } from '../../config/backend';
import { stored } from '../auth/testing/memorySecureStorage';
import * as chatAccount from '../../services/chat/chatAccount';

/**
 * This only gives the function its mock type; the mocking itself must already be in place, or the
 * mock methods used below would not exist.
 */
const deleteChatData = jest.mocked(chatAccount.deleteChatData);

/**
 * Answers keyed by operation name, either a value or a function that makes one. Tests spread this
 * object and override single entries. The one friend and the pending invitee of c1 are what the
 * later checks expect to find kept or cleared.
 */
const firstLoad: ApiAnswers = {
  getReceivedInvites: [],
  getSentInvites: [],
  getFriends: [relationship('rel-bo', 'bo')],
  getGroups: [group],
  getCreatedZuvos: [zuvo('c1', { creator_id: ann.sub }, [{ username: 'bo', status: 'PENDING' }])],
  getInvitedZuvos: [zuvo('r1')],
  deleteUser: { message: 'User deleted' },
  getReminderSetting: { user_id: ann.sub, reminders_on: true },
};

beforeAll(() => configureBackend(() => {}));

async function openAccount(answers: ApiAnswers = firstLoad): Promise<SignedInApp> {
  const app = await renderSignedInApp(answers);
  await drawerOpened();
  // Waiting for the group means loaded data is in the state before a test goes on; otherwise a
  // later check for empty lists could pass without anything having been cleared.
  await waitFor(() => expect(app.appState().groups).toEqual([group]));
  // A chat token left behind by a chat that did not close cleanly.
  stored.set('token-r1', 'chat-token');
  await press('DrawerItem-Account');
  expect(await screen.findByTestId('button-Delete Account')).toBeTruthy();
  return app;
}

/**
 * Returns without checking the outcome, so each caller waits for its own sign of the end: the
 * log-in button, an alert or the spinner.
 */
async function confirmDeletion(app: SignedInApp): Promise<void> {
  await press('button-Delete Account');
  await pressAlertButton(app.alerts, 'Are you sure?', 'Yes');
}

describe('account deletion', () => {
  it('asks first; "No" leaves everything as it was', async () => {
    const app = await openAccount();
    await press('button-Delete Account');
    // A partial match: the buttons may carry handlers besides the fields listed, but there must be
    // exactly these two, in this order.
    expect(app.alerts[0]).toMatchObject({
      title: 'Are you sure?',
      message: 'All your account data will be deleted permanently',
      buttons: [{ text: 'No', style: 'cancel' }, { text: 'Yes' }],
    });
    await pressAlertButton(app.alerts, 'Are you sure?', 'No');
    expect(deleteChatData).not.toHaveBeenCalled();
    expect(sentTo('deleteUser')).toEqual([]);
    expect(pool.deleteUser).not.toHaveBeenCalled();
    expect(stored.get('email')).toBe(ann.email);
    expect(app.appState().friends?.length).toBe(1);
    expect(screen.getByTestId('button-Delete Account')).toBeTruthy();
  });

  it('deletes the chat data, the API data and the user-pool user in that order, then forgets everything and lands on "Home"', async () => {
    const app = await openAccount();
    await confirmDeletion(app);
    expect(await screen.findByTestId('button-Log In')).toBeTruthy();

    expect(sentTo('deleteUser')).toEqual([{ user_id: ann.sub }]);
    // Other operations reach the API before this one, so the deletion is found by its text. Its
    // index in the calls is also its index in the call order list.
    const apiCall = api.sendOperation.mock.calls.findIndex(([document]) =>
      document.includes('deleteUser('),
    );
    // Jest numbers calls across all mocks with one counter, so the chat, API and pool calls can be
    // compared. Orders of 41, 42 and 43 would pass; a pool call numbered below the API's would
    // fail.
    const apiOrder = api.sendOperation.mock.invocationCallOrder[apiCall];
    expect(deleteChatData.mock.invocationCallOrder[0]).toBeLessThan(apiOrder);
    expect(apiOrder).toBeLessThan(pool.deleteUser.mock.invocationCallOrder[0]);
    expect(sentTo('removePushToken')).toEqual([]);
    expect(pool.signOutEverywhere).not.toHaveBeenCalled();

    // Covers the saved log-in and also the leftover "token-r1", which openAccount planted.
    expect([...stored.keys()]).toEqual([]);
    const state = app.appState();
    for (const key of ['friends', 'receivedZuvos', 'createdZuvos', 'groups'] as const) {
      // Pairing the key with its value makes a failure name the list that was not emptied.
      expect([key, state[key]]).toEqual([key, []]);
    }
    expect(state.username).toBeUndefined();
    // This entry belongs to c1, whose invitee bo is pending in the first load; entries kept per
    // zuvo have to go along with the lists.
    expect(state['c1:invitees:pending']).toBeUndefined();
    const shared = app.sharedStore.getState();
    expect(shared.invites).toEqual({ sent: [], received: [] });
    expect(shared.friends.friends).toEqual([]);
    expect(app.alerts.map((alert) => alert.title)).toEqual(['Are you sure?']);
  });

  // One row for each step of the deletion. The rejections differ in shape, an Error, a list of
  // errors and an object with a code, yet each must reach the user as the same plain message.
  it.each([
    [
      'the chat server refuses',
      () => deleteChatData.mockRejectedValueOnce(new Error('Chat is down')),
    ],
    [
      'the API refuses',
      () =>
        answerApi({
          ...firstLoad,
          deleteUser: () => Promise.reject({ errors: [{ message: 'Chat is down' }] }),
        }),
    ],
    [
      'the user pool refuses',
      () =>
        pool.deleteUser.mockRejectedValueOnce({ code: 'NetworkError', message: 'Chat is down' }),
    ],
  ])('when %s, tells the user and stays signed in with everything kept', async (_case, arrange) => {
    const app = await openAccount();
    // The failure is arranged only after the app has opened, so the first load runs on the normal
    // answers.
    arrange();
    await confirmDeletion(app);
    await waitFor(() =>
      expect(app.alerts.find((alert) => alert.title === 'Account not deleted')).toEqual({
        title: 'Account not deleted',
        message: 'Chat is down',
        buttons: [{ text: 'Okay' }],
      }),
    );
    expect(screen.getByTestId('button-Delete Account')).toBeTruthy();
    expect(stored.get('email')).toBe(ann.email);
    expect(stored.get('password')).toBe('secret');
    expect(app.appState().friends?.length).toBe(1);
    expect(app.appState().username).toBe('ann');
  });

  it('shows the spinner in place of the button while the deletion runs', async () => {
    const app = await openAccount();
    let finish: () => void = () => {};
    // The pool comes last in the deletion, so a promise left pending here keeps the whole deletion
    // running. `finish` becomes its resolver when the pool is called.
    pool.deleteUser.mockImplementationOnce(
      () => new Promise<void>((resolve) => (finish = resolve)),
    );
    await confirmDeletion(app);
    expect(await screen.findByTestId('LoadingSpinner')).toBeTruthy();
    expect(screen.queryByTestId('button-Delete Account')).toBeNull();
    finish();
    expect(await screen.findByTestId('button-Log In')).toBeTruthy();
  });
});

describe('the reminder switch', () => {
  // Looks the switch up anew on each call, so the value read is the one currently rendered.
  const switchValue = () => screen.getByTestId('switch-Reminders').props.value as boolean;

  it('shows the stored setting and stores a change for the signed-in user', async () => {
    await openAccount({
      ...firstLoad,
      getReminderSetting: { user_id: ann.sub, reminders_on: false },
      // Echoes the requested value, as a server that accepted the change would; the switch should
      // then show true, although it loaded as false.
      setReminderSetting: (variables?: Record<string, unknown>) => ({
        user_id: ann.sub,
        reminders_on: variables?.reminders_on,
      }),
    });
    // The switch is disabled until its setting arrives, so being enabled shows that the load is
    // done.
    await waitFor(() => expect(screen.getByTestId('switch-Reminders')).toBeEnabled());
    expect(switchValue()).toBe(false);
    await fireEvent(screen.getByTestId('switch-Reminders'), 'valueChange', true);
    await waitFor(() => expect(screen.getByTestId('switch-Reminders')).toBeEnabled());
    expect(switchValue()).toBe(true);
    expect(sentTo('getReminderSetting')).toEqual([{ user_id: ann.sub }]);
    expect(sentTo('setReminderSetting')).toEqual([{ user_id: ann.sub, reminders_on: true }]);
  });

  it('turns back a change the server refused and says why', async () => {
    await openAccount({
      ...firstLoad,
      setReminderSetting: () => Promise.reject({ errors: [{ message: 'Try again later' }] }),
    });
    await waitFor(() => expect(screen.getByTestId('switch-Reminders')).toBeEnabled());
    await fireEvent(screen.getByTestId('switch-Reminders'), 'valueChange', false);
    expect(await screen.findByText('Try again later')).toBeTruthy();
    // The first load says true and the change to false was refused, so the switch must be back at
    // true and usable for another try.
    expect(switchValue()).toBe(true);
    expect(screen.getByTestId('switch-Reminders')).toBeEnabled();
  });

  it('stays off limits until the setting has loaded', async () => {
    await openAccount({
      ...firstLoad,
      getReminderSetting: () => Promise.reject({ errors: [{ message: 'API is down' }] }),
    });
    expect(await screen.findByText('API is down')).toBeTruthy();
    expect(screen.getByTestId('switch-Reminders')).toBeDisabled();
    // Failing to load the reminder setting must not take the deletion button away.
    expect(screen.getByTestId('button-Delete Account')).toBeTruthy();
  });
});
