import WebSocket from 'ws';
import { startServices, type RunningServices } from '../../index';
import type { LinkLimitSettings } from '../../links/linkLimits';
import { createTestUser, type TestUser } from '../../testing/testUsers';
import type { AppSyncError } from '../appSyncResult';
import type { GroupRecord } from '../resolvers/groupResolvers';
import type {
  InvitationRow as InvitationRecord,
  RelationshipRow as RelationshipRecord,
} from '../rowTypes';
import type { ZuvoRecord } from '../zuvoRecords';
import { documents, type OperationName } from './appDocuments';

export interface Answer {
  status: number;
  headers: Headers;
  data?: Record<string, unknown> | null;
  errors?: AppSyncError[];
}

// The records as the server builds them; the tests read its answers as these.
export type { GroupRecord, InvitationRecord, RelationshipRecord, ZuvoRecord };

export interface ProfileRecord {
  id: string;
  username: string;
  age: string | null;
  gender: string | null;
  email: string | null;
  push_token: string | null;
}

export async function postGraphql(
  url: string,
  token: string | null,
  query: string,
  variables?: unknown,
): Promise<Answer> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token !== null) headers.authorization = token;
  const response = await fetch(url, {
    method: 'POST',
    headers,
    body: JSON.stringify({ query, variables }),
  });
  const text = await response.text();
  const body = text ? (JSON.parse(text) as Omit<Answer, 'status' | 'headers'>) : {};
  return { status: response.status, headers: response.headers, ...body };
}

export interface ApiUser extends TestUser {
  /** Sends the app's document for the operation. */
  call(operation: OperationName, variables?: Record<string, unknown>): Promise<Answer>;
  /** As `call`, but fails unless the answer has no errors; gives the root field's value. */
  ok<T>(operation: OperationName, variables?: Record<string, unknown>): Promise<T>;
}

export interface ApiKit {
  services: RunningServices;
  /** A signed-up user, with a profile unless `profile` is false. */
  newUser(name?: string, options?: { profile?: boolean }): Promise<ApiUser>;
  /** `a` asks, `b` accepts; gives each one's own row. */
  befriend(a: ApiUser, b: ApiUser): Promise<{ aRow: RelationshipRecord; bRow: RelationshipRecord }>;
  stop(): Promise<void>;
}

let counter = 0;

/** Fixed ports, for a web build that has them baked in; by default any free ones. */
export interface KitPorts {
  userPool: number;
  graphql: number;
  chat: number;
  realtime: number;
}

export async function startApiKit(
  options: {
    log?: (line: string) => void;
    ports?: KitPorts;
    /** A folder for a database file (and secrets); by default all is kept in memory. */
    dataDir?: string;
    development?: boolean;
    /** The services' clock, for jobs and reminders. */
    now?: () => Date;
    jobPollMs?: number;
    linkLimits?: LinkLimitSettings;
  } = {},
): Promise<ApiKit> {
  const services = await startServices({
    dataDir: options.dataDir ?? null,
    development: options.development ?? false,
    userPoolPort: options.ports?.userPool ?? 0,
    graphqlPort: options.ports?.graphql ?? 0,
    chatPort: options.ports?.chat ?? 0,
    realtimePort: options.ports?.realtime ?? 0,
    log: options.log,
    now: options.now,
    jobPollMs: options.jobPollMs,
    linkLimits: options.linkLimits,
  });
  const asUser = (user: TestUser): ApiUser => {
    const call = (operation: OperationName, variables?: Record<string, unknown>) =>
      postGraphql(services.graphqlUrl, user.accessToken, documents[operation], variables);
    return {
      ...user,
      call,
      async ok<T>(operation: OperationName, variables?: Record<string, unknown>) {
        const answer = await call(operation, variables);
        if (answer.status !== 200 || answer.errors) {
          throw new Error(`${operation} failed: ${answer.status} ${JSON.stringify(answer.errors)}`);
        }
        // A document may name its answer after another field (an alias).
        return (answer.data?.[operation] ?? Object.values(answer.data ?? {})[0]) as T;
      },
    };
  };
  const kit: ApiKit = {
    services,
    async newUser(name, options = {}) {
      counter += 1;
      const user = asUser(
        await createTestUser(
          services.userPoolUrl,
          name ? { username: `${name}${counter}`, email: `${name}${counter}@example.com` } : {},
        ),
      );
      if (options.profile !== false)
        await user.ok('createUserProfile', {
          input: { id: user.sub, username: user.username, email: user.email },
        });
      return user;
    },
    async befriend(a, b) {
      const invitation = await a.ok<InvitationRecord>('createInvite', {
        input: {
          sent_by: a.sub,
          sent_to: b.sub,
          sent_by_username: a.username,
          sent_to_username: b.username,
        },
      });
      const rows = await b.ok<RelationshipRecord[]>('createUserRelationship', {
        input: {
          user_one_id: b.sub,
          user_two_id: a.sub,
          user_one_display_name: b.username,
          user_one_username: b.username,
          user_two_display_name: a.username,
          user_two_username: a.username,
          invitation_id: invitation.id,
        },
      });
      return {
        aRow: rows.find((row) => row.user_one_id === a.sub)!,
        bRow: rows.find((row) => row.user_one_id === b.sub)!,
      };
    },
    stop: () => services.stop(),
  };
  return kit;
}

