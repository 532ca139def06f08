// TEMPORARY scaffold: the user pool helper replaces this file with the real service.
import type { ServiceSettings } from '../shared/settings';
import type { Db, RunningService } from '../shared/types';

export interface RunningUserPool extends RunningService {
  /** Token issuer: `${url}/${userPoolId}`; key set at `${issuer}/.well-known/jwks.json`. */
  issuer: string;
}

export async function startUserPool(options: { db: Db; settings: ServiceSettings; log: (line: string) => void }): Promise<RunningUserPool> {
  void options;
  throw new Error('user pool not built yet');
}
