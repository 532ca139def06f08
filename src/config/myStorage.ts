/** The secure key-value store underneath (the platform module, or a fake in tests). */
export interface SecureStore {
  getItemAsync(key: string): Promise<string | null>;
  setItemAsync(key: string, value: string): Promise<void>;
  deleteItemAsync(key: string): Promise<void>;
}

export type StoredValue = string | object;

export interface MyStorageInstance {
  readonly prefix: string;
  /**
   * Full keys with the prefix, in write order; a key written twice is listed twice until the next
   * load or removal.
   */
  readonly keys: string[];
  setItem(key: string, value: StoredValue): StoredValue;
  getItem(key: string): StoredValue | undefined;
  removeItem(key: string): void;
  clear(): void;
  sync(): Promise<void>;
}

type Log = (label: string, error: unknown) => void;
const logError: Log = (label, error) => console.log(label, error);

/**
 * The auth session's token store: writes go to the secure store without
 * waiting, reads come from a cache that `sync` fills once from the stored index.
 */
export function createMyStorage(
  prefix: string,
  store: SecureStore,
  log: Log = logError,
): MyStorageInstance {
  // Changed in place and never replaced, because the returned object exposes this same array.
  const keys: string[] = [];
  // Keyed by the caller's key without the prefix, unlike `keys`.
  let cache = new Map<string, StoredValue>();
  let syncPromise: Promise<void> | null = null;

  const write = (key: string, value: string) => {
    // Not awaited: a failed write is only logged, and the cache still answers with the new value.
    store.setItemAsync(key, value).catch((error) => log('error', error));
  };
  const writeIndex = () => write(prefix + 'keys', JSON.stringify(keys));

  // Turns a failed read into null, the same as an absent entry, so one bad key cannot reject the
  // whole load.
  async function readSafely(key: string): Promise<string | null> {
    try {
      return await store.getItemAsync(key);
    } catch (error) {
      log('error', error);
      return null;
    }
  }

  async function load(): Promise<void> {
    const indexText = await readSafely(prefix + 'keys');
    if (indexText === null) return;
    let index: unknown;
    try {
      index = JSON.parse(indexText);
    } catch (error) {
      log('error', error);
      return;
    }
    if (!Array.isArray(index)) return;
    // Repeated writes leave duplicates in the index; the set makes each item load once.
    const stored = [...new Set(index.filter((key): key is string => typeof key === 'string'))];
    // Keep what was stored before this run in the index, so the next write does not drop it.
    const writtenSinceStart = keys.splice(0, keys.length);
    // Stored keys come first, then new ones: stored [A, B] with [B, C] written meanwhile gives [A,
    // B, C].
    keys.push(...stored, ...writtenSinceStart.filter((key) => !stored.includes(key)));
    await Promise.all(
      stored.map(async (fullKey) => {
        const [value, type] = await Promise.all([
          readSafely(fullKey),
          readSafely(fullKey + '_type'),
        ]);
        if (value === null) return;
        const itemKey = fullKey.replace(prefix, '');
        if (cache.has(itemKey)) return; // written in this run: newer than what was stored
        // A missing type entry reads as null, so the value is kept as plain text.
        if (type !== 'object') {
          cache.set(itemKey, value);
          return;
        }
        try {
          cache.set(itemKey, JSON.parse(value) as object);
        } catch (error) {
          log('error', error);
        }
      }),
    );
  }

  return {
    prefix,
    keys,
    setItem(key, value) {
      const fullKey = prefix + key;
      const structured = typeof value === 'object' && value !== null;
      write(fullKey, structured ? JSON.stringify(value) : String(value));
      write(fullKey + '_type', structured ? 'object' : 'string');
      keys.push(fullKey);
      // Comes after the push so the stored index includes this key. It writes the whole list,
      // which holds earlier runs' items only once sync has loaded them.
      writeIndex();
      cache.set(key, value);
      return value;
    },
    getItem(key) {
      return cache.get(key);
    },
    removeItem(key) {
      const fullKey = prefix + key;
      store.deleteItemAsync(fullKey).catch((error) => log('error', error));
      // Walks backwards so that a splice does not shift entries still to be checked.
      for (let i = keys.length - 1; i >= 0; i--) if (keys[i] === fullKey) keys.splice(i, 1);
      writeIndex();
      cache.delete(key);
    },
    clear() {
      // The device entries, `keys` and the finished load all stay, so a later sync on this
      // instance does not refill the cache.
      cache = new Map();
    },
    sync() {
      // The promise is kept after it settles, so the load runs once per instance and later calls
      // get the same result.
      if (!syncPromise) syncPromise = load();
      return syncPromise;
    },
  };
}
