import crypto from 'node:crypto';
import http from 'node:http';
import Pusher from 'pusher';
import { enqueueOutbox, type OutboxEntry } from '../outbox/outboxTable';
import type { OutboxSender } from '../outbox/outboxWorker';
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

/** Outbox rows of this kind each end the connections of one presence id. */
export const END_LIVE_ACCESS_KIND = 'end-live-access';

/**
 * Ends live access by terminating the users' realtime connections, under their own id and under
 * the hidden id they may hold on that zuvo's channel. pusher-js reconnects at once and subscribes
 * again, and the chat server then signs only the channels the user may still see. Null without a
 * realtime server to tell.
 */
export function createConnectionTerminator(options: {
  settings: ServiceSettings;
  /** http://host:port of the realtime server's REST API. */
  realtimeRestUrl?: string;
}): { send: OutboxSender; close(): void } | null {
  const { settings, realtimeRestUrl } = options;
  if (!realtimeRestUrl) return null;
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
  return {
    // A realtime server that cannot be told is told again later by the outbox; meanwhile the
    // chat server already refuses the channel, and only an open subscription outlives the change.
    async send(_userId, payload) {
      await client.terminateUserConnections((payload as { id: string }).id);
      return 'DELIVERED';
    },
    close: () => agent.destroy(),
  };
}

/**
 * Tells the realtime server at once, and leaves to the outbox only the ends it could not take,
 * to be tried again from 5 s on. In the common case nothing is written: an account deletion's
 * ends name the deleted user, who is to leave no trace in the files.
 */
export function endLiveAccessWithRetries(options: {
  db: Db;
  pusherSecret: string;
  terminate: OutboxSender;
  now: () => Date;
  log: (line: string) => void;
  retryAfterMs?: number;
}): EndLiveAccess {
  const { db, pusherSecret, terminate, now, log, retryAfterMs = 5000 } = options;
  return (ends) => {
    const change = crypto.randomUUID();
    const entries = new Map<string, OutboxEntry>();
    const add = (userId: string, id: string) =>
      entries.set(id, {
        key: crypto.createHash('sha256').update(`${change}:${id}`).digest('base64url'),
        kind: END_LIVE_ACCESS_KIND,
        userId,
        payload: { id },
      });
    for (const { userId, zuvoId } of ends) {
      add(userId, userId);
      if (zuvoId !== undefined) add(userId, hiddenPresenceId(pusherSecret, zuvoId, userId));
    }
    for (const entry of entries.values())
      terminate(entry.userId, entry.payload).catch((error: unknown) => {
        log(
          `graphql: could not end live connections, trying again: ${error instanceof Error ? error.message : String(error)}`,
        );
        // Failing too means shutting down: the chat server still refuses the channel.
        enqueueOutbox(db, [entry], new Date(now().getTime() + retryAfterMs)).catch(() => {});
      });
  };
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
