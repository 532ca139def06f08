/*
 * Exercises the token store over an in-memory device whose entries survive while storage instances
 * come and go. A restart is played by making a new instance over the same store and syncing it, so
 * whatever it then answers came from stored entries and not from an old cache. Other cases make
 * reads fail or write during a load.
 */
import { createMyStorage, type SecureStore } from './myStorage';

/** A secure store that outlives the storage instances made over it, as the device's does across restarts. */
function deviceStore() {
  const entries = new Map<string, string>();
  const store: SecureStore = {
    getItemAsync: async (key) => entries.get(key) ?? null,
    setItemAsync: async (key, value) => void entries.set(key, value),
    deleteItemAsync: async (key) => void entries.delete(key),
  };
  return { entries, store };
}

const PREFIX = 'MyStorage_TEST';
/**
 * A zero timeout fires after the pending promise callbacks have run, so writes that setItem did
 * not wait for have finished.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const quiet = () => {};

/**
 * Settles the previous instance's writes before building the next one, then syncs, so callers get
 * a storage that is already loaded.
 */
async function restart(store: SecureStore) {
  await settle();
  const storage = createMyStorage(PREFIX, store, quiet);
  await storage.sync();
  return storage;
}

describe('MyStorage', () => {
  it('answers nothing before sync, then brings back values of every kind after a restart', async () => {
    const { store, entries } = deviceStore();
    const first = createMyStorage(PREFIX, store, quiet);
    await first.sync();
    expect(first.setItem('tokens', { id: 'x', list: [1, 2] })).toEqual({ id: 'x', list: [1, 2] });
    first.setItem('user', 'ann');
    await settle();
    // The type is stored beside the value under its own key, since the secure store holds only
    // strings and load must know whether to parse.
    expect(entries.get(`${PREFIX}tokens_type`)).toBe('object');
    expect(entries.get(`${PREFIX}user_type`)).toBe('string');

    const second = createMyStorage(PREFIX, store, quiet);
    // Before sync the new instance's cache is empty, even though the device holds the value.
    expect(second.getItem('user')).toBeUndefined();
    await second.sync();
    expect(second.getItem('tokens')).toEqual({ id: 'x', list: [1, 2] });
    expect(second.getItem('user')).toBe('ann');
  });

  it('keeps items of an earlier run when the first write after a restart rewrites the index', async () => {
    const { store } = deviceStore();
    const first = await restart(store);
    first.setItem('refreshToken', 'r1');
    const second = await restart(store);
    // The sync in restart has put refreshToken back into `keys`, so the index rewritten here lists
    // both items.
    second.setItem('accessToken', 'a2');
    const third = await restart(store);
    expect(third.getItem('refreshToken')).toBe('r1');
    expect(third.getItem('accessToken')).toBe('a2');
  });

  it('forgets a removed item across restarts, in the cache and the stored index', async () => {
    const { store, entries } = deviceStore();
    const first = await restart(store);
    first.setItem('a', '1');
    first.setItem('a', '2');
    // Each setItem appends its key, so two writes of 'a' leave two entries; removeItem below has
    // to drop both or the index would still name it.
    expect(first.keys).toEqual([`${PREFIX}a`, `${PREFIX}a`]);
    first.setItem('b', '3');
    first.removeItem('a');
    const second = await restart(store);
    expect(second.getItem('a')).toBeUndefined();
    expect(second.getItem('b')).toBe('3');
    expect(JSON.parse(entries.get(`${PREFIX}keys`) ?? '[]')).toEqual([`${PREFIX}b`]);
  });

  it('clear empties the cache only', async () => {
    const { store } = deviceStore();
    const first = await restart(store);
    first.setItem('a', '1');
    first.clear();
    expect(first.getItem('a')).toBeUndefined();
    // The value comes back because clear leaves the device entries and the index alone.
    expect((await restart(store)).getItem('a')).toBe('1');
  });

  it('shares one load between callers', async () => {
    const { store } = deviceStore();
    const storage = createMyStorage(PREFIX, store, quiet);
    expect(storage.sync()).toBe(storage.sync());
  });

  // A failed index read leaves nothing to look up, so even 'good' stays undefined. A failed item
  // read costs only that item.
  it.each([
    ['the index', `${PREFIX}keys`, undefined],
    ['one item', `${PREFIX}bad`, 'fine'],
  ])(
    'completes when reading %s fails, with what could be read',
    async (_what, failing, expectedGood) => {
      const { store } = deviceStore();
      const first = await restart(store);
      first.setItem('bad', 'x');
      first.setItem('good', 'fine');
      await settle();
      const log = jest.fn();
      const broken = createMyStorage(
        PREFIX,
        { ...store, getItemAsync: deviceStoreWithFailure(store, failing) },
        log,
      );
      await broken.sync();
      expect(broken.getItem('good')).toBe(expectedGood);
      expect(broken.getItem('bad')).toBeUndefined();
      expect(log).toHaveBeenCalledWith('error', expect.any(Error));
    },
  );

  it('does not let an earlier stored value overwrite one written while loading', async () => {
    const { store } = deviceStore();
    (await restart(store)).setItem('token', 'old');
    await settle();
    const storage = createMyStorage(PREFIX, store, quiet);
    // The load is still waiting for its index read when the next line runs, so 'new' is in the
    // cache before any stored value is considered, and load then skips that key.
    const loading = storage.sync();
    storage.setItem('token', 'new');
    await loading;
    expect(storage.getItem('token')).toBe('new');
  });
});

/**
 * Rejects for one key and passes the others through to the real fake store.
 */
function deviceStoreWithFailure(store: SecureStore, failing: string) {
  return async (key: string) => {
    if (key === failing) throw new Error(`cannot read ${key}`);
    return store.getItemAsync(key);
  };
}
