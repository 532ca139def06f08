/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their stand-ins */
import '../../app/testing/signedInDoubles';
import { act, screen, waitFor, within } from '@testing-library/react-native';
import {
  deferred,
  drawerOpened,
  press,
  relationship,
  renderSignedInApp,
  zuvo,
} from '../../app/testing/renderSignedInApp';
import { fakePush, pushNotification } from '../../notifications/testing/fakePush';
import type { Zuvo } from '../../state/records';

// Jest hoists this call above the imports, so the factory has to load the fake with require when
// it runs.
jest.mock(
  '../../platform/push',
  () => require('../../notifications/testing/fakePush').fakePushModule,
);

const loadsOf = {
  getReceivedInvites: [],
  getSentInvites: [],
  getGroups: [],
  getCreatedZuvos: [],
};

// The fake is one module shared by the tests, so what one test left in it must not reach the next.
beforeEach(() => fakePush.reset());

/**
 * Wrapped in act so that the state updates a notification sets off are applied before the test
 * goes on.
 */
const deliver = (payload: Record<string, unknown>) =>
  act(async () => fakePush.deliver(pushNotification(payload)));

describe('a notification that lands while its list is loading', () => {
  it('an invitation shows in the Received list, unseen, once the list has loaded', async () => {
    // The drawer's load answers at once; the list's own load, made as it is first shown, waits.
    const answer = deferred<Zuvo[]>();
    let loads = 0;
    await renderSignedInApp({
      ...loadsOf,
      getFriends: [],
      // The first load answers at once and the second hangs on the deferred answer until the test
      // resolves it.
      getInvitedZuvos: () => (++loads === 1 ? [zuvo('old', { title: 'Bowling' })] : answer.promise),
    });
    await drawerOpened();
    // Both waits must come before the delivery: the second load has to be under way, or the
    // notification would land outside the gap being tested.
    await waitFor(() => expect(loads).toBe(2));
    await waitFor(() => expect(fakePush.received.size).toBeGreaterThan(0));
    await deliver({ type: 'ZUVO_INVITATION_RECEIVED', ...zuvo('live', { title: 'Picnic' }) });
    // This answer lacks the 'live' zuvo, so its row can come only from the notification, and a
    // list that simply replaced the store would lose it.
    await act(async () => answer.resolve([zuvo('old', { title: 'Bowling' })]));
    const row = await screen.findByTestId('ZuvoListItem-live');
    expect(within(row).getByTestId('ZuvoListItem-badge')).toHaveTextContent('!');
    expect(screen.getByTestId('ZuvoListItem-old')).toBeTruthy();
  });

  it('a friend who accepted shows in the friends list', async () => {
    const answer = deferred<unknown[]>();
    await renderSignedInApp({
      ...loadsOf,
      getInvitedZuvos: [],
      // Here each load gets the same pending promise, so the friends stay unloaded until the test
      // resolves it.
      getFriends: () => answer.promise,
    });
    await drawerOpened();
    await waitFor(() => expect(fakePush.received.size).toBeGreaterThan(0));
    await deliver({ type: 'FRIEND_REQUEST_ACCEPTED', ...relationship('rel-new', 'nia') });
    await act(async () => answer.resolve([relationship('rel-bo', 'bo', 'Bobby')]));
    await press('DrawerItem-Social');
    await screen.findByTestId('FriendsScreen-list');
    // A new friend shows under their username until the user names them.
    expect(screen.getByText('nia')).toBeTruthy();
    // The loaded friend must be there too: the merge keeps both sides.
    expect(screen.getByText('Bobby')).toBeTruthy();
  });
});
