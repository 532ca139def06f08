/** The web build is always the deployed version; a reload fetches a newer one. */
export function onUpdateAvailable(listener: () => void): () => void {
  void listener;
  return () => {};
}

export async function reloadApp(): Promise<void> {
  window.location.reload();
}
