/*
 * Checks the translation between browser addresses and navigation states, in both directions, for
 * the signed-out screens. The helpers call `linking`'s own functions with its own config, so its
 * custom handling of the reset form is covered too. The two tables are not exact mirrors: a reset
 * state loses its e-mail address on the way to the address bar, and the bare address opens the
 * log-in form.
 */
import {
  findFocusedRoute,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { linking } from './linking';

const stateFor = (path: string) => linking.getStateFromPath?.(path, linking.config);
const pathFor = (state: PartialState<NavigationState>) =>
  linking.getPathFromState?.(state, linking.config);
/**
 * The last route given is the focused one, which decides the address; with Home and Auth the index
 * is 1.
 */
const stack = (...routes: { name: string; params?: object }[]): PartialState<NavigationState> => ({
  index: routes.length - 1,
  routes,
});

describe('browser addresses', () => {
  // An undefined expectation means that no state is made for the address. `/registration` is such
  // a case: it is the app's own word for the form, whose address is `/signup`.
  it.each<[string, { name: string; params?: object } | undefined]>([
    ['/', { name: 'Home' }],
    ['/login', { name: 'Auth', params: { type: 'login' } }],
    ['/signup', { name: 'Auth', params: { type: 'registration' } }],
    [
      '/reset-password?username=ann%40example.com',
      { name: 'Auth', params: { type: 'passwordReset', username: 'ann@example.com' } },
    ],
    // Without its e-mail address a reset form could reset nothing.
    ['/reset-password', { name: 'Auth', params: { type: 'login' } }],
    ['/registration', undefined],
    ['/login/extra', undefined],
  ])('%s opens %j', (path, focused) => {
    const state = stateFor(path);
    // Ends the case here for unmatched addresses, since there is no state for the later checks to
    // look into.
    if (!focused) {
      expect(state).toBeUndefined();
      return;
    }
    expect(state && findFocusedRoute(state)).toEqual(expect.objectContaining(focused));
    // The landing screen is always below, for "Cancel" and Back.
    expect(state?.routes[0].name).toBe('Home');
  });

  // The reset row passes a user name in its params and expects an address without it, which pins
  // down that `getPathFromState` strips it before the path is built.
  it.each<[string, PartialState<NavigationState>, string]>([
    ['the landing screen', stack({ name: 'Home' }), '/'],
    [
      'the sign-up form',
      stack({ name: 'Home' }, { name: 'Auth', params: { type: 'registration' } }),
      '/signup',
    ],
    [
      'the log-in form',
      stack({ name: 'Home' }, { name: 'Auth', params: { type: 'login' } }),
      '/login',
    ],
    [
      'the reset form, without its e-mail address',
      stack(
        { name: 'Home' },
        { name: 'Auth', params: { type: 'passwordReset', username: 'ann@example.com' } },
      ),
      '/reset-password',
    ],
  ])('%s has the address %s', (_screen, state, path) => {
    expect(pathFor(state)).toBe(path);
  });
});
