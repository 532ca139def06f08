/*
 * Opens the account screen through the drawer of the signed-in app, with API answers supplied by
 * each test, and checks the blocked-users section. The cases cover a successful unblock, a refused
 * one, and a failed load followed by an empty list. The first case also compares the request sent
 * and the shared store, not just what is on screen.
 */
import '../../app/testing/signedInDoubles';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import {
  ann,
  drawerOpened,
  networkFailure,
  press,
  renderSignedInApp,
  sentTo,
  type ApiAnswers,
} from '../../app/testing/renderSignedInApp';
import { configureBackend } from '../../config/backend';

/**
 * Two calls with the same name give equal objects, so block('cy') serves both as the API's answer
 * and as the value expected in the store.
 */
const block = (username: string) => ({
  user_id: `sub-${username}`,
  username,
  blocked_at: '2026-12-26T09:00:00.000Z',
});

/**
 * Answers for the app's other requests; what a test passes to openAccount is spread after these
 * and wins.
 */
const load: ApiAnswers = {
  getReceivedInvites: [],
  getSentInvites: [],
  getFriends: [],
  getGroups: [],
  getCreatedZuvos: [],
  getInvitedZuvos: [],
  getReminderSetting: { user_id: ann.sub, reminders_on: true },
};

beforeAll(() => configureBackend(() => {}));

async function openAccount(answers: ApiAnswers) {
  const app = await renderSignedInApp({ ...load, ...answers });
  await drawerOpened();
  await press('DrawerItem-Account');
  // The section's frame appears before its list has loaded, so the tests still wait for a row, a
  // button or a message themselves.
  await screen.findByTestId('BlockedUsers');
  return app;
}

describe('the blocked users on the account screen', () => {
  it('lists each block with Unblock, which undoes it and takes the row away', async () => {
    const app = await openAccount({
      getBlockedUsers: [block('bo'), block('cy')],
      unblockUser: { message: 'User unblocked' },
    });
    const bo = await screen.findByTestId('BlockedUsers-bo');
    expect(screen.getByTestId('BlockedUsers-cy')).toBeOnTheScreen();
    await fireEvent.press(within(bo).getByTestId('button-Unblock'));
    await waitFor(() => expect(screen.queryByTestId('BlockedUsers-bo')).toBeNull());
    expect(sentTo('unblockUser')).toEqual([{ user_id: ann.sub, blocked_user_id: 'sub-bo' }]);
    expect(app.sharedStore.getState().blocks.blocked).toEqual([block('cy')]);
    expect(app.alerts.at(-1)?.message).toBe('You have unblocked bo');
  });

  it('keeps the row when unblocking fails', async () => {
    const app = await openAccount({
      getBlockedUsers: [block('bo')],
      // A function makes the rejected promise only when the request comes, so it cannot count as
      // unhandled before that.
      unblockUser: () => Promise.reject(networkFailure),
    });
    await fireEvent.press(
      within(await screen.findByTestId('BlockedUsers-bo')).getByTestId('button-Unblock'),
    );
    await waitFor(() => expect(app.alerts.at(-1)?.title).toBe('Server error'));
    expect(screen.getByTestId('BlockedUsers-bo')).toBeOnTheScreen();
  });

  it('says when there are none, and offers to load again after a failure', async () => {
    let calls = 0;
    await openAccount({
      getBlockedUsers: () => {
        // Call 1 is rejected, which brings up "Try again"; pressing it makes call 2, which returns
        // an empty list.
        calls += 1;
        return calls === 1 ? Promise.reject(networkFailure) : [];
      },
    });
    await fireEvent.press(await screen.findByTestId('button-Try again'));
    expect(await screen.findByTestId('BlockedUsers-none')).toHaveTextContent(
      'You have blocked no one.',
    );
  });
});
