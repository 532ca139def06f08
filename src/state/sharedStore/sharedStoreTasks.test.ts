/*
 * Runs the store's tasks against a real store with mocked services and checks both the service
 * calls and the state they leave. A table of cases is run twice: once with the service answering,
 * where the expected change must appear, and once with every service rejecting, where the state
 * must stay the very same object. Each run builds its own services and a store filled by
 * `startingStore`, so the cases don't depend on each other. Separate tests cover accepting a
 * request, a change made while a task is waiting, and the order of received zuvos.
 */
import type { Friend, Group, Relationship, UserProfile, Zuvo } from '../records';
import { buildStore } from './buildStore';
import { setFriends } from './friendsSlice';
import { deleteFriendAction, fetchFriendsAction, updateDisplayname } from './friendsTasks';
import { setGroups } from './groupsSlice';
import { createGroup, editGroup } from './groupsTasks';
import { setInvitations, updateReceivedInvitations } from './invitesSlice';
import {
  acceptInvitation,
  deleteInvitation,
  fetchInvitations,
  sendFriendRequest,
} from './invitesTasks';
import type { SharedState, SharedTask } from './sharedState';
import type { SharedStoreServices } from './sharedStoreServices';
import { createdZuvo, friend, invitation, receivedZuvo } from './testing/fixtures';
import { selectZuvoSelectedState, setZuvos, updateZuvos } from './zuvosSlice';
import { cancelZuvo, deleteZuvos, fetchZuvos, updateInvitationStatus } from './zuvosTasks';

/**
 * Keeps the service signatures while adding the mock methods, so an answer given to
 * `mockResolvedValue` is checked against the service's return type.
 */
type Services = jest.Mocked<SharedStoreServices>;

// Every service fails unless a test says otherwise, so an unexpected call shows.
function fakeServices(): Services {
  // Each call makes a new mock, so the services don't share call records or answers.
  const refuse = () => jest.fn(async () => Promise.reject(new Error('unexpected service call')));
  // The cast goes through unknown, so the compiler does not report a service that is absent from
  // this list.
  return {
    currentAuthenticatedUser: refuse(),
    fetchAllInvites: refuse(),
    sendInvitation: refuse(),
    deleteInvitationHandler: refuse(),
    fetchFriends: refuse(),
    deleteFriend: refuse(),
    updateUserDisplayname: refuse(),
    fetchRelationshipHandler: refuse(),
    fetchZuvosHandler: refuse(),
    cancelZuvoHandler: refuse(),
    invitationStatusUpdateHandler: refuse(),
    deleteZuvosHandler: refuse(),
    createGroupHandler: refuse(),
    editGroupHandler: refuse(),
  } as unknown as Services;
}

const group = (id: string, name: string): Group => ({
  id,
  group_name: name,
  group_members: [{ name: 'ann', user_id: 'id-ann' }],
});
/**
 * The id u9 is also the `sent_to` of the answer in the sendFriendRequest case.
 */
const profile: UserProfile = {
  id: 'u9',
  username: 'nine',
  age: '',
  gender: '',
  email: 'nine@example.com',
  push_token: '',
};
/**
 * The row id and foreign key equal those of the fixture `friend('bea')`, which is how the answer
 * can be matched to that friend. Only the friend's display name varies.
 */
const renamed = (name: string): Relationship => ({
  id: 'rel-bea',
  user_one_id: 'me',
  user_one_username: 'Me',
  user_one_display_name: 'Me',
  user_two_id: 'id-bea',
  user_two_username: 'bea',
  user_two_display_name: name,
  relationship_fk: 'fk-bea',
});

/**
 * Fills a new store with known entries for the cases to change. The expected ids and positions
 * below rest on these lists, so an entry added or moved here affects many cases at once.
 */
function startingStore(services: Services) {
  const store = buildStore(undefined, services);
  store.dispatch(
    setInvitations({
      sent: [invitation('s1')],
      received: [invitation('r1', { sent_by: 'u1' }), invitation('r2')],
    }),
  );
  // Added as a separate unseen request behind r1 and r2. Without an unseen entry the checks that
  // the remaining requests become seen would have less to prove.
  store.dispatch(updateReceivedInvitations(invitation('r3', { seen: false })));
  store.dispatch(setFriends([friend('ann'), friend('bea'), friend('cid')]));
  store.dispatch(
    setZuvos({
      created: [createdZuvo('c1'), createdZuvo('c2')],
      received: [receivedZuvo('z1'), receivedZuvo('z2')],
    }),
  );
  // Selects c2 alone, which is the id that the deleteZuvos case expects to be sent to the service.
  store.dispatch(selectZuvoSelectedState('c2'));
  store.dispatch(setGroups([group('g1', 'Old'), group('g2', 'Other')]));
  return store;
}

