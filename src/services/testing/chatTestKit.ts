import crypto from 'node:crypto';
import type { RunningServices } from '../../../server/index';
import { setActiveConfig } from '../../config/activeConfig';
import { localBackendConfig } from '../../config/localBackendConfig';
import type { KitUser } from './serviceTestKit';

/**
 * Makes the services the active backend configuration, which the chat and channel clients read
 * (the service kit configures only the auth client). Files that use it mock `platform/secureStorage` (the device module does not load in Node).
 */
export function pointChatAt(services: RunningServices): void {
  // The service kit has pointed the auth client at these services already.
  setActiveConfig(
    localBackendConfig({
      userPoolUrl: services.userPoolUrl,
      graphqlUrl: services.graphqlUrl,
      chatUrl: services.chatUrl,
      realtimeUrl: services.realtimeUrl,
      pusherKey: services.settings.pusherKey,
      userPoolId: services.settings.userPoolId,
      userPoolClientId: services.settings.userPoolClientId,
    }),
  );
}

/** A zuvo by `creator` with these invitees (accepted), written straight to the services' database; its id. */
export async function chatZuvo(
  services: RunningServices,
  creator: KitUser,
  invitees: KitUser[] = [],
): Promise<string> {
  const id = `zuvo-${crypto.randomUUID()}`;
  await services.db
    .prepare(
      `INSERT INTO zuvos (id, creator_id, creator_name, title, time, date, description, location, created_at)
       VALUES (?, ?, ?, 'Picnic', 'noon', '2027-01-01T12:00:00.000Z', '', '', ?)`,
    )
    .run(id, creator.sub, creator.username, new Date().toISOString());
  for (const [position, user] of invitees.entries())
    await services.db
      .prepare(
        "INSERT INTO zuvo_invitees (zuvo_id, user_id, username, status, position) VALUES (?, ?, ?, 'ACCEPTED', ?)",
      )
      .run(id, user.sub, user.username, position);
  return id;
}

/** The chat server calls made through the global fetch, as "METHOD /path", while `record` runs. */
export function recordChatCalls(services: RunningServices): { calls: string[]; stop(): void } {
  const calls: string[] = [];
  const previous = globalThis.fetch;
  // A plain wrapper, not a spy: the service kit already spies on fetch.
  globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (url.startsWith(services.chatUrl))
      calls.push(`${init?.method ?? 'GET'} ${url.slice(services.chatUrl.length)}`);
    return previous(input, init);
  }) as typeof fetch;
  return {
    calls,
    stop: () => {
      globalThis.fetch = previous;
    },
  };
}
