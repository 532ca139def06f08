/** A phone runs one copy of the app: there is nobody else to tell. */
export function announceSignOut(): void {}

export function onSignOutElsewhere(listener: () => void): () => void {
  void listener;
  return () => {};
}
