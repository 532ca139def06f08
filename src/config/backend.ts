import * as secureStorage from '../platform/secureStorage';
import { configureUserPool } from '../services/userPool';
import type { BackendConfig } from './backendConfig';
import { getEnv } from './environment';
import { createMyStorage } from './myStorage';
import { tokenStoreOver } from './tokenStore';

/** The auth session's token store, one per process. */
export const MyStorage = createMyStorage(`MyStorage_${getEnv()}`, secureStorage);

let active: BackendConfig | null = null;

/** Each environment's configuration is its own module, loaded only when chosen. */
async function loadConfig(env: string): Promise<BackendConfig> {
  if (env === 'PRODUCTION') return (await import('./production')).default;
  if (env === 'STAGING') return (await import('./staging')).default;
  return (await import('./development')).default;
}

export async function configureBackend(): Promise<void> {
  const config = await loadConfig(getEnv());
  configureUserPool(config, tokenStoreOver(MyStorage));
  active = config;
}

/** The configuration `configureBackend` applied; deployment values (chat, realtime, links) come from here. */
export function activeConfig(): BackendConfig {
  if (!active) throw new Error('The backend is not configured yet.');
  return active;
}
