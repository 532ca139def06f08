import type { IncomingMessage, ServerResponse } from 'node:http';
import { splitTarget } from './requestTarget';
import { sql } from './statements';
import type { Db } from './types';

export interface HealthRoutes {
  /** Answers `/healthz` and `/readyz` and returns true; any other request is left alone. */
  answer(request: IncomingMessage, response: ServerResponse): boolean;
  /** From now on `/readyz` answers 503, so a balancer sends new work elsewhere. */
  drain(): void;
}

/** True while the database answers a trivial query (false once closed or broken). */
export const databaseAnswers = (db: Db) => async (): Promise<boolean> => {
  try {
    return (await sql(db, 'SELECT 1 AS one').get()) !== undefined;
  } catch {
    return false;
  }
};

/**
 * `/healthz`: the process is up. `/readyz`: it can serve now. Both answer before any sign-in
 * and say nothing beyond a status word, so a probe needs no token.
 */
export function createHealthRoutes(isReady: () => Promise<boolean>): HealthRoutes {
  let draining = false;
  const send = (response: ServerResponse, status: number, word: string) => {
    response.writeHead(status, { 'content-type': 'application/json', 'cache-control': 'no-store' });
    response.end(JSON.stringify({ status: word }));
  };
  return {
    answer(request, response) {
      const { path } = splitTarget(request.url);
      if (path !== '/healthz' && path !== '/readyz') return false;
      if (request.method !== 'GET' && request.method !== 'HEAD') {
        response.writeHead(405, { allow: 'GET, HEAD' });
        response.end();
      } else if (path === '/healthz') send(response, 200, 'ok');
      else if (draining) send(response, 503, 'draining');
      else
        isReady().then(
          (ready) => (ready ? send(response, 200, 'ready') : send(response, 503, 'unavailable')),
          () => send(response, 503, 'unavailable'),
        );
      return true;
    },
    drain() {
      draining = true;
    },
  };
}
