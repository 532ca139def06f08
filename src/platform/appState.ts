import { AppState, type AppStateStatus } from 'react-native';

export type AppActivity = AppStateStatus;

/** Calls `listener` whenever the app moves between foreground and background; returns the unsubscribe. */
export function onAppStateChange(listener: (state: AppActivity) => void): () => void {
  const subscription = AppState.addEventListener('change', listener);
  return () => subscription.remove();
}

export function currentAppState(): AppActivity {
  return AppState.currentState;
}
