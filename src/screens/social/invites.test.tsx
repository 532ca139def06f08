/*
 * Runs the screens for friend requests, from the button that opens them to the answer given to a
 * request. `openInvites` renders the social screens with canned API answers and stops at the
 * Received tab. From there the tests press a row's button and then compare the alert, the request
 * sent, the shared store with both invitation lists, and the friends in the app state. The failure
 * cases check that nothing of this moves when the API refuses.
 */
import '../../app/testing/signedInDoubles';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import {
  ann,
  invite,
  networkFailure,
  press,
  relationship,
  sentTo,
} from '../../app/testing/renderSignedInApp';
import type { Invitation } from '../../state/records';
import { updateReceivedInvitations } from '../../state/sharedStore/invitesSlice';
import { friendNames, renderSocial } from './testing/renderSocial';

/** A request from the user to `recipient`. */
function sentInvite(id: string, recipient: string): Invitation {
  // The recipient's id is `sub-` plus the name, the same form as the `sub-cy` expected as
  // `user_two_id` when cy's request is accepted. That makes a sent request to cy recognisable as
  // the counterpart of the one received from cy.
  return {
    id,
    sent_by: ann.sub,
    sent_by_username: 'ann',
    sent_to: `sub-${recipient}`,
    sent_to_username: recipient,
  };
}

/**
 * No answers are filled in by default here, so a test names each list it needs.
 */
async function openInvites(answers: Record<string, unknown>) {
  const app = await renderSocial(answers);
  await press('InvitesButton');
  await screen.findByTestId('InvitesTabs-Received');
  return app;
}

const shownNames = () =>
  screen.queryAllByTestId('InviteListItem-name').map((name) => name.props.children as string);

describe('the request lists', () => {
  it('say "No invites found" in both tabs when there are none', async () => {
    await openInvites({});
    expect(screen.getByText('No invites found')).toBeOnTheScreen();
    await press('InvitesTabs-Sent');
    // After the switch both tabs stay mounted and one of them is out of view. Hidden elements have
    // to be included to count the text twice.
    await waitFor(() =>
      expect(screen.getAllByText('No invites found', { includeHiddenElements: true })).toHaveLength(
        2,
      ),
    );
  });

  it('list a request that arrives while they are open', async () => {
    const app = await openInvites({ getReceivedInvites: [invite('i1', 'cy')] });
    expect(shownNames()).toEqual(['cy']);
    // The dispatch comes from outside any press, so `act` lets the screen update before the rows
    // are read.
    await act(async () => {
      app.sharedStore.dispatch(updateReceivedInvitations({ ...invite('i2', 'dee'), seen: false }));
    });
    expect(shownNames()).toEqual(['cy', 'dee']);
  });

  it.each(['InvitesTabs-Received', 'InvitesTabs-Sent'])(
    'lead back from %s straight to the friends tab',
    async (tab) => {
      await openInvites({ getFriends: [relationship('rel-bo', 'bo', 'Bobby')] });
      await press(tab);
      // The back control can be present more than once when both tabs are mounted, so the last
      // match is the one pressed.
      const backs = screen.getAllByTestId('InvitesScreen-back');
      await fireEvent.press(backs[backs.length - 1]);
      await waitFor(() => expect(screen.queryByTestId('InvitesTabs-Received')).toBeNull());
      // The row shows the display name Bobby, not the username bo.
      expect(friendNames()).toEqual(['Bobby']);
    },
  );
});

