/*
 * Checks against a store that an accepted friendship adds the friend and removes the requests
 * between the two users. The first suite calls the handler directly with a prepared relationship
 * row; the second goes through the asynchronous wrapper with mocked services, once with a fetched
 * row and once with a rejected fetch. Each test builds its own store, fills it through ordinary
 * actions where it needs data, and reads the result back from the state.
 */
import { handleAcceptedFriendRequest, handleRelationshipUpdate } from './acceptedFriendRequest';
import { buildStore } from './buildStore';
import { setFriends } from './friendsSlice';
import { setInvitations, updateReceivedInvitations } from './invitesSlice';
import { friend, invitation, relationship } from './testing/fixtures';

describe('handleAcceptedFriendRequest', () => {
  // "me" sent s-bea to bea and received r-bea from her; other requests concern other people.
  const invitesBetween = {
    sent: [invitation('s-bea', { sent_to: 'id-bea' }), invitation('s-cid', { sent_to: 'id-cid' })],
    received: [
      invitation('r-bea', { sent_by: 'id-bea' }),
      invitation('r-dan', { sent_by: 'id-dan' }),
    ],
  };

  // Each row gives the friend's id and the request ids left in the sent and received lists. With
  // id-cid, only s-cid has a matching `sent_to` and no received request has a matching `sent_by`,
  // so s-bea, r-bea and r-dan stay.
  test.each([
    ['both asked each other: both requests go', 'id-bea', ['s-cid'], ['r-dan']],
    ['only a sent request to the friend', 'id-cid', ['s-bea'], ['r-bea', 'r-dan']],
    ['only a received request from the friend', 'id-dan', ['s-bea', 's-cid'], ['r-bea']],
  ])('%s', (_name, friendId, sentLeft, receivedLeft) => {
    const store = buildStore();
    store.dispatch(setInvitations(invitesBetween));
    // In username order bea belongs between ann and zed, so a friend appended without sorting
    // would end up third and fail the order check.
    store.dispatch(setFriends([friend('ann'), friend('zed')]));
    handleAcceptedFriendRequest(relationship(friendId, 'bea'), store);
    const { invites, friends } = store.getState();
    expect(invites.sent.map((entry) => entry.id)).toEqual(sentLeft);
    expect(invites.received.map((entry) => entry.id)).toEqual(receivedLeft);
    expect(friends.friends.map((entry) => entry.username)).toEqual(['ann', 'bea', 'zed']);
    // The new friend's display name is the username, whatever the row says.
    expect(friends.friends[1]).toEqual({
      displayName: 'bea',
      username: 'bea',
      userId: friendId,
      id: `rel-${friendId}`,
      relationshipFk: `fk-${friendId}`,
    });
  });

  test('with no matching request only the friend is added and the invites stay exactly as they were', () => {
    const store = buildStore();
    store.dispatch(setInvitations(invitesBetween));
    // This request arrives unseen after the lists are set. A needless filter call would set both
    // lists again and mark it seen, which the identity check below would catch.
    store.dispatch(updateReceivedInvitations(invitation('r-new', { seen: false })));
    const invitesBefore = store.getState().invites;
    handleAcceptedFriendRequest(relationship('id-eve', 'eve'), store);
    expect(store.getState().invites).toBe(invitesBefore);
    expect(store.getState().friends.friends.map((entry) => entry.username)).toEqual(['eve']);
  });
});

describe('handleRelationshipUpdate', () => {
  test("fetches the user's relationship by id and applies it", async () => {
    const store = buildStore();
    store.dispatch(
      setInvitations({ sent: [invitation('s-bea', { sent_to: 'id-bea' })], received: [] }),
    );
    const services = {
      currentAuthenticatedUser: jest
        .fn()
        .mockResolvedValue({ sub: 'me', preferred_username: 'Me', email: 'me@example.com' }),
      fetchRelationshipHandler: jest.fn().mockResolvedValue(relationship('id-bea', 'bea')),
    };
    await handleRelationshipUpdate(store, 'rel-id-bea', services);
    // The id passed to the fetch is the user's `sub`, not the preferred username, which differs
    // only in case here.
    expect(services.fetchRelationshipHandler).toHaveBeenCalledWith('me', 'rel-id-bea');
    expect(store.getState().friends.friends.map((entry) => entry.username)).toEqual(['bea']);
    expect(store.getState().invites.sent).toEqual([]);
  });

  test('a failure ends it quietly with the store unchanged', async () => {
    const store = buildStore();
    const before = store.getState();
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const failure = { errors: [{ message: 'AUTHORIZATION_ERROR' }] };
    const services = {
      currentAuthenticatedUser: jest
        .fn()
        .mockResolvedValue({ sub: 'me', preferred_username: 'Me', email: 'me@example.com' }),
      fetchRelationshipHandler: jest.fn().mockRejectedValue(failure),
    };
    await expect(handleRelationshipUpdate(store, 'rel-x', services)).resolves.toBeUndefined();
    // Identity, not just equality: the fetch rejects before anything is dispatched, so the root
    // state object is still the same one.
    expect(store.getState()).toBe(before);
    expect(log).toHaveBeenCalledWith('error', failure);
    log.mockRestore();
  });
});
