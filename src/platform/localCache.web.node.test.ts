/*
 * Runs the browser cache in Node against a map placed at `globalThis.localStorage`. The cache
 * looks that global up on each call, so a test can install its storage after the import, and the
 * hook removes it again after each test.
 */
import * as webCache from './localCache.web';

/** The part of the browser's local storage the cache uses, over a map. */
class MemoryStorage {
  private readonly entries = new Map<string, string>();
  get length(): number {
    return this.entries.size;
  }
  key(index: number): string | null {
    return [...this.entries.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.entries.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.entries.set(key, value);
  }
  removeItem(key: string): void {
    this.entries.delete(key);
  }
  keys(): string[] {
    return [...this.entries.keys()];
  }
}

const holder = globalThis as unknown as { localStorage?: MemoryStorage };
afterEach(() => delete holder.localStorage);

describe('the browser variant of the local cache', () => {
  it('clears its own entries only, the auth client’s stored session staying', async () => {
    const storage = new MemoryStorage();
    holder.localStorage = storage;
    // This key lacks the `zuvo-cache:` prefix the cache puts before its own, so clearing must pass
    // it over.
    storage.setItem('MyStorage_idToken', 'token');
    await webCache.writeCached('u1:receivedZuvos', '[1]');
    await webCache.writeCached('u2:receivedZuvos', '[2]');
    expect(await webCache.readCached('u1:receivedZuvos')).toBe('[1]');

    await webCache.clearCached();
    expect(storage.keys()).toEqual(['MyStorage_idToken']);
    expect(await webCache.readCached('u1:receivedZuvos')).toBeNull();
  });

  it('answers nothing and keeps nothing where the browser refuses local storage', async () => {
    // The getter makes the mere reading of the global throw, which the cache has to catch before
    // it has any storage object. Being configurable lets the hook's `delete` remove the property.
    Object.defineProperty(holder, 'localStorage', {
      configurable: true,
      get() {
        throw new Error('SecurityError');
      },
    });
    await webCache.writeCached('u1:receivedZuvos', '[1]');
    expect(await webCache.readCached('u1:receivedZuvos')).toBeNull();
    await expect(webCache.clearCached()).resolves.toBeUndefined();
  });
});
