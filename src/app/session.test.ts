import { initialSession, sessionReducer, signedIn, signedOut, type SessionState } from './session';

const signedInState: SessionState = { userToken: 'jwt-old', userId: 'sub-old' };

describe('sessionReducer', () => {
  it.each<[string, SessionState, Parameters<typeof sessionReducer>[1], SessionState]>([
    ['SIGN_IN from the creator', initialSession, signedIn('jwt', 'sub-1'), { userToken: 'jwt', userId: 'sub-1' }],
    ['SIGN_IN written by hand', signedInState, { type: 'SIGN_IN', token: 'jwt', userId: 'sub-1' }, { userToken: 'jwt', userId: 'sub-1' }],
    ['SIGN_OUT', signedInState, signedOut(), initialSession],
    ['SIGN_OUT ignores a user id that comes along', signedInState, { type: 'SIGN_OUT', userId: 'sub-old' }, initialSession],
    ['another type', signedInState, { type: 'UPDATE_STATE' }, signedInState],
  ])('%s', (_name, state, action, expected) => {
    expect(sessionReducer(state, action)).toEqual(expected);
  });

  it('the creators carry the type texts', () => {
    expect([signedIn('t', 'u').type, signedOut().type]).toEqual(['SIGN_IN', 'SIGN_OUT']);
  });
});
