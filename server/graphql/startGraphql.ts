// TEMPORARY scaffold: the GraphQL helper replaces this file with the real service.
import type { ServiceSettings } from '../shared/settings';
import type { Db, RunningService, TokenVerifier } from '../shared/types';

export interface RunningGraphql extends RunningService {
  /** http://host:port/graphql */
  url: string;
  /** ws://host:port/push — the development push relay. */
  pushRelayUrl: string;
}

export async function startGraphql(options: {
  db: Db;
  settings: ServiceSettings;
  verifier: TokenVerifier;
  log: (line: string) => void;
}): Promise<RunningGraphql> {
  void options;
  return { url: 'http://127.0.0.1:0/graphql', pushRelayUrl: 'ws://127.0.0.1:0/push', stop: async () => {} };
}
