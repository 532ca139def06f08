import * as Updates from 'expo-updates';

/** Calls `listener` when a newer version of the app's code has been downloaded. */
export function onUpdateAvailable(listener: () => void): () => void {
  const subscription = Updates.addUpdatesStateChangeListener((event) => {
    if (event.context.isUpdatePending) listener();
  });
  return () => subscription.remove();
}

export function reloadApp(): Promise<void> {
  return Updates.reloadAsync();
}
