/**
 * A device store for what the app shows again at its next start. Nothing secret goes in: entries
 * are plain text, readable by anything on the device (the browser's local storage on the web).
 */
export interface LocalCacheModule {
  readCached(key: string): Promise<string | null>;
  writeCached(key: string, value: string): Promise<void>;
  /** Removes every entry this module has written. */
  clearCached(): Promise<void>;
}
