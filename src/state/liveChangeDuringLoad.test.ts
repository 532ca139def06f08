/*
 * Checks that a change landing while a list loads survives the answer, and that untouched records
 * follow the server. The reducer cases run synchronously: live actions are folded over the held
 * state, then the load's actions over that result, carrying the earlier lists for comparison. The
 * friend request case runs a store instead and keeps the service's answer open while the live
 * update is dispatched.
 */
import {
  addFriend,
  addNewGroup,
  appContextReducer,
  deleteFriend,
  inviteesLoaded,
  listLoaded,
  removeZuvoInvitation,
  updateAcceptedZuvoInvitees,
  updateCreatedZuvos,
  updateInvitedZuvos,
  updateReceivedZuvosAfterEdit,
  type AppAction,
  type AppState,
} from './appContextReducer';
import type { ReceivedZuvo } from './records';
import { buildStore } from './sharedStore/buildStore';
import { updateReceivedInvitations } from './sharedStore/invitesSlice';
import { fetchInvitations } from './sharedStore/invitesTasks';
import { createdZuvo, friend, invitation, receivedZuvo } from './sharedStore/testing/fixtures';
import { refusingServices } from './sharedStore/testing/refusingServices';

/**
 * `fields` is spread last, so a case can still override `seen`. The flag shows which copy won:
 * loaded ones are seen.
 */
const seenZuvo = (id: string, fields: Partial<ReceivedZuvo> = {}) =>
  receivedZuvo(id, { seen: true, ...fields });
const group = (id: string) => ({ id, group_name: id, group_members: [] });

/** The load begins at `held`, `live` lands meanwhile, then the answer `load(held)` is stored. */
function loadWith(held: AppState, live: AppAction[], load: (before: AppState) => AppAction[]) {
  const during = live.reduce(appContextReducer, held);
  // `load` is given `held`, not `during`: with the same list as before and now, `mergeLoadedList`
  // would see no change and return the answer as it is.
  return load(held).reduce(appContextReducer, during);
}
const receivedLoad = (loaded: ReceivedZuvo[]) => (before: AppState) => [
  listLoaded({ key: 'receivedZuvos', loaded, before: before.receivedZuvos }),
];

