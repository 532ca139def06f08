/**
 * What a browser keeps of the share links it answered: the guest secret per link, so the answer
 * can be changed from the same browser, and a join begun with "Join Zuvo to chat", carried out
 * once the visitor has an account.
 */
export interface LinkGuestStorageModule {
  readGuestSecret(token: string): string | null;
  writeGuestSecret(token: string, secret: string): void;
  /** The link whose guest is on the way to an account, with their secret. */
  readPendingJoin(): { token: string; secret: string | null } | null;
  writePendingJoin(token: string, secret: string | null): void;
  clearPendingJoin(): void;
}
