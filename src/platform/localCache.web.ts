import type { LocalCacheModule } from './localCacheTypes';

// Entries share the page's local storage with the auth client's: the prefix tells them apart.
const PREFIX = 'zuvo-cache:';

/** Local storage, or null where the browser refuses it (a private window may). */
function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export async function readCached(key: string): Promise<string | null> {
  return storage()?.getItem(PREFIX + key) ?? null;
}

export async function writeCached(key: string, value: string): Promise<void> {
  storage()?.setItem(PREFIX + key, value);
}

export async function clearCached(): Promise<void> {
  const store = storage();
  if (!store) return;
  const keys: string[] = [];
  for (let index = 0; index < store.length; index += 1) {
    const key = store.key(index);
    if (key?.startsWith(PREFIX)) keys.push(key);
  }
  keys.forEach((key) => store.removeItem(key));
}

// Both variants answer to one interface, so the compiler checks each of them against it.
({ readCached, writeCached, clearCached }) satisfies LocalCacheModule;
