import AsyncStorage from '@react-native-async-storage/async-storage';
import type { LocalCacheModule } from './localCacheTypes';

// Entries share the app's AsyncStorage: the prefix tells which ones `clearCached` removes.
const PREFIX = 'zuvo-cache:';

export function readCached(key: string): Promise<string | null> {
  return AsyncStorage.getItem(PREFIX + key);
}

export function writeCached(key: string, value: string): Promise<void> {
  return AsyncStorage.setItem(PREFIX + key, value);
}

export async function clearCached(): Promise<void> {
  const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(PREFIX));
  if (keys.length > 0) await AsyncStorage.multiRemove(keys);
}

// Both variants answer to one interface, so the compiler checks each of them against it.
({ readCached, writeCached, clearCached }) satisfies LocalCacheModule;
