/*
 * Checks the mapping between addresses and navigation state in both directions, through the two
 * functions that `signedInLinking` hands to the navigation library. The table turns each path into
 * a state and back again; later tests build states by hand for screens that are opened by name and
 * have no path of their own.
 */
import {
  findFocusedRoute,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { signedInLinking } from './signedInLinking';

type State = PartialState<NavigationState>;
const stateFor = (path: string) => signedInLinking.getStateFromPath?.(path, signedInLinking.config);
const pathFor = (state: State) => signedInLinking.getPathFromState?.(state, signedInLinking.config);
const zuvos = (...routes: { name: string; params?: object }[]): State => ({
  index: 0,
  routes: [{ name: 'Zuvos', state: { index: routes.length - 1, routes } as State }],
});

describe('signed-in addresses', () => {
  // `received` and `created` would also fit `:zuvoId`; their rows show that the fixed segment wins
  // over the parameter.
  it.each<[string, string, object | undefined]>([
    ['/zuvos/received', 'ReceivedZuvos', undefined],
    ['/zuvos/created', 'CreatedZuvos', undefined],
    ['/zuvos/z-1', 'ZuvoAtAddress', { zuvoId: 'z-1' }],
    ['/zuvos/z-1/chat', 'Chat', { zuvoId: 'z-1' }],
    ['/social/friends', 'Friends', undefined],
    ['/social/groups', 'Groups', undefined],
    ['/social/requests', 'ReceivedInvites', undefined],
    ['/account', 'Account', undefined],
    ['/guide', 'Guide', undefined],
  ])('%s opens %s and makes the same address again', (path, name, params) => {
    const state = stateFor(path);
    const focused = state && findFocusedRoute(state);
    expect(focused?.name).toBe(name);
    expect(focused?.params).toEqual(params);
    expect(pathFor(state as State)).toBe(path);
  });

  it('keeps the lists below a zuvo opened by its address, for Back', () => {
    const stack = stateFor('/zuvos/z-1')?.routes[0].state;
    expect(stack?.routes.map((route) => route.name)).toEqual(['ZuvosTab', 'ZuvoAtAddress']);
  });

  it.each(['CreatedZuvoDetails', 'ReceivedZuvoDetails'])(
    'gives %s the one address of a zuvo',
    (name) => {
      expect(pathFor(zuvos({ name: 'ZuvosTab' }, { name, params: { zuvoId: 'q' } }))).toBe(
        '/zuvos/q',
      );
    },
  );

  it('shows the address below a form, which a reload could not fill again', () => {
    const underForm = zuvos(
      { name: 'ZuvosTab' },
      { name: 'CreatedZuvoDetails', params: { zuvoId: 'q' } },
      { name: 'EditZuvoDetails', params: { zuvoId: 'q' } },
    );
    // The form at index 2 is cut off, which leaves two routes; the index then drops from 2 to 1,
    // and `CreatedZuvoDetails` is written as `ZuvoAtAddress`.
    expect(pathFor(underForm)).toBe('/zuvos/q');
  });

  it('opens nothing of its own for an unknown address', () => {
    expect(stateFor('/nowhere')).toBeUndefined();
  });
});