/**
 * One row of the table. `arrange` sets the answer before the store is built, `called` checks the
 * service once the task has finished, and `expected` compares the states before and after. The
 * failure run uses only `name` and `task`.
 */
interface TaskCase {
  name: string;
  task: SharedTask;
  arrange: (services: Services) => void;
  called: (services: Services) => void;
  expected: (before: SharedState, after: SharedState) => void;
}

/**
 * These reduce a list to its ids, so that a check covers membership and order without repeating
 * whole records.
 */
const received = (state: SharedState) => state.invites.received.map((entry) => entry.id);
const sent = (state: SharedState) => state.invites.sent.map((entry) => entry.id);
const usernames = (list: Friend[] | undefined) => list?.map((entry) => entry.username);

/**
 * The tasks are created once, when the module loads, and the same task object is dispatched in
 * both table runs, each time on a different store.
 */
const cases: TaskCase[] = [
  {
    name: 'fetchInvitations replaces both lists, all seen',
    task: fetchInvitations('me'),
    arrange: (s) =>
      s.fetchAllInvites.mockResolvedValue({
        sent: [invitation('s7', { seen: false })],
        received: [invitation('r7', { seen: false })],
      }),
    called: (s) => expect(s.fetchAllInvites).toHaveBeenCalledWith('me'),
    // The service answers with `seen: false` in both lists, so the true values here can only come
    // from the store's side. The starting requests s1, r1, r2 and r3 must all be gone.
    expected: (_before, after) =>
      expect(after.invites).toEqual({
        sent: [invitation('s7', { seen: true })],
        received: [invitation('r7', { seen: true })],
      }),
  },
  {
    name: 'sendFriendRequest appends the created request as seen',
    task: sendFriendRequest(profile),
    arrange: (s) => s.sendInvitation.mockResolvedValue(invitation('s8', { sent_to: 'u9' })),
    called: (s) => expect(s.sendInvitation).toHaveBeenCalledWith(profile),
    expected: (before, after) => {
      expect(sent(after)).toEqual(['s1', 's8']);
      // The answered invitation carries no `seen` member, so this shows that storing it sets the
      // flag.
      expect(after.invites.sent[1].seen).toBe(true);
      expect(after.invites.received).toEqual(before.invites.received);
    },
  },
  {
    name: 'deleteInvitation of a received request drops it and marks the rest seen',
    task: deleteInvitation(invitation('r2'), 'received'),
    arrange: (s) => s.deleteInvitationHandler.mockResolvedValue(undefined),
    called: (s) => expect(s.deleteInvitationHandler).toHaveBeenCalledWith(invitation('r2')),
    expected: (_before, after) => {
      expect(received(after)).toEqual(['r1', 'r3']);
      // r3 started unseen, so this fails if the removal only filters the list and leaves the flags
      // alone.
      expect(after.invites.received.every((entry) => entry.seen)).toBe(true);
      expect(sent(after)).toEqual(['s1']);
    },
  },
  {
    name: 'deleteInvitation of a sent request drops it from sent',
    task: deleteInvitation(invitation('s1'), 'sent'),
    arrange: (s) => s.deleteInvitationHandler.mockResolvedValue(undefined),
    called: (s) => expect(s.deleteInvitationHandler).toHaveBeenCalledTimes(1),
    expected: (_before, after) => {
      expect(sent(after)).toEqual([]);
      // The received list must keep its three entries, which shows that the item type picks the
      // list to filter.
      expect(received(after)).toEqual(['r1', 'r2', 'r3']);
    },
  },
  {
    name: 'fetchFriendsAction stores the friends sorted in both lists',
    task: fetchFriendsAction('me'),
    arrange: (s) => s.fetchFriends.mockResolvedValue([friend('bob'), friend('Zoe'), friend('al')]),
    called: (s) => expect(s.fetchFriends).toHaveBeenCalledWith('me'),
    expected: (_before, after) => {
      // Upper case sorts before lower case in character-code order: Z is 90 and a is 97, so Zoe
      // comes before al, and al before bob. A locale-aware sort would put Zoe last.
      expect(usernames(after.friends.friends)).toEqual(['Zoe', 'al', 'bob']);
      expect(usernames(after.friends.filteredFriends)).toEqual(['Zoe', 'al', 'bob']);
    },
  },
  {
    name: 'deleteFriendAction drops the friend by relationship id',
    task: deleteFriendAction('rel-bea', 'fk-bea'),
    arrange: (s) => s.deleteFriend.mockResolvedValue(undefined),
    called: (s) => expect(s.deleteFriend).toHaveBeenCalledWith('rel-bea', 'fk-bea'),
    expected: (_before, after) => expect(usernames(after.friends.friends)).toEqual(['ann', 'cid']),
  },
  {
    name: "updateDisplayname gives the friend the answer's display name",
    task: updateDisplayname('Bea B', 'rel-bea'),
    // The answered name differs on purpose from the requested "Bea B", so the check can tell which
    // of the two was stored.
    arrange: (s) => s.updateUserDisplayname.mockResolvedValue(renamed('Bea from the answer')),
    called: (s) => expect(s.updateUserDisplayname).toHaveBeenCalledWith('Bea B', 'rel-bea'),
    expected: (_before, after) => {
      // Comparing the whole friend at index 1 also proves that the other members and the place in
      // the list are kept.
      expect(after.friends.friends[1]).toEqual(
        friend('bea', { displayName: 'Bea from the answer' }),
      );
      expect(usernames(after.friends.friends)).toEqual(['ann', 'bea', 'cid']);
    },
  },
  {
    name: 'fetchZuvos replaces both lists, received ones seen',
    task: fetchZuvos('me-name', 'me'),
    arrange: (s) =>
      s.fetchZuvosHandler.mockResolvedValue({
        created: [createdZuvo('c9')],
        received: [receivedZuvo('z9') as Zuvo],
      }),
    called: (s) => expect(s.fetchZuvosHandler).toHaveBeenCalledWith('me-name', 'me'),
    expected: (_before, after) => {
      expect(after.zuvos.created).toEqual([createdZuvo('c9')]);
      // Received zuvos are marked seen on loading, though the fixture's default is `seen: false`.
      // Created ones are compared exactly as answered.
      expect(after.zuvos.received).toEqual([receivedZuvo('z9', { seen: true })]);
    },
  },
  {
    name: 'cancelZuvo drops the created zuvo',
    task: cancelZuvo('c1'),
    arrange: (s) => s.cancelZuvoHandler.mockResolvedValue({ message: 'ok' }),
    called: (s) => expect(s.cancelZuvoHandler).toHaveBeenCalledWith('c1'),
    expected: (_before, after) =>
      expect(after.zuvos.created.map((zuvo) => zuvo.id)).toEqual(['c2']),
  },
  {
    name: 'updateInvitationStatus ACCEPTED replaces the received zuvo with the answer, seen',
    task: updateInvitationStatus('z2', 'creator', 'ACCEPTED'),
    arrange: (s) =>
      s.invitationStatusUpdateHandler.mockResolvedValue({
        ...receivedZuvo('z2'),
        invitation_status: 'ACCEPTED',
      } as Zuvo),
    called: (s) =>
      expect(s.invitationStatusUpdateHandler).toHaveBeenCalledWith('z2', 'creator', 'ACCEPTED'),
    // Index 1 is where z2 stood, so the answer has to take the old entry's place and not be
    // appended. Its status and `seen` flag are both checked.
    expected: (_before, after) =>
      expect(after.zuvos.received[1]).toEqual(
        receivedZuvo('z2', { invitation_status: 'ACCEPTED', seen: true }),
      ),
  },
  {
    name: 'updateInvitationStatus DECLINED drops the received zuvo',
    task: updateInvitationStatus('z1', 'creator', 'DECLINED'),
    // The answer still has the fixture's PENDING status, so the removal cannot depend on a
    // DECLINED status in the answer.
    arrange: (s) => s.invitationStatusUpdateHandler.mockResolvedValue(receivedZuvo('z1') as Zuvo),
    called: (s) =>
      expect(s.invitationStatusUpdateHandler).toHaveBeenCalledWith('z1', 'creator', 'DECLINED'),
    expected: (_before, after) =>
      expect(after.zuvos.received.map((zuvo) => zuvo.id)).toEqual(['z2']),
  },
  {
    name: 'deleteZuvos deletes the selected ids and leaves the mode',
    task: deleteZuvos(),
    arrange: (s) =>
      s.deleteZuvosHandler.mockResolvedValue({ data: { deleteSelectedZuvos: { message: 'ok' } } }),
    // The task takes no arguments; the ids come from the selection in the store, here ["c2"].
    called: (s) => expect(s.deleteZuvosHandler).toHaveBeenCalledWith(['c2']),
    // Compares the whole zuvos state, so c2 must be gone, the selection emptied and the mode off.
    // The received list is compared with itself and is therefore not checked here.
    expected: (_before, after) =>
      expect(after.zuvos).toEqual({
        created: [createdZuvo('c1')],
        received: after.zuvos.received,
        deleteState: false,
        selectedZuvos: [],
      }),
  },
  {
    name: 'createGroup appends the created group',
    task: createGroup({ user_id: 'me', group_name: 'New', group_members: ['id-ann'] }),
    arrange: (s) => s.createGroupHandler.mockResolvedValue(group('g3', 'New')),
    called: (s) =>
      expect(s.createGroupHandler).toHaveBeenCalledWith({
        user_id: 'me',
        group_name: 'New',
        group_members: ['id-ann'],
      }),
    expected: (_before, after) =>
      expect(after.groups.groups.map((entry) => entry.id)).toEqual(['g1', 'g2', 'g3']),
  },
  {
    name: 'editGroup puts the changed group in place of its earlier version',
    task: editGroup({
      group_id: 'g1',
      user_id: 'me',
      group_name: 'Renamed',
      group_members: ['id-ann'],
    }),
    arrange: (s) => s.editGroupHandler.mockResolvedValue(group('g1', 'Renamed')),
    called: (s) => expect(s.editGroupHandler).toHaveBeenCalledTimes(1),
    // g1 is changed at index 0 and g2 stays behind it, so an edit that removed and appended the
    // group would fail.
    expected: (_before, after) =>
      expect(after.groups.groups).toEqual([group('g1', 'Renamed'), group('g2', 'Other')]),
  },
];

