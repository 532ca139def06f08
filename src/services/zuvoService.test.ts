/*
 * Checks two sides of the zuvo service: the pure shaping of invitees into lists by answer, and the
 * small functions that each send one action to the app context. The second group plays the sent
 * actions through `appContextReducer` itself, so a test sees both the action and the state it
 * leads to. A change to an action's type text, payload or reducer rule can therefore fail here
 * with the service untouched. The functions called here work on their arguments alone, so no
 * request or signed-in user is needed.
 */
import { appContextReducer, type AppAction, type AppState } from '../state/appContextReducer';
import type { InviteeStatus, ReceivedZuvo, Zuvo } from '../state/records';
import {
  addNewReceivedZuvo,
  formatZuvo,
  formatZuvoInvitees,
  removeCancelledZuvo,
  updateReceivedZuvo,
  updateZuvoInvitees,
} from './zuvoService';

/**
 * Sets no `answer`, so `formatZuvoInvitees` falls back to `status` for these.
 */
const invitee = (username: string, status: InviteeStatus['status']): InviteeStatus => ({
  username,
  status,
});

/**
 * Builds a new record on every call, so two calls with the same arguments are equal by value but
 * share nothing. The overrides are spread last and win over the defaults.
 */
const zuvo = (id: string, overrides: Partial<ReceivedZuvo> = {}): ReceivedZuvo => ({
  id,
  title: 'Walk',
  time: 'ten',
  date: '2027-01-01T00:00:00.000Z',
  description: 'd',
  location: 'l',
  creator_id: 'c',
  creator_name: 'cee',
  private: false,
  forward: false,
  invitees: [invitee('ann', 'ACCEPTED'), invitee('bob', 'PENDING'), invitee('cid', 'DECLINED')],
  invitation_status: 'PENDING',
  seen: false,
  ...overrides,
});

describe('shaping', () => {
  test.each<[string, InviteeStatus[], object]>([
    ['no invitees', [], { accepted: [], pending: [], maybe: [], declined: [] }],
    [
      'one of each answer from a server that knows no Maybe: pending holds only the unanswered',
      [invitee('ann', 'ACCEPTED'), invitee('bob', 'PENDING'), invitee('cid', 'DECLINED')],
      { accepted: ['ann'], pending: ['bob'], maybe: [], declined: ['cid'] },
    ],
    [
      'a Maybe, which `status` reads as PENDING, goes by its answer',
      [
        { username: 'ann', status: 'PENDING', answer: 'MAYBE' },
        { username: 'bob', status: 'PENDING', answer: 'PENDING' },
        { username: 'cid', status: 'ACCEPTED', answer: 'ACCEPTED' },
      ],
      { accepted: ['cid'], pending: ['bob'], maybe: ['ann'], declined: [] },
    ],
    [
      'list order is kept',
      [
        invitee('z', 'PENDING'),
        invitee('y', 'ACCEPTED'),
        invitee('a', 'PENDING'),
        invitee('b', 'ACCEPTED'),
      ],
      { accepted: ['y', 'b'], pending: ['z', 'a'], maybe: [], declined: [] },
    ],
  ])('formatZuvoInvitees: %s', (_name, invitees, expected) => {
    // All four lists must be present even when empty: `toEqual` fails an expected `[]` against an
    // absent list.
    expect(formatZuvoInvitees(invitees)).toEqual(expected);
  });

  test('formatZuvo replaces only the invitees and leaves its argument alone', () => {
    const api: Zuvo = zuvo('z1');
    // The copy has to be deep: a shallow one would share the `invitees` array, and a change made
    // inside it would go unnoticed.
    const before = structuredClone(api);
    const { invitees, ...rest } = formatZuvo(api);
    expect(invitees).toEqual({ accepted: ['ann'], pending: ['bob'], maybe: [], declined: ['cid'] });
    // The invitees change shape, from records to lists of names, so they are taken out of both
    // sides before the rest is compared.
    const { invitees: _dropped, ...expectedRest } = api;
    expect(rest).toEqual(expectedRest);
    expect(api).toEqual(before);
  });
});

describe('app context functions', () => {
  // Plays the part of the store without React. Dispatching is synchronous, so `state` is final
  // once `send` returns, and a second action would build on the result of the first.
  function run(
    start: AppState,
    send: (dispatch: (action: AppAction) => void) => void,
  ): { state: AppState; actions: AppAction[] } {
    const actions: AppAction[] = [];
    let state = start;
    send((action) => {
      actions.push(action);
      state = appContextReducer(state, action);
    });
    return { state, actions };
  }

  test('addNewReceivedZuvo puts the zuvo in front of the received zuvos', () => {
    const { state, actions } = run({ receivedZuvos: [zuvo('old')] }, (dispatch) =>
      addNewReceivedZuvo(dispatch, zuvo('new')),
    );
    expect(actions).toEqual([{ type: 'UPDATE_INVITED_ZUVOS', payload: { data: zuvo('new') } }]);
    expect(state.receivedZuvos?.map((entry) => entry.id)).toEqual(['new', 'old']);
  });

  test("updateReceivedZuvo replaces the zuvo but keeps the user's own answer", () => {
    // The held answer differs from the incoming one on purpose; with equal answers the test could
    // not tell which was kept. The new title shows that the rest is replaced.
    const start = { receivedZuvos: [zuvo('z1', { invitation_status: 'ACCEPTED' })] };
    const { state, actions } = run(start, (dispatch) =>
      updateReceivedZuvo(dispatch, zuvo('z1', { title: 'Run', invitation_status: 'PENDING' })),
    );
    expect(actions[0].type).toBe('UPDATE_RECEIVED_ZUVOS_AFTER_EDIT');
    expect(state.receivedZuvos).toEqual([
      zuvo('z1', { title: 'Run', invitation_status: 'ACCEPTED' }),
    ]);
  });

  test('removeCancelledZuvo drops the zuvo from the received zuvos', () => {
    const { state, actions } = run({ receivedZuvos: [zuvo('z1'), zuvo('z2')] }, (dispatch) =>
      removeCancelledZuvo(dispatch, 'z1'),
    );
    expect(actions).toEqual([{ type: 'REMOVE_ZUVO_INVITATION', payload: { zuvoId: 'z1' } }]);
    expect(state.receivedZuvos?.map((entry) => entry.id)).toEqual(['z2']);
  });

  test('updateZuvoInvitees builds both keys from the zuvo id and moves the username', () => {
    const start = {
      'z1:invitees:accepted': ['ann'],
      'z1:invitees:pending': ['bob', 'cid'],
    } as AppState;
    // Here `dispatch` comes last, while the three functions above take it first.
    const { state, actions } = run(start, (dispatch) => updateZuvoInvitees('z1', 'bob', dispatch));
    // The keys are written out in full, not built with the reducer's helpers, so a change to the
    // key format fails here.
    expect(actions).toEqual([
      {
        type: 'UPDATE_ACCEPTED_ZUVO_INVITEES',
        payload: {
          acceptedInviteesKey: 'z1:invitees:accepted',
          pendingInviteesKey: 'z1:invitees:pending',
          username: 'bob',
        },
      },
    ]);
    expect(state['z1:invitees:accepted']).toEqual(['ann', 'bob']);
    expect(state['z1:invitees:pending']).toEqual(['cid']);
  });
});
