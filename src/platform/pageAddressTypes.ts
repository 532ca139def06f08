export interface PageAddressModule {
  /** The token of a share link's address (`/z/<token>`) the page was opened at, or null. */
  linkTokenInAddress(): string | null;
  /** Leaves the page for another address of the app, loading it afresh. */
  openAppAddress(path: string): void;
}
