/*
 * Checks the zuvos reducer and its action creators without a store. Most cases are table rows that
 * name only the fields an action should change; the rest of the shared start state must come out
 * equal, and the start state itself must stay unmodified. Single tests cover marking as seen,
 * repeated selection, duplicate pending names and the exact shape of the actions.
 */
import type { ZuvosState } from './zuvosSlice';
import {
  clearSelectedZuvos,
  clearZuvos,
  initialZuvosState,
  removeZuvo,
  selectZuvoSelectedState,
  setDeleteState,
  setZuvos,
  updateZuvo,
  updateZuvoInvitees,
  updateZuvos,
  zuvosReducer,
} from './zuvosSlice';
import { createdZuvo, receivedZuvo } from './testing/fixtures';

describe('zuvos slice', () => {
  // The selection holds one created and one received id, so clearing it has to touch both lists.
  // The clearing row passes c1 in its action, yet c2 and r1 are the ones removed, because the
  // reducer goes by the selection in the state. c1 has both accepted and pending names for the
  // invitee rows, while c2 has none.
  const start: ZuvosState = {
    created: [createdZuvo('c1', ['ann'], ['bob', 'cid']), createdZuvo('c2')],
    received: [receivedZuvo('r1'), receivedZuvo('r2')],
    deleteState: true,
    selectedZuvos: ['c2', 'r1'],
  };
  const ids = (list: { id: string }[]) => list.map((zuvo) => zuvo.id);

  test('setZuvos keeps created as given and marks received zuvos seen', () => {
    const action = setZuvos({
      created: [createdZuvo('c9')],
      received: [receivedZuvo('r9', { seen: false })],
    });
    // The flag is already true in the action, so it is the creator that marks received zuvos as
    // seen, before the reducer runs.
    expect(action).toEqual({
      type: 'SET_ZUVOS',
      created: [createdZuvo('c9')],
      received: [receivedZuvo('r9', { seen: true })],
    });
    // The delete mode and the selection come from `start`, so loading new lists must leave both as
    // they were.
    expect(zuvosReducer(start, action)).toEqual({
      ...start,
      created: [createdZuvo('c9')],
      received: [receivedZuvo('r9', { seen: true })],
    });
  });

  test.each<[string, Parameters<typeof zuvosReducer>[1], Partial<ZuvosState>]>([
    [
      'UPDATE_ZUVOS puts a created zuvo in front',
      updateZuvos(createdZuvo('c3'), 'created'),
      { created: [createdZuvo('c3'), ...start.created] },
    ],
    [
      'UPDATE_ZUVOS puts a received zuvo in front',
      updateZuvos(receivedZuvo('r3'), 'received'),
      { received: [receivedZuvo('r3'), ...start.received] },
    ],
    [
      'UPDATE_ZUVO replaces the received entry with that id',
      updateZuvo(receivedZuvo('r2', { seen: true, title: 'New' }), 'received'),
      { received: [receivedZuvo('r1'), receivedZuvo('r2', { seen: true, title: 'New' })] },
    ],
    [
      'UPDATE_ZUVO replaces the created entry with that id',
      updateZuvo(createdZuvo('c2', ['x']), 'created'),
      { created: [start.created[0], createdZuvo('c2', ['x'])] },
    ],
    [
      'UPDATE_ZUVO of an unknown id changes no entry',
      updateZuvo(receivedZuvo('nope'), 'received'),
      {},
    ],
    [
      'REMOVE_ZUVO drops from the named list only',
      removeZuvo('c1', 'created'),
      { created: [createdZuvo('c2')] },
    ],
    ['REMOVE_ZUVO from received', removeZuvo('r1', 'received'), { received: [receivedZuvo('r2')] }],
    [
      'UPDATE_ZUVO_INVITEES moves a pending username to accepted',
      updateZuvoInvitees('c1', 'bob'),
      { created: [createdZuvo('c1', ['ann', 'bob'], ['cid']), createdZuvo('c2')] },
    ],
    [
      'UPDATE_ZUVO_INVITEES for a username already accepted changes nothing',
      updateZuvoInvitees('c1', 'ann'),
      {},
    ],
    [
      'UPDATE_ZUVO_INVITEES appends a username that was not pending',
      updateZuvoInvitees('c2', 'dan'),
      { created: [start.created[0], createdZuvo('c2', ['dan'])] },
    ],
    ['SET_DELETE_STATE sets the mode', setDeleteState(false), { deleteState: false }],
    [
      'SET_ZUVO_SELECTED_STATE appends an unselected id',
      selectZuvoSelectedState('c1'),
      { selectedZuvos: ['c2', 'r1', 'c1'] },
    ],
    [
      'SET_ZUVO_SELECTED_STATE removes a selected id',
      selectZuvoSelectedState('c2'),
      { selectedZuvos: ['r1'] },
    ],
    [
      'CLEAR_SELECTED_ZUVOS removes the selected ids of the state from both lists and ends the mode',
      clearSelectedZuvos(['c1']),
      {
        created: [start.created[0]],
        received: [receivedZuvo('r2')],
        deleteState: false,
        selectedZuvos: [],
      },
    ],
    ['CLEAR_ZUVOS goes back to the start', clearZuvos(), initialZuvosState],
  ])('%s', (_name, action, changes) => {
    // All rows share `start`, so a reducer that wrote into it would affect later rows; the copy
    // exposes that at once.
    const before = structuredClone(start);
    // Fields absent from `changes` are expected as in `start`, so an empty object means that
    // nothing may change. For example, moving bob in c1 gives accepted ann, bob and pending cid,
    // with the selection and mode untouched.
    expect(zuvosReducer(start, action)).toEqual({ ...start, ...changes });
    expect(start).toEqual(before);
  });

  test('selecting the same id twice leaves the selection as it was', () => {
    // c1 is not selected at first, so the selection goes from c2, r1 to c2, r1, c1, and the second
    // action takes c1 out again.
    const once = zuvosReducer(start, selectZuvoSelectedState('c1'));
    expect(zuvosReducer(once, selectZuvoSelectedState('c1')).selectedZuvos).toEqual(
      start.selectedZuvos,
    );
  });

  test('a username pending twice leaves pending entirely', () => {
    // bob stands on both sides of ann, so removing just the first match would leave one bob
    // pending. He must still be accepted only once.
    const state = { ...initialZuvosState, created: [createdZuvo('c1', [], ['bob', 'ann', 'bob'])] };
    expect(zuvosReducer(state, updateZuvoInvitees('c1', 'bob')).created[0].invitees).toEqual({
      accepted: ['bob'],
      pending: ['ann'],
    });
  });

  test('types and payload members of the creators', () => {
    // Compares whole action objects: the members sit beside `type` and not under a `payload`, so
    // code that reads or builds these actions relies on exactly these names.
    expect([
      updateZuvos(createdZuvo('c'), 'created'),
      updateZuvo(receivedZuvo('r'), 'received'),
      removeZuvo('z', 'received'),
      updateZuvoInvitees('z', 'u'),
      setDeleteState(true),
      selectZuvoSelectedState('z'),
      clearZuvos(),
    ]).toEqual([
      { type: 'UPDATE_ZUVOS', zuvo: createdZuvo('c'), zuvoType: 'created' },
      { type: 'UPDATE_ZUVO', zuvo: receivedZuvo('r'), zuvoType: 'received' },
      { type: 'REMOVE_ZUVO', zuvoId: 'z', zuvoType: 'received' },
      { type: 'UPDATE_ZUVO_INVITEES', zuvoId: 'z', username: 'u' },
      { type: 'SET_DELETE_STATE', state: true },
      { type: 'SET_ZUVO_SELECTED_STATE', zuvoId: 'z' },
      { type: 'CLEAR_ZUVOS' },
    ]);
    // An action type the reducer doesn't know must leave the created list as it is.
    expect(ids(zuvosReducer(start, { type: 'UNKNOWN' }).created)).toEqual(['c1', 'c2']);
  });
});
