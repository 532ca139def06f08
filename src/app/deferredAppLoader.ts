import type { ConfigureAuthClient } from '../config/backend';

export type DeferredApp = typeof import('./deferredApp');

let configuration: Parameters<ConfigureAuthClient> | null = null;
let loading: Promise<DeferredApp> | null = null;
let loaded: DeferredApp | null = null;

/**
 * Given to `configureBackend`: keeps the auth client's configuration until the client is first
 * needed, so a visitor with nothing stored sees the landing screen without loading it.
 */
export const configureUserPoolWhenLoaded: ConfigureAuthClient = (config, tokenStore) => {
  configuration = [config, tokenStore];
  loaded?.userPool.configureUserPool(config, tokenStore);
};

/**
 * The app past the landing screen (the forms, the signed-in app, the services and the user-pool
 * client), loaded once; the user-pool client is configured as soon as both it and its configuration
 * are there. A failed load is tried again next time.
 */
export function loadDeferredApp(): Promise<DeferredApp> {
  loading ??= import('./deferredApp')
    .then((deferred) => {
      if (configuration) deferred.userPool.configureUserPool(...configuration);
      loaded = deferred;
      return deferred;
    })
    .catch((error: unknown) => {
      loading = null;
      throw error;
    });
  return loading;
}

/** The app past the landing screen if it has already arrived, so it can be drawn without waiting. */
export function loadedDeferredApp(): DeferredApp | null {
  return loaded;
}

/** The configured user-pool client. */
export async function loadUserPool(): Promise<DeferredApp['userPool']> {
  return (await loadDeferredApp()).userPool;
}