describe('answering a request', () => {
  it('accepts it with the user’s own request to the same person, and both leave the lists', async () => {
    const app = await openInvites({
      getReceivedInvites: [invite('i1', 'cy'), invite('i2', 'dee')],
      getSentInvites: [sentInvite('s0', 'eve'), sentInvite('s1', 'cy')],
      createUserRelationship: [relationship('rel-cy', 'cy')],
    });
    // The buttons follow the order of the rows, so index 0 belongs to cy.
    await fireEvent.press(screen.getAllByTestId('button-Accept')[0]);
    await waitFor(() => expect(app.alerts.at(-1)?.title).toBe('Accepted invitation'));
    expect(app.alerts.at(-1)?.message).toBe('Accepted invitation from cy');
    // Of the two sent requests, s0 goes to eve and s1 to cy. Accepting i1 from cy must therefore
    // pass on s1, found by the person and not by position.
    expect(sentTo('createUserRelationship')[0]).toMatchObject({
      input: { invitation_id: 'i1', sent_invitation_id: 's1', user_two_id: 'sub-cy' },
    });
    expect(shownNames()).toEqual(['dee']);
    const invites = app.sharedStore.getState().invites;
    // s1 leaves the sent list along with i1, while the request to eve is untouched.
    expect(invites.sent.map((entry) => entry.id)).toEqual(['s0']);
    // The new friend comes last, named by username.
    expect(app.appState().friends?.map((friend) => friend.displayName)).toEqual(['cy']);
  });

  it('accepts a request without a counter-request on its own', async () => {
    await openInvites({
      getReceivedInvites: [invite('i1', 'cy')],
      getSentInvites: [sentInvite('s0', 'eve')],
      createUserRelationship: [relationship('rel-cy', 'cy')],
    });
    await fireEvent.press(screen.getByTestId('button-Accept'));
    await waitFor(() => expect(shownNames()).toEqual([]));
    // The only sent request is to eve, so its id must not travel with the acceptance of cy's.
    expect(sentTo('createUserRelationship')[0].input).not.toHaveProperty(
      'sent_invitation_id',
      's0',
    );
  });

  it.each([
    [
      'declining a received one',
      'InvitesTabs-Received',
      'button-Decline',
      'Declined Invitation',
      'Declined invitation from cy',
    ],
    [
      'cancelling a sent one',
      'InvitesTabs-Sent',
      'button-Cancel',
      'Cancelled Invitation',
      'Cancelled invitation to eve',
    ],
  ])('%s deletes it and says so', async (_case, tab, button, title, message) => {
    // Both lists start with one entry, so each case also has a request that must survive.
    const app = await openInvites({
      getReceivedInvites: [invite('i1', 'cy')],
      getSentInvites: [sentInvite('s0', 'eve')],
      deleteInvite: { message: 'deleted' },
    });
    await press(tab);
    await fireEvent.press(await screen.findByTestId(button));
    await waitFor(() => expect(app.alerts.at(-1)?.title).toBe(title));
    expect(app.alerts.at(-1)?.message).toBe(message);
    // The expected id follows from the tab: `InvitesTabs-Sent` gives s0, the other tab i1.
    expect(sentTo('deleteInvite')).toEqual([{ id: tab.endsWith('Sent') ? 's0' : 'i1' }]);
    const invites = app.sharedStore.getState().invites;
    // One received and one sent make 2; removing the answered one leaves 1 in either case.
    expect(invites.received.length + invites.sent.length).toBe(1);
  });

  it.each([
    ['accepting', 'button-Accept', 'createUserRelationship'],
    ['declining', 'button-Decline', 'deleteInvite'],
  ])('reports a failure of %s and keeps the row with its buttons', async (_case, button, field) => {
    const app = await openInvites({
      getReceivedInvites: [invite('i1', 'cy')],
      // The computed key makes just the API field of this case fail; the list itself still loads.
      [field]: () => Promise.reject(networkFailure),
    });
    await fireEvent.press(screen.getByTestId(button));
    await waitFor(() => expect(app.alerts.at(-1)?.title).toBe('Server error'));
    expect(app.alerts.at(-1)?.message).toBe(networkFailure.message);
    expect(shownNames()).toEqual(['cy']);
    expect(screen.getByTestId(button)).toBeOnTheScreen();
    // A refused acceptance must not leave cy among the friends.
    expect(app.appState().friends).toEqual([]);
  });
});
