/*
 * Renders the social screens with prepared server answers and checks the friends list, the
 * handling of a deleted account and the badge on the requests button. Each test starts its own app
 * through renderSocial, then drives it by typing, pressing, dispatching to a store or delivering a
 * fake push notification. Results are read both from the screen and from the two stores, the app
 * context and the shared store.
 */
import '../../app/testing/signedInDoubles';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { invite, press, relationship } from '../../app/testing/renderSignedInApp';
import { updateReceivedInvitations } from '../../state/sharedStore/invitesSlice';
import { deleteFriend } from '../../state/appContextReducer';
import { friendNames, renderSocial } from './testing/renderSocial';
import { fakePush, pushNotification } from '../../notifications/testing/fakePush';

// Jest hoists this call above the imports, so the factory can't use the imported fakePush and has
// to require the module itself.
jest.mock(
  '../../platform/push',
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the factory loads the stand-in
  () => require('../../notifications/testing/fakePush').fakePushModule,
);

// Display names that differ from the usernames, so a match on either one shows.
const rows = [
  relationship('rel-bo', 'bo', 'Bobby'),
  relationship('rel-cy', 'cy', 'Aunt Cyrilla'),
  relationship('rel-di', 'diana', 'Di'),
  relationship('rel-al', 'albert', 'Uncle Al'),
];

const search = (text: string) =>
  fireEvent.changeText(screen.getByTestId('FriendsScreen-search-input'), text);

describe('the friends list', () => {
  // Matching looks at the start of either name and ignores case. 'A' finds Aunt Cyrilla by display
  // name and Uncle Al by both his username albert and nothing in his display name's start, while
  // 'yril' sits mid-word and finds no one.
  it.each([
    ['the start of a display name, in other case', 'BOB', ['Bobby']],
    ['the start of a username only', 'alb', ['Uncle Al']],
    ['a start shared by several, in the list order', 'A', ['Aunt Cyrilla', 'Uncle Al']],
    ['the start of a username found inside the display name', 'cy', ['Aunt Cyrilla']],
    ['a text inside a display name but at the start of no name', 'yril', []],
  ])('filters on %s', async (_case, text, shown) => {
    await renderSocial({ getFriends: rows });
    await waitFor(() => expect(friendNames()).toHaveLength(4));
    await search(text);
    expect(friendNames()).toEqual(shown);
  });

  it('offers "Find friends" under an empty list, which opens the user search', async () => {
    await renderSocial({ getFriends: [] });
    expect(await screen.findByText('No friends found')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('button-Find friends'));
    expect(await screen.findByTestId('SearchScreen-search-input')).toBeOnTheScreen();
  });

  it('shows the search link when no friend matches, as it does without friends', async () => {
    await renderSocial({ getFriends: rows });
    await search('zz');
    expect(screen.getByText('No friends found')).toBeOnTheScreen();
    // Friends there are: only the filter finds none.
    expect(screen.queryByTestId('button-Find friends')).toBeNull();
    await fireEvent.press(screen.getByTestId('FriendsScreen-searchLink'));
    expect(await screen.findByTestId('SearchScreen-search-input')).toBeOnTheScreen();
  });

  it('follows the store while keeping the filter, and lists all again when cleared', async () => {
    const app = await renderSocial({ getFriends: rows });
    await waitFor(() => expect(friendNames()).toHaveLength(4));
    await search('b');
    expect(friendNames()).toEqual(['Bobby']);
    // Bobby was the only match for 'b', so deleting him must empty the filtered list at once,
    // without new typing. Clearing then lists the three who remain, which shows that the others
    // were only hidden.
    await app.appDispatch(deleteFriend('rel-bo'));
    expect(friendNames()).toEqual([]);
    expect(screen.getByText('No friends found')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('FriendsScreen-search-clear'));
    expect(friendNames()).toEqual(['Aunt Cyrilla', 'Di', 'Uncle Al']);
  });
});

describe('a deleted account', () => {
  it('leaves the list on show, the groups and the requests when its notice arrives', async () => {
    // The fake is shared by the tests in this module, so it is reset before the app starts and
    // registers with it.
    fakePush.reset();
    const app = await renderSocial({
      getFriends: rows,
      getGroups: [
        {
          id: 'g1',
          group_name: 'Pals',
          group_members: [
            { name: 'Bobby', user_id: 'sub-bo' },
            { name: 'Di', user_id: 'sub-diana' },
          ],
        },
      ],
      getReceivedInvites: [invite('i-bo', 'bo'), invite('i-eve', 'eve')],
    });
    await waitFor(() => expect(friendNames()).toHaveLength(4));
    await waitFor(() => expect(app.appState().groups).toHaveLength(1));
    await act(async () => {
      // The notice carries the user id sub-bo, not the list id rel-bo, so each store has to find
      // its entries by user.
      fakePush.deliver(pushNotification({ type: 'ACCOUNT_DELETED', id: 'sub-bo', username: 'bo' }));
    });
    expect(friendNames()).toEqual(['Aunt Cyrilla', 'Di', 'Uncle Al']);
    // The group itself stays and loses only the deleted member.
    expect(app.appState().groups?.[0].group_members).toEqual([
      { name: 'Di', user_id: 'sub-diana' },
    ]);
    expect(app.sharedStore.getState().invites.received.map((entry) => entry.id)).toEqual(['i-eve']);
  });
});

describe('the envelope', () => {
  // Looks the badge up afresh at each call. Hidden elements are included, so null means the badge
  // is absent and not merely hidden from accessibility.
  const badge = () => screen.queryByTestId('InvitesButton-badge', { includeHiddenElements: true });

  it('counts unseen requests only, and pressing it marks them seen and opens the lists', async () => {
    const app = await renderSocial({ getReceivedInvites: [invite('i1', 'eve')] });
    // Loaded requests arrive seen.
    expect(badge()).toBeNull();
    for (const id of ['i2', 'i3', 'i4'])
      await act(async () => {
        // Three unseen requests join the seen i1, so four are held and the badge must read 3, not
        // 4.
        app.sharedStore.dispatch(updateReceivedInvitations({ ...invite(id), seen: false }));
      });
    await waitFor(() => expect(badge()).toHaveTextContent('3'));

    await press('InvitesButton');
    expect(await screen.findByTestId('InvitesScreen-received')).toBeOnTheScreen();
    // Checks the store as well as the badge, since a badge could vanish without the requests being
    // marked.
    expect(app.sharedStore.getState().invites.received.every((entry) => entry.seen)).toBe(true);
    expect(badge()).toBeNull();
  });
});
