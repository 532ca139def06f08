/**
 * Browsers have no secure store. Values stay in memory for the page's life;
 * only the auth token store's entries persist, in local storage, where a web
 * client keeps its session anyway. Log-in credentials never reach the browser's storage.
 */
import type { SecureStorageModule } from './secureStorageTypes';

const PERSISTED_PREFIX = 'MyStorage_';
const memory = new Map<string, string>();

function persistent(key: string): Storage | null {
  if (!key.startsWith(PERSISTED_PREFIX)) return null;
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export async function getItemAsync(key: string): Promise<string | null> {
  const store = persistent(key);
  if (store) return store.getItem(key);
  return memory.get(key) ?? null;
}

export async function setItemAsync(key: string, value: string): Promise<void> {
  const store = persistent(key);
  if (store) store.setItem(key, value);
  else memory.set(key, value);
}

export async function deleteItemAsync(key: string): Promise<void> {
  const store = persistent(key);
  if (store) store.removeItem(key);
  else memory.delete(key);
}

// Both variants answer to one interface, so the compiler checks each of them against it.
({ getItemAsync, setItemAsync, deleteItemAsync }) satisfies SecureStorageModule;
