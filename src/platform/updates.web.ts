import type { UpdatesModule } from './updatesTypes';

/** The web build is always the deployed version; a reload fetches a newer one. */
export function onUpdateAvailable(listener: () => void): () => void {
  void listener;
  return () => {};
}

export async function reloadApp(): Promise<void> {
  window.location.reload();
}

// Both variants answer to one interface, so the compiler checks each of them against it.
({ onUpdateAvailable, reloadApp }) satisfies UpdatesModule;
