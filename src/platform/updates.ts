import * as Updates from 'expo-updates';
import type { UpdatesModule } from './updatesTypes';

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

// Both variants answer to one interface, so the compiler checks each of them against it.
({ onUpdateAvailable, reloadApp }) satisfies UpdatesModule;