describe('shared store tasks', () => {
  test.each(cases)('$name', async ({ task, arrange, called, expected }) => {
    const services = fakeServices();
    arrange(services);
    const store = startingStore(services);
    // The state is taken after the setup dispatches and before the task, so `expected` sees only
    // the task's own changes.
    const before = store.getState();
    await store.dispatch(task);
    called(services);
    expected(before, store.getState());
  });

  test.each(cases)('a failing service leaves the store unchanged: $name', async ({ task }) => {
    const services = fakeServices();
    const store = startingStore(services);
    const before = store.getState();
    // A plain object instead of an Error, so that `toBe` below proves the task passes on the very
    // value the service rejected with and doesn't wrap it.
    const failure = { errors: [{ message: 'AUTHORIZATION_ERROR' }] };
    // Set after the store is built and applied to every service, so the row need not say which
    // service its task calls.
    for (const fn of Object.values(services)) (fn as jest.Mock).mockRejectedValue(failure);
    await expect(store.dispatch(task)).rejects.toBe(failure);
    // `toBe` compares identity, which is stricter than equal contents: even a dispatch that
    // rebuilt the same lists would make a new state object and fail.
    expect(store.getState()).toBe(before);
  });

  test('acceptInvitation removes the received request and the matching sent one, calling no service', async () => {
    const services = fakeServices();
    const store = startingStore(services);
    // Both requests are passed in by the caller. r1 leaves the received list and s1 the sent list,
    // leaving r2 and r3.
    await store.dispatch(acceptInvitation(invitation('r1', { sent_by: 'u1' }), invitation('s1')));
    expect(sent(store.getState())).toEqual([]);
    expect(received(store.getState())).toEqual(['r2', 'r3']);
    expect(store.getState().invites.received.every((entry) => entry.seen)).toBe(true);
    // No answer is arranged either, so a service call would already have rejected the dispatch
    // above.
    for (const fn of Object.values(services)) expect(fn).not.toHaveBeenCalled();
  });

  test('acceptInvitation without a sent request leaves the sent list', async () => {
    const store = startingStore(fakeServices());
    await store.dispatch(acceptInvitation(invitation('r2')));
    expect(sent(store.getState())).toEqual(['s1']);
    expect(received(store.getState())).toEqual(['r1', 'r3']);
  });

  test('a task reading friends after its wait keeps a friend added meanwhile', async () => {
    const services = fakeServices();
    // The empty function is only a starting value; the mock replaces it with the promise's resolve
    // once the service is called, which lets the test decide when the deletion ends.
    let finishDelete: () => void = () => {};
    services.deleteFriend.mockImplementation(
      () => new Promise<void>((resolve) => (finishDelete = resolve)),
    );
    const store = startingStore(services);
    // Not awaited, so the task is still pending while dan is added. Awaiting it here would never
    // finish, because only `finishDelete` settles the service call.
    const running = store.dispatch(deleteFriendAction('rel-ann', 'fk-ann'));
    store.dispatch(setFriends([...store.getState().friends.friends, friend('dan')]));
    finishDelete();
    await running;
    // ann is gone and dan is kept. A task that filtered a list read before its wait would write
    // back bea and cid and lose dan.
    expect(usernames(store.getState().friends.friends)).toEqual(['bea', 'cid', 'dan']);
  });

  test('a poll update is put in front of the received zuvos', () => {
    const store = startingStore(fakeServices());
    store.dispatch(updateZuvos(receivedZuvo('z0', { seen: false }), 'received'));
    // z0 comes first and keeps `seen: false`, while z1 and z2 were marked seen when the starting
    // lists were set. The pairs check order and flag together.
    expect(store.getState().zuvos.received.map((zuvo) => [zuvo.id, zuvo.seen])).toEqual([
      ['z0', false],
      ['z1', true],
      ['z2', true],
    ]);
  });
});
