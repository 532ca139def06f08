import type { LinkGuestStorageModule } from './linkGuestStorageTypes';

// Links open in a browser; the phone app keeps nothing of them past its run.
const secrets = new Map<string, string>();
let pendingJoin: { token: string; secret: string | null } | null = null;

export function readGuestSecret(token: string): string | null {
  return secrets.get(token) ?? null;
}

export function writeGuestSecret(token: string, secret: string): void {
  secrets.set(token, secret);
}

export function readPendingJoin(): { token: string; secret: string | null } | null {
  return pendingJoin;
}

export function writePendingJoin(token: string, secret: string | null): void {
  pendingJoin = { token, secret };
}

export function clearPendingJoin(): void {
  pendingJoin = null;
}

// Both variants answer to one interface, so the compiler checks each of them against it.
({
  readGuestSecret,
  writeGuestSecret,
  readPendingJoin,
  writePendingJoin,
  clearPendingJoin,
}) satisfies LinkGuestStorageModule;
