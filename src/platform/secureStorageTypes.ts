/** The device's secure key-value storage, as both platforms offer it. */
export interface SecureStorageModule {
  getItemAsync(key: string): Promise<string | null>;
  setItemAsync(key: string, value: string): Promise<void>;
  deleteItemAsync(key: string): Promise<void>;
}
