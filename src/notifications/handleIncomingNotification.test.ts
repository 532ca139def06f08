/*
 * Runs notifications through the handler and compares the app context and the shared store's
 * invitations afterwards with what is expected. The `apply` helper gives a run its own state: app
 * actions go through the real reducer into a local variable, friend-request changes go into a
 * newly built store, and both results are returned together. A table covers the effect of one
 * payload at a time on given starting lists. The tests after it cover a call without a store, a
 * payload that is refused and logged, and input that is no notification, where neither dispatch
 * may have any effect.
 */
import { appContextReducer, type AppAction, type AppState } from '../state/appContextReducer';
import type { Invitation } from '../state/records';
import { buildStore } from '../state/sharedStore/buildStore';
import type { SharedState } from '../state/sharedStore/sharedState';
import {
  createdZuvo,
  friend,
  invitation,
  receivedZuvo,
  relationship,
} from '../state/sharedStore/testing/fixtures';
import { refusingServices } from '../state/sharedStore/testing/refusingServices';
import { handleIncomingNotification } from './handleIncomingNotification';
import type { NotificationPayload } from './notificationTypes';
import { pushNotification } from './testing/fakePush';

// A zuvo as the backend sends it: no `seen`, which the app adds.
const { seen, ...zuvoFields } = receivedZuvo('z1', { title: 'Picnic' });
// Uses the leftover variable so that it does not count as unused. `zuvoFields` holds the rest, and
// the expected records add `seen: false` to it themselves, which shows that the handler's `unseen`
// put it there.
void seen;

/**
 * The sender's id here is `bo`, the same as the friend id in `relationship('bo', 'bo')`, so an
 * accepted request finds and removes it. The deleted account in the table has the id `id-bo` but
 * the same username; this invitation stays there, because requests are matched on the id and not
 * on the username.
 */
const fromBo: Invitation = invitation('i-bo', {
  sent_by: 'bo',
  sent_by_username: 'bo',
  sent_to: 'me',
  sent_to_username: 'Me',
});
/**
 * The request in the other direction. An accepted request looks for `sent_to` in the sent list and
 * `sent_by` in the received list, so a row holding both this and `fromBo` checks that the two
 * lookups each remove their own.
 */
const toBo = invitation('i-to-bo', { sent_to: 'bo', sent_to_username: 'bo' });
/**
 * The bystander that must survive. When Bo's sent request is filtered out, this one is expected
 * back with `seen: true`; when there is no request to Bo, no filter runs and it is expected just
 * as it went in.
 */
const toCy = invitation('i-to-cy', { sent_to: 'cy', sent_to_username: 'cy' });

/** Applies the notification to an app context and a shared store starting as given. */
function apply(
  payload: NotificationPayload | Record<string, unknown>,
  app: AppState,
  shared: Partial<SharedState> = {},
  withStore = true,
) {
  // Holds the newest app state for this call. The handler may dispatch more than once, and a later
  // action has to build on the result of the earlier one, so the variable is replaced at each
  // dispatch.
  let state = app;
  // The reducer runs synchronously inside the dispatch, so `state` is final as soon as the handler
  // returns and nothing has to be awaited. `void` drops the assigned value, as a dispatch returns
  // nothing.
  const dispatch = (action: AppAction) => void (state = appContextReducer(state, action));
  // Built even when `withStore` is false, so the returned `shared` then shows the store as it
  // started. Parts that `shared` leaves out take their defaults; for the invitations these are two
  // empty lists.
  const store = buildStore(refusingServices(), shared);
  // Leaving the store out goes through the handler's own `undefined` case: friend requests
  // received are skipped by `store?.dispatch`, and accepted ones by the `if (store)` check.
  handleIncomingNotification(pushNotification(payload), withStore ? store : undefined, dispatch);
  return { app: state, shared: store.getState() };
}

/**
 * Sent comes first and received second, for the starting state as well as the expected one;
 * swapping them would make the id lookups search the wrong member.
 */
