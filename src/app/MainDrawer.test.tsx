/*
 * Runs the signed-in app against scripted API answers and checks what the load leaves in the app
 * state and the shared store, then how the drawer behaves when part of it fails. Tests override
 * single fields of `load` with a function that rejects, and `sentTo` gives the requests per field,
 * so a retry can be measured as a difference.
 */
import './testing/signedInDoubles';
import { screen, waitFor } from '@testing-library/react-native';
import {
  ann,
  answerApi,
  drawerOpened,
  group,
  invite,
  networkFailure,
  press,
  relationship,
  renderSignedInApp,
  sentTo,
  zuvo,
  type ApiAnswers,
} from './testing/renderSignedInApp';

const friendRow = relationship('rel-bo', 'bo', 'Bobby');
const request = invite('i1', 'cy');

const load: ApiAnswers = {
  getReceivedInvites: [request],
  getSentInvites: [],
  getFriends: [friendRow],
  getGroups: [group],
  getCreatedZuvos: [
    zuvo('c1', { creator_id: ann.sub }, [
      { username: 'bo', status: 'ACCEPTED' },
      { username: 'cy', status: 'DECLINED' },
    ]),
  ],
  getInvitedZuvos: [zuvo('r1')],
};

describe('MainDrawer', () => {
  it('loads the user, the requests, friends, groups and both zuvo lists, then opens on Received', async () => {
    const app = await renderSignedInApp(load);
    await drawerOpened();
    expect(await screen.findByText('Title r1')).toBeTruthy();
    await waitFor(() => expect(app.appState().groups).toEqual([group]));

    const state = app.appState();
    expect(state.username).toBe('ann');
    expect(state.receivedZuvos?.map((entry) => entry.seen)).toEqual([true]);
    expect(state.createdZuvos?.map((entry) => entry.invitees)).toEqual([
      { accepted: ['bo'], pending: [], maybe: [], declined: ['cy'] },
    ]);
    // The invitees are also held under flat keys made of the zuvo id and the answer, so both forms
    // have to agree.
    expect(state['c1:invitees:accepted']).toEqual(['bo']);
    expect(state['c1:invitees:declined']).toEqual(['cy']);
    // A resumed session holds no friends yet, so the loader fetched them.
    expect(state.friends?.map((friend) => friend.displayName)).toEqual(['Bobby']);
    expect(state.filteredFriends).toEqual(state.friends);
    expect(state.selectedFriends).toEqual([]);
    expect(app.sharedStore.getState().invites.received).toEqual([{ ...request, seen: true }]);
    // The closed drawer hides its menu from queries, hence the option.
    expect(screen.getByTestId('DrawerItem-Zuvos', { includeHiddenElements: true })).toBeTruthy();
  });

  describe('when part of the load fails', () => {
    // The second column is the key in `load` that is made to fail.
    it.each([
      ['the friend requests', 'getReceivedInvites'],
      ['the created zuvos', 'getCreatedZuvos'],
      ['the received zuvos', 'getInvitedZuvos'],
    ])('with %s failing it says why, and "Try again" reruns only that', async (_case, failing) => {
      let down = true;
      const answers = {
        ...load,
        // A function, so `down` is read when a request is answered and not when the table is
        // built.
        [failing]: () => (down ? Promise.reject(networkFailure) : load[failing]),
      };
      const app = await renderSignedInApp(answers);
      expect(await screen.findByTestId('MainDrawer-failure-message')).toHaveTextContent(
        networkFailure.message,
      );
      expect(screen.queryByTestId('LoadingSpinner')).toBeNull();
      // Counted before the retry, so the checks below see only the requests added after it.
      const before = Object.fromEntries(
        Object.keys(load).map((field) => [field, sentTo(field).length]),
      );
      // What arrived stays.
      await waitFor(() => expect(app.appState().groups).toEqual([group]));

      down = false;
      answerApi(answers);
      await press('button-Try again');
      await drawerOpened();
      for (const field of ['getCreatedZuvos', 'getInvitedZuvos', 'getReceivedInvites']) {
        // The lists load again when their screen is created; nothing else is fetched twice.
        const again = field === failing ? 1 : 0;
        // With getReceivedInvites failing, one request more is expected for it, one for
        // getInvitedZuvos and none for getCreatedZuvos. With getInvitedZuvos failing it gains two:
        // one from the retry, one from the list.
        const byList = field === 'getInvitedZuvos' ? 1 : 0;
        // The field name is compared along with the count so that a failed assertion tells which
        // field was off.
        expect([field, sentTo(field).length]).toEqual([field, before[field] + again + byList]);
      }
      expect(await screen.findByText('Title r1')).toBeTruthy();
    });

    it('friends and groups failing do not hold the drawer back', async () => {
      const refused = () => Promise.reject(networkFailure);
      // MainDrawer starts these two loaders but leaves their results out of its `failed` and
      // `loading` values.
      await renderSignedInApp({ ...load, getFriends: refused, getGroups: refused });
      await drawerOpened();
      expect(await screen.findByText('Title r1')).toBeTruthy();
      expect(screen.queryByTestId('MainDrawer-failure')).toBeNull();
    });
  });
});
