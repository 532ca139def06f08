/*
 * Checks the session reducer and its two action creators as pure functions, with nothing rendered.
 * Each table row gives a start state, an action and the state expected after it; the last test
 * pins the type texts on which the reducer switches.
 */
import { initialSession, sessionReducer, signedIn, signedOut, type SessionState } from './session';

const signedInState: SessionState = { userToken: 'jwt-old', userId: 'sub-old' };

describe('sessionReducer', () => {
  it.each<[string, SessionState, Parameters<typeof sessionReducer>[1], SessionState]>([
    [
      'SIGN_IN from the creator',
      initialSession,
      signedIn('jwt', 'sub-1'),
      { userToken: 'jwt', userId: 'sub-1' },
    ],
    [
      'SIGN_IN over an earlier session',
      signedInState,
      signedIn('jwt', 'sub-1'),
      { userToken: 'jwt', userId: 'sub-1' },
    ],
    ['SIGN_OUT', signedInState, signedOut(), initialSession],
    ['another type', signedInState, { type: 'UPDATE_STATE' }, signedInState],
  ])('%s', (_name, state, action, expected) => {
    expect(sessionReducer(state, action)).toEqual(expected);
  });

  it('the creators carry the type texts', () => {
    expect([signedIn('t', 'u').type, signedOut().type]).toEqual(['SIGN_IN', 'SIGN_OUT']);
  });
});
