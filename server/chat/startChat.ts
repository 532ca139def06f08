// TEMPORARY scaffold: the chat helper replaces this file with the real service.
import type { ServiceSettings } from '../shared/settings';
import type { Db, RunningService, TokenVerifier } from '../shared/types';

export async function startChat(options: {
  db: Db;
  settings: ServiceSettings;
  verifier: TokenVerifier;
  /** http://host:port of the realtime server's REST API. */
  realtimeRestUrl: string;
  log: (line: string) => void;
}): Promise<RunningService> {
  void options;
  return { url: 'http://127.0.0.1:0', stop: async () => {} };
}
