import { createAction, createReducer, type UnknownAction } from '@reduxjs/toolkit';

/** Who is signed in; held by `RootNavigator` in memory only. */
export interface SessionState {
  userToken: string | null;
  userId: string | null;
}

export const initialSession: SessionState = { userToken: null, userId: null };

export const signedIn = createAction('SIGN_IN', (token: string, userId: string) => ({
  payload: { token, userId },
}));
export const signedOut = createAction('SIGN_OUT');

export type SessionAction = ReturnType<typeof signedIn | typeof signedOut>;

export type SessionDispatch = (action: SessionAction) => void;

const rules = createReducer(initialSession, (builder) => {
  builder.addCase(signedIn, (_state, { payload }) => ({
    userToken: payload.token,
    userId: payload.userId,
  }));
  // A user id that comes along is ignored.
  builder.addCase(signedOut, () => initialSession);
});

export function sessionReducer(
  state: SessionState,
  action: SessionAction | UnknownAction,
): SessionState {
  return rules(state, action);
}
