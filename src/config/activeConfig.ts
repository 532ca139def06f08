import type { BackendConfig } from './backendConfig';

// Apart from the token store, so code that only reads deployment values loads no device storage.
let active: BackendConfig | null = null;

export function setActiveConfig(config: BackendConfig): void {
  active = config;
}

/** The configuration in use; deployment values (chat, realtime, links) come from here. */
export function activeConfig(): BackendConfig {
  if (!active) throw new Error('The backend is not configured yet.');
  return active;
}
