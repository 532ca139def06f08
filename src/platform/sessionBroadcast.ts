import type { SessionBroadcastModule } from './sessionBroadcastTypes';

/** A phone runs one copy of the app: there is nobody else to tell. */
export function announceSignOut(): void {}

export function onSignOutElsewhere(listener: () => void): () => void {
  void listener;
  return () => {};
}

// Both variants answer to one interface, so the compiler checks each of them against it.
({ announceSignOut, onSignOutElsewhere }) satisfies SessionBroadcastModule;
