import type { KeyValueStorageInterface } from 'aws-amplify/utils';
import type { MyStorageInstance } from './myStorage';

/** Lets the auth client (whose token store is asynchronous) keep its tokens in `MyStorage`. */
export function tokenStoreOver(storage: MyStorageInstance): KeyValueStorageInterface {
  return {
    async setItem(key, value) {
      await storage.sync(); // a load finishing later must not overwrite this newer value
      storage.setItem(key, value);
    },
    async getItem(key) {
      await storage.sync();
      const value = storage.getItem(key);
      if (value === undefined) return null;
      return typeof value === 'string' ? value : JSON.stringify(value);
    },
    async removeItem(key) {
      await storage.sync();
      storage.removeItem(key);
    },
    async clear() {
      storage.clear();
    },
  };
}
