export interface AfterPointerReleaseModule {
  /** Runs a change that moves the layout once the press under way, if any, has been delivered. */
  afterPointerRelease(callback: () => void): void;
}
