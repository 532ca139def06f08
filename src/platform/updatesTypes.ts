/** New versions of the app's code, as both platforms offer them. */
export interface UpdatesModule {
  /** Calls `listener` when a newer version has been downloaded; returns the unsubscribe. */
  onUpdateAvailable(listener: () => void): () => void;
  reloadApp(): Promise<void>;
}
