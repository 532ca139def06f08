import type { KeyValueStorageInterface } from 'aws-amplify/utils';
import * as secureStorage from '../platform/secureStorage';
import { setActiveConfig } from './activeConfig';
import type { BackendConfig } from './backendConfig';
import { getEnv } from './environment';
import { createMyStorage } from './myStorage';
import { tokenStoreOver } from './tokenStore';

/** Points the auth client at the chosen configuration and the token store; the app passes the user pool's. */
export type ConfigureAuthClient = (
  config: BackendConfig,
  tokenStore: KeyValueStorageInterface,
) => void;

/** The auth session's token store, one per process. */
export const MyStorage = createMyStorage(`MyStorage_${getEnv()}`, secureStorage);

/** Each environment's configuration is its own module, evaluated only when chosen. */
function loadConfig(env: string): BackendConfig {
  /* eslint-disable @typescript-eslint/no-require-imports -- a lazy require keeps the other environments unevaluated */
  if (env === 'PRODUCTION') return require('./production').default;
  if (env === 'STAGING') return require('./staging').default;
  if (env === 'SELF_HOSTED') return require('./selfHosted').default;
  return require('./development').default;
  /* eslint-enable @typescript-eslint/no-require-imports */
}

/** Applies the build's configuration, or `config` when given (tests that point the app at services of their own). */
export async function configureBackend(
  configureAuthClient: ConfigureAuthClient,
  config: BackendConfig = loadConfig(getEnv()),
): Promise<void> {
  configureAuthClient(config, tokenStoreOver(MyStorage));
  setActiveConfig(config);
}
