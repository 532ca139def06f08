/** Who is signed in; held by `RootNavigator` in memory only. */
export interface SessionState {
  userToken: string | null;
  userId: string | null;
}

export type SessionAction =
  { type: 'SIGN_IN'; token: string; userId: string } | { type: 'SIGN_OUT'; userId?: string };

export type SessionDispatch = (action: SessionAction) => void;

export const initialSession: SessionState = { userToken: null, userId: null };

export function sessionReducer(
  state: SessionState,
  action: SessionAction | { type: string },
): SessionState {
  // The parameter also admits any `{ type: string }`, which would keep the switch from narrowing,
  // so the cast restores the union. Types outside it can still arrive and fall to `default`, which
  // hands back the same object.
  const a = action as SessionAction;
  switch (a.type) {
    case 'SIGN_IN':
      return { userToken: a.token, userId: a.userId };
    case 'SIGN_OUT':
      return initialSession;
    default:
      return state;
  }
}
