// TEMPORARY scaffold: the realtime helper replaces this file with the real service.
import type { ServiceSettings } from '../shared/settings';
import type { RunningService } from '../shared/types';

export interface RunningRealtime extends RunningService {
  /** ws://host:port — clients connect to `${url}/app/<key>`. */
  url: string;
  /** http://host:port — the signed REST API (`/apps/<id>/events`). */
  restUrl: string;
}

export async function startRealtime(options: { settings: ServiceSettings; log: (line: string) => void }): Promise<RunningRealtime> {
  void options;
  return { url: 'ws://127.0.0.1:0', restUrl: 'http://127.0.0.1:0', stop: async () => {} };
}
