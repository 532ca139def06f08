import http from 'node:http';
import Pusher from 'pusher';
import { hiddenPresenceId } from '../shared/presenceMemberId';
import type { ServiceSettings } from '../shared/settings';
import { sql } from '../shared/statements';
import type { Db } from '../shared/types';

/** A user who can no longer see a zuvo, so must no longer hear its channel. */
export interface LiveAccessEnd {
  userId: string;
  /** The zuvo whose hidden presence id of the user ends as well. */
  zuvoId?: string;
}

/** Drops the users' sockets from the realtime server; called once the change has committed, never throws. */
export type EndLiveAccess = (ends: readonly LiveAccessEnd[]) => void;

/**
 * Ends live access by terminating the users' realtime connections, under their own id and under
 * the hidden id they may hold on that zuvo's channel. pusher-js reconnects at once and subscribes
 * again, and the chat server then signs only the channels the user may still see.
 */
export function createLiveAccessEnder(options: {
  settings: ServiceSettings;
  /** http://host:port of the realtime server's REST API; without it nothing is sent. */
  realtimeRestUrl?: string;
  log: (line: string) => void;
}): { end: EndLiveAccess; close(): void } {
  const { settings, realtimeRestUrl, log } = options;
  if (!realtimeRestUrl) return { end: () => {}, close: () => {} };
  const realtime = new URL(realtimeRestUrl);
  const agent = new http.Agent({ keepAlive: true, maxSockets: 8 });
  const client = new Pusher({
    appId: settings.pusherAppId,
    key: settings.pusherKey,
    secret: settings.pusherSecret,
    host: realtime.hostname,
    port: realtime.port,
    useTLS: realtime.protocol === 'https:',
    timeout: 5000,
    agent,
  });
  const end: EndLiveAccess = (ends) => {
    const ids = new Set<string>();
    for (const { userId, zuvoId } of ends) {
      ids.add(userId);
      if (zuvoId !== undefined) ids.add(hiddenPresenceId(settings.pusherSecret, zuvoId, userId));
    }
    for (const id of ids) {
      client.terminateUserConnections(id).catch((error: unknown) => {
        // The chat server still refuses the channel; only an open subscription outlives this.
        log(
          `graphql: could not end the live connections of ${id}: ${error instanceof Error ? error.message : String(error)}`,
        );
      });
    }
  };
  return { end, close: () => agent.destroy() };
}

/** Invitees who could see the zuvo until now: those who have not declined. */
export async function liveAccessOfInvitees(db: Db, zuvoId: string): Promise<LiveAccessEnd[]> {
  const rows = (await sql(
    db,
    "SELECT user_id FROM zuvo_invitees WHERE zuvo_id = ? AND status != 'DECLINED'",
  ).all(zuvoId)) as { user_id: string }[];
  return rows.map((row) => ({ userId: row.user_id, zuvoId }));
}

/**
 * Everyone whose live access an account deletion ends: the user on every zuvo they were on, and
 * the invitees of the user's own zuvos. Read before the deletion removes the rows.
 */
export async function liveAccessOfAccount(db: Db, userId: string): Promise<LiveAccessEnd[]> {
  const invited = (await sql(db, 'SELECT zuvo_id FROM zuvo_invitees WHERE user_id = ?').all(
    userId,
  )) as {
    zuvo_id: string;
  }[];
  const created = (await sql(
    db,
    "SELECT id FROM zuvos WHERE creator_id = ? AND state != 'DELETED'",
  ).all(userId)) as { id: string }[];
  const ends: LiveAccessEnd[] = [
    { userId },
    ...invited.map((row) => ({ userId, zuvoId: row.zuvo_id })),
  ];
  for (const zuvo of created) ends.push(...(await liveAccessOfInvitees(db, zuvo.id)));
  return ends;
}
