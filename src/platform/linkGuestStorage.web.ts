import type { LinkGuestStorageModule } from './linkGuestStorageTypes';

const SECRET = 'zuvo-link-guest:';
const JOIN = 'zuvo-link-join';

/** Local storage, or null where the browser refuses it (a private window may). */
function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export function readGuestSecret(token: string): string | null {
  return storage()?.getItem(SECRET + token) ?? null;
}

export function writeGuestSecret(token: string, secret: string): void {
  storage()?.setItem(SECRET + token, secret);
}

export function readPendingJoin(): { token: string; secret: string | null } | null {
  const raw = storage()?.getItem(JOIN);
  if (!raw) return null;
  try {
    const read = JSON.parse(raw) as { token?: unknown; secret?: unknown };
    return typeof read.token === 'string'
      ? { token: read.token, secret: typeof read.secret === 'string' ? read.secret : null }
      : null;
  } catch {
    return null;
  }
}

export function writePendingJoin(token: string, secret: string | null): void {
  storage()?.setItem(JOIN, JSON.stringify({ token, secret }));
}

export function clearPendingJoin(): void {
  storage()?.removeItem(JOIN);
}

// Both variants answer to one interface, so the compiler checks each of them against it.
({
  readGuestSecret,
  writeGuestSecret,
  readPendingJoin,
  writePendingJoin,
  clearPendingJoin,
}) satisfies LinkGuestStorageModule;
