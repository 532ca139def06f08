/*
 * Tests the friend-request lists at three levels: the actions built by the creators, the reducer
 * applied to a fixed state, and the filter helpers given a collecting dispatch. The `seen` mark
 * runs through them: setting both lists or adding a sent request marks requests seen, while a
 * newly received one keeps the mark it came with. One test follows that mark through a store
 * across several dispatches.
 */
import { filterReceivedInvites, filterSentInvites } from './inviteFilters';
import {
  clearInvites,
  initialInvitesState,
  invitesReducer,
  setInvitations,
  setInvitationsToSeen,
  updateReceivedInvitations,
  updateSentInvitations,
  type InvitesState,
} from './invitesSlice';
import type { SharedAction, SharedState } from './sharedState';
import { buildStore } from './buildStore';
import { invitation } from './testing/fixtures';

describe('invites slice', () => {
  const unseen = (id: string) => invitation(id, { seen: false });

  // The marking is done in the action creators, on copies, before a reducer sees the requests. The
  // inputs are unseen, so a creator that failed to mark them would be noticed.
  test('action creators carry the type texts and mark requests as the rules say', () => {
    expect(
      setInvitations({ sent: [unseen('s1')], received: [unseen('r1'), unseen('r2')] }),
    ).toEqual({
      type: 'SET_INVITATIONS',
      sent: [invitation('s1', { seen: true })],
      received: [invitation('r1', { seen: true }), invitation('r2', { seen: true })],
    });
    expect(updateSentInvitations(unseen('s2'))).toEqual({
      type: 'UPDATE_SENT_INVITATIONS',
      invitation: invitation('s2', { seen: true }),
    });
    // A request arriving by notification keeps the unseen mark its sender gave it.
    expect(updateReceivedInvitations(unseen('r3'))).toEqual({
      type: 'UPDATE_RECEIVED_INVITATIONS',
      invitation: unseen('r3'),
    });
    expect(setInvitationsToSeen()).toEqual({ type: 'SET_INVITATIONS_TO_SEEN' });
    expect(clearInvites()).toEqual({ type: 'CLEAR_INVITATIONS' });
  });

  // r1 starts unseen, so a case that should leave the received list alone also shows that its mark
  // is not touched.
  const start: InvitesState = { sent: [invitation('s1')], received: [unseen('r1')] };
  test.each<[string, SharedAction, InvitesState]>([
    [
      'appends a sent request',
      updateSentInvitations(invitation('s2')),
      { sent: [invitation('s1'), invitation('s2', { seen: true })], received: start.received },
    ],
    [
      'appends a received request',
      updateReceivedInvitations(unseen('r2')),
      { sent: start.sent, received: [unseen('r1'), unseen('r2')] },
    ],
    [
      'marks every received request seen',
      setInvitationsToSeen(),
      { sent: start.sent, received: [invitation('r1', { seen: true })] },
    ],
    ['clears both lists', clearInvites(), initialInvitesState],
    ['ignores actions of other slices', { type: 'SET_FRIENDS', friends: [] }, start],
  ])('%s', (_name, action, expected) => {
    // The same `start` serves each row, so a reducer that changed it would also spoil the later
    // rows.
    const before = structuredClone(start);
    expect(invitesReducer(start, action)).toEqual(expected);
    expect(start).toEqual(before);
  });

  test('a later notified request stays unseen until setInvitationsToSeen', () => {
    const store = buildStore();
    // r1 is given as unseen but becomes seen because the whole list is set; r2 is then appended as
    // it is, hence [true, false].
    store.dispatch(setInvitations({ sent: [], received: [unseen('r1')] }));
    store.dispatch(updateReceivedInvitations(unseen('r2')));
    expect(store.getState().invites.received.map((entry) => entry.seen)).toEqual([true, false]);
    store.dispatch(setInvitationsToSeen());
    expect(store.getState().invites.received.map((entry) => entry.seen)).toEqual([true, true]);
  });

  describe('filters', () => {
    // The filters read only `invites`, so a partial object cast to the shared state is enough.
    const state = {
      invites: {
        sent: [invitation('s1'), invitation('s2')],
        received: [unseen('r1'), unseen('r2')],
      },
    } as SharedState;

    test.each([
      [
        'filterReceivedInvites drops the received request',
        filterReceivedInvites,
        unseen('r1'),
        ['s1', 's2'],
        ['r2'],
      ],
      [
        'filterSentInvites drops the sent request',
        filterSentInvites,
        invitation('s2'),
        ['s1'],
        ['r1', 'r2'],
      ],
      [
        'an id in neither list leaves both',
        filterSentInvites,
        invitation('x'),
        ['s1', 's2'],
        ['r1', 'r2'],
      ],
    ])('%s and marks what remains seen', (_name, filter, target, sentIds, receivedIds) => {
      // This dispatch records actions and applies nothing. A filter sends both lists in one
      // action, so no state exists in which only one of them has been set.
      const dispatched: SharedAction[] = [];
      filter(target, (action) => dispatched.push(action), state);
      expect(dispatched).toHaveLength(1);
      const action = dispatched[0] as ReturnType<typeof setInvitations> & {
        sent: typeof state.invites.sent;
        received: typeof state.invites.sent;
      };
      expect(action.type).toBe('SET_INVITATIONS');
      expect(action.sent.map((entry) => entry.id)).toEqual(sentIds);
      expect(action.received.map((entry) => entry.id)).toEqual(receivedIds);
      // Both received requests start unseen, so their mark must come from the lists being set
      // again. That happens even when the id matched nothing.
      expect([...action.sent, ...action.received].every((entry) => entry.seen === true)).toBe(true);
    });
  });
});
