/** Tells the other copies of the app on this device (browser tabs) that the session ended. */
export interface SessionBroadcastModule {
  announceSignOut(): void;
  /** Calls `listener` when another copy signs out; answers the way to stop listening. */
  onSignOutElsewhere(listener: () => void): () => void;
}
