import { createAction, createReducer, type UnknownAction } from '@reduxjs/toolkit';

/** Who is signed in; held by `RootNavigator` in memory only. */
export interface SessionState {
  userToken: string | null;
  userId: string | null;
}

export const initialSession: SessionState = { userToken: null, userId: null };

export const signedIn = createAction('SIGN_IN', (token: string, userId: string) => ({ payload: { token, userId } }));
export const signedOut = createAction('SIGN_OUT');

/** The two records written out by hand, as the start-up and the auth context still send them. */
export type SessionRecord = { type: 'SIGN_IN'; token: string; userId: string } | { type: 'SIGN_OUT'; userId?: string };

export type SessionAction = ReturnType<typeof signedIn | typeof signedOut> | SessionRecord;

export type SessionDispatch = (action: SessionAction) => void;

const rules = createReducer(initialSession, (builder) => {
  builder.addCase(signedIn, (_state, { payload }) => ({ userToken: payload.token, userId: payload.userId }));
  // A user id that comes along is ignored.
  builder.addCase(signedOut, () => initialSession);
});

function fromRecord(action: SessionAction | UnknownAction): SessionAction | UnknownAction {
  if (action.type === 'SIGN_IN' && 'token' in action && typeof action.token === 'string' && typeof action.userId === 'string') {
    return signedIn(action.token, action.userId);
  }
  return action;
}

export function sessionReducer(state: SessionState, action: SessionAction | UnknownAction): SessionState {
  return rules(state, fromRecord(action));
}
