import * as SecureStore from 'expo-secure-store';
import type { SecureStorageModule } from './secureStorageTypes';

/** The device's secure key-value storage (Keychain / Keystore). */
export function getItemAsync(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(key);
}

export function setItemAsync(key: string, value: string): Promise<void> {
  return SecureStore.setItemAsync(key, value);
}

export function deleteItemAsync(key: string): Promise<void> {
  return SecureStore.deleteItemAsync(key);
}

// Both variants answer to one interface, so the compiler checks each of them against it.
({ getItemAsync, setItemAsync, deleteItemAsync }) satisfies SecureStorageModule;