describe('a list that a live change touched while it loaded', () => {
  it.each<[string, AppState, AppAction[], ReturnType<typeof receivedLoad>, string[]]>([
    [
      'an invitation not in the answer: kept in front, unseen',
      {},
      [updateInvitedZuvos(receivedZuvo('new'))],
      receivedLoad([seenZuvo('a')]),
      ['new:unseen', 'a:seen'],
    ],
    [
      'an invitation the answer also holds: once, as the notice gave it',
      {},
      [updateInvitedZuvos(receivedZuvo('new'))],
      receivedLoad([seenZuvo('new'), seenZuvo('a')]),
      ['new:unseen', 'a:seen'],
    ],
    [
      'a cancellation of a held zuvo the answer still holds: stays gone',
      { receivedZuvos: [seenZuvo('a'), seenZuvo('b')] },
      [removeZuvoInvitation('a')],
      receivedLoad([seenZuvo('a'), seenZuvo('b')]),
      ['b:seen'],
    ],
    [
      'an edit: the edited zuvo wins',
      { receivedZuvos: [seenZuvo('a', { title: 'Old' })] },
      [updateReceivedZuvosAfterEdit(receivedZuvo('a', { title: 'Edited' }))],
      receivedLoad([seenZuvo('a', { title: 'Old' })]),
      ['a:unseen:Edited'],
    ],
    [
      'nothing: the answer as it is, a zuvo gone from the server gone here',
      { receivedZuvos: [seenZuvo('a'), seenZuvo('gone')] },
      [],
      receivedLoad([seenZuvo('a')]),
      ['a:seen'],
    ],
  ])('received, %s', (_case, held, live, load, shown) => {
    const after = loadWith(held, live, load);
    // The title is appended only when it is not 'Picnic', so just the edit case spells it out.
    expect(
      after.receivedZuvos?.map(
        (zuvo) =>
          `${zuvo.id}:${zuvo.seen ? 'seen' : 'unseen'}${zuvo.title === 'Picnic' ? '' : `:${zuvo.title}`}`,
      ),
    ).toEqual(shown);
  });

  it('created: a zuvo made and an acceptance reported meanwhile are both kept', () => {
    const held: AppState = {
      createdZuvos: [createdZuvo('c1', [], ['bo', 'cy'])],
      'c1:invitees:accepted': [],
      'c1:invitees:pending': ['bo', 'cy'],
    };
    // Accepting moves 'bo' from pending to accepted, while the answer still lists both names as
    // pending. Against the earlier lists, 'bo' counts as added to one and removed from the other,
    // which leaves ['bo'] and ['cy'].
    const after = loadWith(
      held,
      [
        updateCreatedZuvos(createdZuvo('mine')),
        updateAcceptedZuvoInvitees('c1:invitees:accepted', 'c1:invitees:pending', 'bo'),
      ],
      (before) => [
        listLoaded({
          key: 'createdZuvos',
          loaded: [createdZuvo('c1', [], ['bo', 'cy'])],
          before: before.createdZuvos,
        }),
        inviteesLoaded(
          'c1',
          { accepted: [], pending: ['bo', 'cy'] },
          { accepted: before['c1:invitees:accepted'], pending: before['c1:invitees:pending'] },
        ),
      ],
    );
    expect(after.createdZuvos?.map((zuvo) => zuvo.id)).toEqual(['mine', 'c1']);
    expect(after['c1:invitees:accepted']).toEqual(['bo']);
    expect(after['c1:invitees:pending']).toEqual(['cy']);
  });

  it('friends: a friend added while none were loaded is kept, one removed stays removed', () => {
    // Null means no list was held, so there is nothing to compare with and 'new' counts as added;
    // it goes after the loaded 'ann'.
    const fromNothing = loadWith({ friends: null }, [addFriend(friend('new'))], (before) => [
      listLoaded({ key: 'friends', loaded: [friend('ann')], before: before.friends }),
    ]);
    expect(fromNothing.friends?.map((entry) => entry.username)).toEqual(['ann', 'new']);
    // Storing loaded friends must refresh the filtered list too, or the two would disagree about
    // 'new'.
    expect(fromNothing.filteredFriends).toEqual(fromNothing.friends);

    // The removal goes by the id 'rel-bo', not the username. Held before and missing now, 'bo' is
    // dropped although the answer still has him.
    const removed = loadWith(
      { friends: [friend('ann'), friend('bo')] },
      [deleteFriend('rel-bo')],
      (before) => [
        listLoaded({
          key: 'friends',
          loaded: [friend('ann'), friend('bo')],
          before: before.friends,
        }),
      ],
    );
    expect(removed.friends?.map((entry) => entry.username)).toEqual(['ann']);
  });

  it('groups: a group made meanwhile is kept after the loaded ones', () => {
    const after = loadWith({ groups: [] }, [addNewGroup(group('new'))], (before) => [
      listLoaded({ key: 'groups', loaded: [group('old')], before: before.groups }),
    ]);
    expect(after.groups?.map((entry) => entry.id)).toEqual(['old', 'new']);
  });

  it('friend requests: one received while they load is kept, unseen', async () => {
    const services = refusingServices();
    // The promise executor runs at once, so `answer` is assigned before it is called below; the
    // load cannot finish until then.
    let answer!: (lists: unknown) => void;
    services.fetchAllInvites.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const store = buildStore(services);
    const loading = store.dispatch(fetchInvitations('me'));
    store.dispatch(updateReceivedInvitations(invitation('live', { seen: false })));
    answer({ sent: [invitation('s1')], received: [invitation('r1')] });
    // The answer is stored asynchronously, so the lists are read only after the load has settled.
    await loading;
    // The loaded 'r1' comes out seen, while 'live' keeps its unseen mark and follows it.
    expect(store.getState().invites.received).toEqual([
      invitation('r1', { seen: true }),
      invitation('live', { seen: false }),
    ]);
    expect(store.getState().invites.sent).toEqual([invitation('s1', { seen: true })]);
  });
});