export interface RelayMessage {
  type: string;
  token?: string;
  title?: string;
  body?: string;
  data?: { type: string; [member: string]: unknown };
  message?: string;
}

export interface PushInbox {
  token: string;
  received: RelayMessage[];
  /** The next notification (of the type, when given) not yet taken; fails after the timeout. */
  next(type?: string, timeoutMs?: number): Promise<RelayMessage>;
  close(): void;
}

/** A web client on the push relay, as the app's web push adapter connects. */
export async function openPushInbox(relayUrl: string, token?: string): Promise<PushInbox> {
  const socket = new WebSocket(token ? `${relayUrl}?token=${encodeURIComponent(token)}` : relayUrl);
  const received: RelayMessage[] = [];
  const waiters: (() => void)[] = [];
  let taken = 0;
  const first = new Promise<RelayMessage>((resolve, reject) => {
    socket.once('error', reject);
    socket.on('message', (raw) => {
      const message = JSON.parse(String(raw)) as RelayMessage;
      if (message.type !== 'notification') resolve(message);
      else {
        received.push(message);
        waiters.splice(0).forEach((wake) => wake());
      }
    });
  });
  const hello = await first;
  if (hello.type !== 'token' || !hello.token)
    throw new Error(`relay answered ${JSON.stringify(hello)}`);
  return {
    token: hello.token,
    received,
    async next(type, timeoutMs = 2000) {
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        const index = received.findIndex(
          (message, at) => at >= taken && (!type || message.data?.type === type),
        );
        if (index >= 0) {
          taken = index + 1;
          return received[index];
        }
        const left = deadline - Date.now();
        if (left <= 0) throw new Error(`no ${type ?? 'notification'} within ${timeoutMs} ms`);
        await new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, left);
          waiters.push(() => {
            clearTimeout(timer);
            resolve();
          });
        });
      }
    },
    close: () => socket.close(),
  };
}

/** Every row the API writes, to show that a refused or bad call changed nothing. */
export async function snapshotData(db: RunningServices['db']): Promise<Record<string, unknown[]>> {
  const tables = (
    (await db
      .prepare(
        db.engine === 'sqlite'
          ? "SELECT name FROM sqlite_master WHERE type = 'table' AND (name LIKE 'gql_%' OR name IN ('user_profiles', 'zuvos', 'zuvo_invitees', 'user_blocks', 'user_reports', 'chat_messages'))"
          : "SELECT table_name AS name FROM information_schema.tables WHERE table_schema = 'public' AND (table_name LIKE 'gql_%' OR table_name IN ('user_profiles', 'zuvos', 'zuvo_invitees', 'user_blocks', 'user_reports', 'chat_messages'))",
      )
      .all()) as {
      name: string;
    }[]
  ).map((row) => row.name);
  const snapshot: Record<string, unknown[]> = {};
  // Sorted here: not every table has an insertion order on PostgreSQL.
  for (const table of tables)
    snapshot[table] = (await db.prepare(`SELECT * FROM ${table}`).all())
      .map((row) => JSON.stringify(row))
      .sort();
  return snapshot;
}