const invites = (sent: Invitation[], received: Invitation[]) => ({
  invites: { sent, received },
});

describe('handleIncomingNotification', () => {
  // The rows keep the rules for merging into existing lists. An edit takes the payload's title but
  // keeps the held answer: with `PENDING` in the payload and `ACCEPTED` held, the zuvo stays
  // `ACCEPTED` and turns unseen. An invitee's answer moves the name between four lists and writes
  // all four: accepted `al` with pending `bo, cy` becomes accepted `al, bo` and pending `cy`,
  // while maybe and declined are created empty. A repeated invitation is added again, so
  // `applyPolledZuvos` has to sort out known ids before it calls the handler. Lists that are null
  // stay null when an account is deleted.
  test.each([
    {
      name: 'a friend request is appended to the received requests, unseen',
      payload: { type: 'FRIEND_REQUEST_RECEIVED', ...fromBo },
      app: {},
      shared: invites([], [{ ...toCy, seen: true }]),
      expectApp: {},
      expectInvites: {
        sent: [],
        received: [
          { ...toCy, seen: true },
          { ...fromBo, seen: false },
        ],
      },
    },
    {
      name: 'an accepted request adds the friend by username and drops the requests both ways',
      payload: {
        type: 'FRIEND_REQUEST_ACCEPTED',
        ...relationship('bo', 'bo'),
        user_two_display_name: 'Bobby',
      },
      app: { friends: [friend('al')] },
      shared: invites([toBo, toCy], [{ ...fromBo, seen: false }]),
      expectApp: {
        friends: [
          friend('al'),
          {
            displayName: 'bo',
            username: 'bo',
            userId: 'bo',
            id: 'rel-bo',
            relationshipFk: 'fk-bo',
          },
        ],
      },
      expectInvites: { sent: [{ ...toCy, seen: true }], received: [] },
    },
    {
      name: 'an accepted request with no request between the two only adds the friend',
      payload: { type: 'FRIEND_REQUEST_ACCEPTED', ...relationship('bo', 'bo') },
      app: { friends: null },
      shared: invites([toCy], []),
      expectApp: {
        friends: [
          {
            displayName: 'bo',
            username: 'bo',
            userId: 'bo',
            id: 'rel-bo',
            relationshipFk: 'fk-bo',
          },
        ],
      },
      expectInvites: { sent: [toCy], received: [] },
    },
    {
      name: 'an invitation goes in front of the received zuvos, unseen, without the type',
      payload: { type: 'ZUVO_INVITATION_RECEIVED', ...zuvoFields },
      app: { receivedZuvos: [receivedZuvo('old', { seen: true })] },
      expectApp: {
        receivedZuvos: [{ ...zuvoFields, seen: false }, receivedZuvo('old', { seen: true })],
      },
    },
    {
      name: 'an invitation naming its choices isPrivate and isForward is read as private and forward',
      payload: {
        type: 'ZUVO_INVITATION_RECEIVED',
        ...zuvoFields,
        private: undefined,
        forward: undefined,
        isPrivate: true,
        isForward: false,
      },
      app: {},
      expectApp: {
        receivedZuvos: [{ ...zuvoFields, private: true, forward: false, seen: false }],
      },
    },
    {
      name: 'the same invitation twice is put in front twice',
      payload: { type: 'ZUVO_INVITATION_RECEIVED', ...zuvoFields },
      app: { receivedZuvos: [{ ...zuvoFields, seen: false }] },
      expectApp: {
        receivedZuvos: [
          { ...zuvoFields, seen: false },
          { ...zuvoFields, seen: false },
        ],
      },
    },
    {
      name: 'an acceptance moves the username from pending to accepted',
      payload: { type: 'ZUVO_INVITATION_ACCEPTED', id: 'c1', username: 'bo', title: 'Mine' },
      app: { 'c1:invitees:accepted': ['al'], 'c1:invitees:pending': ['bo', 'cy'] },
      expectApp: {
        'c1:invitees:accepted': ['al', 'bo'],
        'c1:invitees:pending': ['cy'],
        'c1:invitees:maybe': [],
        'c1:invitees:declined': [],
      },
    },
    {
      name: 'an acceptance takes the username out of Maybe or Declined',
      payload: { type: 'ZUVO_INVITATION_ACCEPTED', id: 'c1', username: 'bo', title: 'Mine' },
      app: { 'c1:invitees:declined': ['bo'], 'c1:invitees:maybe': ['cy'] },
      expectApp: {
        'c1:invitees:accepted': ['bo'],
        'c1:invitees:pending': [],
        'c1:invitees:maybe': ['cy'],
        'c1:invitees:declined': [],
      },
    },
    {
      name: 'a Maybe moves the username from pending to maybe',
      payload: { type: 'ZUVO_ANSWER_CHANGED', id: 'c1', username: 'bo', answer: 'MAYBE' },
      app: { 'c1:invitees:accepted': ['al'], 'c1:invitees:pending': ['bo', 'cy'] },
      expectApp: {
        'c1:invitees:accepted': ['al'],
        'c1:invitees:pending': ['cy'],
        'c1:invitees:maybe': ['bo'],
        'c1:invitees:declined': [],
      },
    },
    {
      name: 'a decline of an accepted zuvo moves the username to declined',
      payload: { type: 'ZUVO_ANSWER_CHANGED', id: 'c1', username: 'al', answer: 'DECLINED' },
      app: { 'c1:invitees:accepted': ['al'], 'c1:invitees:pending': ['cy'] },
      expectApp: {
        'c1:invitees:accepted': [],
        'c1:invitees:pending': ['cy'],
        'c1:invitees:maybe': [],
        'c1:invitees:declined': ['al'],
      },
    },
    {
      name: 'an acceptance for a zuvo with no invitee lists creates them',
      payload: { type: 'ZUVO_INVITATION_ACCEPTED', id: 'c2', username: 'bo' },
      app: {},
      expectApp: {
        'c2:invitees:accepted': ['bo'],
        'c2:invitees:pending': [],
        'c2:invitees:maybe': [],
        'c2:invitees:declined': [],
      },
    },
    {
      name: 'a cancellation removes the zuvo',
      payload: { type: 'ZUVO_CANCELLED', id: 'z1', title: 'Picnic' },
      app: { receivedZuvos: [receivedZuvo('z1'), receivedZuvo('z2')] },
      expectApp: { receivedZuvos: [receivedZuvo('z2')] },
    },
    {
      name: 'an edit replaces the zuvo, unseen, keeping the user’s acceptance',
      payload: {
        type: 'ZUVO_INVITATION_EDITED',
        ...zuvoFields,
        title: 'Picnic at noon',
        invitation_status: 'PENDING',
      },
      app: {
        receivedZuvos: [
          receivedZuvo('z1', { invitation_status: 'ACCEPTED', seen: true }),
          receivedZuvo('z2'),
        ],
      },
      expectApp: {
        receivedZuvos: [
          { ...zuvoFields, title: 'Picnic at noon', invitation_status: 'ACCEPTED', seen: false },
          receivedZuvo('z2'),
        ],
      },
    },
    {
      name: 'an edit of a zuvo not held adds nothing',
      payload: { type: 'ZUVO_INVITATION_EDITED', ...zuvoFields },
      app: { receivedZuvos: [receivedZuvo('z2')] },
      expectApp: { receivedZuvos: [receivedZuvo('z2')] },
    },
    {
      name: 'a deleted account leaves the friends, pickers, groups, zuvos and requests; nothing else changes',
      payload: { type: 'ACCOUNT_DELETED', id: 'id-bo', username: 'bo' },
      app: {
        friends: [friend('al'), friend('bo', { checked: true })],
        filteredFriends: [friend('bo', { checked: true })],
        selectedFriends: [friend('bo', { checked: true }), friend('al')],
        groups: [
          {
            id: 'g1',
            group_name: 'Pals',
            group_members: [
              { name: 'Bobby', user_id: 'id-bo' },
              { name: 'al', user_id: 'id-al' },
            ],
          },
          { id: 'g2', group_name: 'Al', group_members: [{ name: 'al', user_id: 'id-al' }] },
        ],
        receivedZuvos: [
          receivedZuvo('by-bo', { creator_id: 'id-bo' }),
          receivedZuvo('z1', {
            invitees: [
              { username: 'bo', status: 'ACCEPTED' },
              { username: 'al', status: 'PENDING' },
            ],
          }),
        ],
        createdZuvos: [createdZuvo('c1', ['bo'], ['al']), createdZuvo('c2', [], ['al'])],
        'c1:invitees:accepted': ['bo'],
        'c1:invitees:pending': ['al', 'bo'],
      },
      shared: invites(
        [toCy, invitation('i-to-bo2', { sent_to: 'id-bo' })],
        [invitation('i-from-bo', { sent_by: 'id-bo' }), { ...fromBo, seen: false }],
      ),
      expectApp: {
        friends: [friend('al')],
        filteredFriends: [],
        selectedFriends: [friend('al')],
        groups: [
          { id: 'g1', group_name: 'Pals', group_members: [{ name: 'al', user_id: 'id-al' }] },
          { id: 'g2', group_name: 'Al', group_members: [{ name: 'al', user_id: 'id-al' }] },
        ],
        receivedZuvos: [receivedZuvo('z1', { invitees: [{ username: 'al', status: 'PENDING' }] })],
        createdZuvos: [createdZuvo('c1', [], ['al']), createdZuvo('c2', [], ['al'])],
        'c1:invitees:accepted': [],
        'c1:invitees:pending': ['al'],
      },
      expectInvites: { sent: [toCy], received: [{ ...fromBo, seen: false }] },
    },
    {
      name: 'a deleted account while nothing is loaded leaves the lists unloaded',
      payload: { type: 'ACCOUNT_DELETED', id: 'id-bo', username: 'bo' },
      app: { friends: null, filteredFriends: null },
      expectApp: { friends: null, filteredFriends: null },
    },
    {
      name: 'a deleted-account notice without its id changes nothing',
      payload: { type: 'ACCOUNT_DELETED', username: 'bo' },
      app: { friends: [friend('bo')] },
      expectApp: { friends: [friend('bo')] },
    },
    {
      name: 'an acceptance sent from another of the user’s devices marks the zuvo accepted, seen as it was',
      payload: { type: 'ZUVO_INVITATION_ANSWERED', id: 'z1', invitation_status: 'ACCEPTED' },
      app: { receivedZuvos: [receivedZuvo('z1', { seen: true }), receivedZuvo('z2')] },
      expectApp: {
        receivedZuvos: [
          receivedZuvo('z1', { seen: true, invitation_status: 'ACCEPTED', answer: 'ACCEPTED' }),
          receivedZuvo('z2'),
        ],
      },
    },
    {
      name: 'a decline sent from another of the user’s devices keeps the zuvo, declined',
      payload: { type: 'ZUVO_INVITATION_ANSWERED', id: 'z1', invitation_status: 'DECLINED' },
      app: { receivedZuvos: [receivedZuvo('z1', { invitation_status: 'ACCEPTED' })] },
      expectApp: {
        receivedZuvos: [receivedZuvo('z1', { invitation_status: 'DECLINED', answer: 'DECLINED' })],
      },
    },
    {
      name: 'a Maybe sent from another of the user’s devices reads as pending to older readers',
      payload: {
        type: 'ZUVO_INVITATION_ANSWERED',
        id: 'z1',
        invitation_status: 'PENDING',
        answer: 'MAYBE',
      },
      app: { receivedZuvos: [receivedZuvo('z1', { invitation_status: 'ACCEPTED' })] },
      expectApp: {
        receivedZuvos: [receivedZuvo('z1', { invitation_status: 'PENDING', answer: 'MAYBE' })],
      },
    },
    {
      name: 'an answer to a zuvo not held adds nothing',
      payload: { type: 'ZUVO_INVITATION_ANSWERED', id: 'z9', invitation_status: 'ACCEPTED' },
      app: { receivedZuvos: [receivedZuvo('z1')] },
      expectApp: { receivedZuvos: [receivedZuvo('z1')] },
    },
    {
      name: 'an unknown type changes nothing',
      payload: { type: 'ZUVO_DELETED', id: 'z1' },
      app: { receivedZuvos: [receivedZuvo('z1')] },
      shared: invites([toCy], []),
      expectApp: { receivedZuvos: [receivedZuvo('z1')] },
      expectInvites: { sent: [toCy], received: [] },
    },
  ])('$name', ({ payload, app, shared, expectApp, expectInvites }) => {
    // The rows hold differing partial states, hence the cast. A row without `shared` passes
    // undefined, which makes the parameter's default of an empty object apply.
    const result = apply(payload, app as AppState, shared);
    // `toEqual` treats a member that is undefined like one that is absent, but an extra member
    // with a value fails. A `type` left over from the payload in a received zuvo would therefore
    // be caught here.
    expect(result.app).toEqual(expectApp);
    // Rows that give no `expectInvites` also give no starting invitations, so this checks that
    // their payload left both lists empty. A row that starts with invitations has to state what
    // becomes of them, or it fails on this default.
    expect(result.shared.invites).toEqual(expectInvites ?? { sent: [], received: [] });
  });

  it('applies the zuvo types without a shared store, and leaves the friend types alone then', () => {
    // The empty `shared` is passed only to reach the fourth argument. `toMatchObject` compares the
    // named members alone, yet the array length must still agree, so exactly one zuvo may have
    // been added.
    expect(
      apply({ type: 'ZUVO_INVITATION_RECEIVED', ...zuvoFields }, {}, {}, false).app,
    ).toMatchObject({ receivedZuvos: [{ id: 'z1', seen: false }] });
    // Adding the friend would need only the app dispatch, but it happens in the same helper as
    // removing the requests. Without a store the whole helper is skipped, so no friend appears
    // while the requests between the two remain.
    expect(
      apply({ type: 'FRIEND_REQUEST_ACCEPTED', ...relationship('bo', 'bo') }, {}, {}, false).app,
    ).toEqual({});
  });

  it('logs a payload it cannot read and changes nothing', () => {
    // Stands in for the console so that the expected error can be inspected and does not clutter
    // the test output.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const held = { receivedZuvos: [receivedZuvo('z2')] };
    // The number comes after the spread and so replaces the valid id `z1`. The type is still
    // known, which makes this a refusal: it is logged and the handler returns before its switch,
    // leaving `held` as it was.
    const result = apply({ type: 'ZUVO_INVITATION_RECEIVED', ...zuvoFields, id: 42 }, held);
    expect(result.app).toEqual(held);
    // The pattern stops after `id: `, so the test fixes the type and the member at fault but not
    // the wording of the reason.
    expect(log).toHaveBeenCalledWith(
      'error',
      expect.stringMatching(/ZUVO_INVITATION_RECEIVED notification could not be read \(id: /),
    );
  });

  // These inputs yield neither a record nor a refusal. The first has its data at the top level and
  // not under `request.content`, and the text inside is not parsed even though it names a known
  // type. The second has no object to read from, and the third stops at the missing `data`.
  test.each([
    ['background-task data of another form', { data: { dataString: '{"type":"ZUVO_CANCELLED"}' } }],
    ['nothing at all', undefined],
    ['a notification without data', { request: { content: {} } }],
  ])('ignores %s', (_, notification) => {
    const dispatch = jest.fn();
    const store = buildStore(refusingServices());
    const before = store.getState();
    handleIncomingNotification(notification, store, dispatch);
    expect(dispatch).not.toHaveBeenCalled();
    // Compares by reference and not by content: a store update that produced a new state object
    // with equal lists would still fail.
    expect(store.getState()).toBe(before);
  });
});
