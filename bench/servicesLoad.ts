// Load figure for the local services together: N simulated app users, each signed in once
// (before the timed window: the pool's password arithmetic is slow on purpose), then for a
// fixed time each one mixes the app's GraphQL queries and mutations with chat calls (token,
// messages, send) while holding a realtime connection on its zuvo's presence channel.
// Users come in circles of five friends; the first of each circle made the circle's zuvo, whose
// chat and channel the five share. Each operation is followed by a think time of 0.5-1.5 x --think.
// The services run in this process; the clients in --workers child processes, so the clients'
// own work does not slow the servers down.
// Run: npx tsx bench/servicesLoad.ts [--clients 50,100,200] [--seconds 30] [--think 500]
//        [--ramp 2000] [--workers 4] [--database file|memory]
//   or through the environment: ZUVO_LOAD_CLIENTS, ZUVO_LOAD_SECONDS, ZUVO_LOAD_THINK_MS,
//   ZUVO_LOAD_RAMP_MS, ZUVO_LOAD_WORKERS, ZUVO_LOAD_DATABASE.
// The clients come online (chat token, connect, subscribe) spread over --ramp ms before the window;
// those calls are reported with the rest. Every figure is a wall-clock time seen by the client.
// The database is by default a file, opened as `npm start` opens its own (SQLite, WAL journal);
// `--database memory` keeps it in memory, which hides the cost of the disk.
import { fork, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import type PusherClient from 'pusher-js';
import { documents, type OperationName } from '../server/graphql/testing/appDocuments';
import { startServices, type RunningServices } from '../server/index';
import { openDatabase } from '../server/shared/database';
import { postGraphql } from '../server/graphql/testing/apiTestKit';
import { connectClient, subscribe } from '../server/realtime/testKit';
import { createTestUser, type TestUser } from '../server/testing/testUsers';
import { percentile, reportAgainstLimit, reportFigure } from './support/figure';
import { ask } from './support/workers';

/**
 * One load level. `main` builds one for each client count, with the other values unchanged.
 */
export interface LoadOptions {
  clients: number;
  seconds: number;
  /** Mean pause between one client's operations. */
  thinkMs: number;
  /** Clients come online (chat token, connect, subscribe) spread over this long; 0 for all at once. */
  rampMs: number;
  /**
   * An upper limit: no more workers are forked than there are clients.
   */
  workers: number;
  database: 'memory' | 'file';
}

/**
 * Times are in milliseconds and cover successful calls only, while `count` includes the failed
 * ones as well.
 */
export interface OperationFigures {
  count: number;
  p50: number;
  p99: number;
  max: number;
  errors: number;
  /** A few of the errors' texts, to say what went wrong. */
  sampleErrors: string[];
}

export interface LoadReport {
  options: LoadOptions;
  /** Per operation; "realtime connect" and "realtime subscribe" happen just before the window. */
  operations: Record<string, OperationFigures>;
  /**
   * Leaves out the realtime entries, which are not requests picked from the mix.
   */
  operationsPerSecond: number;
  /** Chat messages that some member of the circle never heard on the channel. */
  lostDeliveries: number;
  serverEventLoopDelayMs: { p50: number; p99: number };
  /**
   * Runs from creating the users until every worker is ready, so warm-up and ramp are part of it.
   */
  setupSeconds: number;
}

interface Friend {
  id: string;
  username: string;
}

/**
 * Sent to a worker as a message, so it carries plain values: the few user fields a client needs,
 * not the whole test user.
 */
interface ClientSpec {
  graphqlUrl: string;
  chatUrl: string;
  realtimeUrl: string;
  pusherKey: string;
  user: Pick<TestUser, 'sub' | 'username' | 'idToken' | 'accessToken'>;
  friends: Friend[];
  circleZuvoId: string;
}

/**
 * One report is shared by all clients of a worker; `runServicesLoad` merges the reports by
 * operation name and by zuvo id.
 */
interface WorkerReport {
  durations: Record<string, number[]>;
  errors: Record<string, string[]>;
  /** Per zuvo: messages sent with a 201, and deliveries heard by this worker's clients. */
  sent: Record<string, number>;
  heard: Record<string, number>;
}

/** A clock shared by the processes on this machine, in milliseconds with sub-millisecond precision. */
const clock = () => performance.timeOrigin + performance.now();
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Also decides how many deliveries a chat message causes: five in a full circle, since the sender
 * hears its own.
 */
const circleSize = 5;

// ---- client side: one simulated app user ----

class Failure extends Error {}

/**
 * One simulated user. `fetchChatToken` has to succeed before `messages` or `send` can work, and
 * `join` comes before `runUntil` so that deliveries are heard from the first send. Results go into
 * the shared report, never to the caller.
 */
class Client {
  private chatToken = '';
  /** Invitations seen still pending in the last list, zuvo id to creator id. */
  private pending = new Map<string, string>();
  /**
   * Stays null when the connection failed; `join` then skips the subscription and `leave` does
   * nothing.
   */
  private channelClient: PusherClient | null = null;

  constructor(
    private readonly spec: ClientSpec,
    private readonly report: WorkerReport,
  ) {}

  private record(operation: string, ms: number): void {
    (this.report.durations[operation] ??= []).push(ms);
  }

  /**
   * Keeps the message text only, because the report has to cross to the main process.
   */
  private fail(operation: string, error: unknown): void {
    (this.report.errors[operation] ??= []).push(
      error instanceof Error ? error.message : String(error),
    );
  }

  /** Times one call; a thrown error, a refusal or a malformed answer counts as an error. */
  async timed(operation: string, call: () => Promise<void>): Promise<void> {
    // The duration is stored on success only, so quick refusals cannot pull the percentiles down.
    // Nothing is rethrown: a failed call ends neither the client's loop nor its neighbours' work.
    const started = performance.now();
    try {
      await call();
      this.record(operation, performance.now() - started);
    } catch (error) {
      this.fail(operation, error);
    }
  }

  /**
   * The operation name selects the document and is also the field read from the answer.
   */
  private async graphql<T>(name: OperationName, variables: object): Promise<T> {
    const answer = await postGraphql(
      this.spec.graphqlUrl,
      this.spec.user.accessToken,
      documents[name],
      variables,
    );
    // GraphQL can answer 200 and still carry errors, so both are checked.
    if (answer.status !== 200 || answer.errors)
      throw new Failure(`${answer.status} ${JSON.stringify(answer.errors)}`);
    const value = answer.data?.[name];
    // A null field counts as a failure here, so callers can use the value without testing it.
    if (value === undefined || value === null) throw new Failure('no data in the answer');
    return value as T;
  }

  /**
   * The token is a parameter because the two auth routes take the pool's id token and the message
   * routes take the chat token.
   */
  private async chat(method: 'GET' | 'POST', route: string, token: string, body?: unknown) {
    const response = await fetch(`${this.spec.chatUrl}${route}`, {
      method,
      headers: {
        authorization: `Bearer ${token}`,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Read as text first, so that a refusal with a body that is not JSON can still be quoted, cut
    // to 200 characters.
    const text = await response.text();
    if (!response.ok) throw new Failure(`${response.status} ${text.slice(0, 200)}`);
    return { status: response.status, body: JSON.parse(text) as Record<string, unknown> };
  }

  /**
   * Replaces the token that `messages` and `send` use. When the call fails, the earlier token
   * stays in place.
   */
  async fetchChatToken(): Promise<void> {
    const { user } = this.spec;
    const { body } = await this.chat('POST', '/auth/jwtAuth', user.idToken, {
      userId: user.sub,
      username: user.username,
    });
    if (typeof body.token !== 'string') throw new Failure('no chat token in the answer');
    this.chatToken = body.token;
  }

  /** Connects, then joins the circle's presence channel (pusherAuth on the chat server), as the chat screen does. */
  async join(): Promise<void> {
    const { spec } = this;
    await this.timed('realtime connect', async () => {
      this.channelClient = await connectClient(
        spec.realtimeUrl,
        spec.pusherKey,
        async (socketId, name) => {
          // pusher-js asks for this signature when the channel is subscribed, so the request is
          // timed within "realtime subscribe" and not within the connect.
          const { body } = await this.chat('POST', '/auth/pusherAuth', spec.user.idToken, {
            socket_id: socketId,
            channel_name: name,
            user_id: spec.user.sub,
          });
          return body as { auth: string; channel_data?: string };
        },
      );
    });
    // After a failed connect there is nothing to subscribe, and the failure is already recorded.
    // The client still runs its mix, and the messages it cannot hear count as lost deliveries.
    const client = this.channelClient;
    if (!client) return;
    await this.timed('realtime subscribe', async () => {
      const { channel, outcome } = await subscribe(client, `presence-${spec.circleZuvoId}`);
      if (!outcome.ok) throw new Failure(`subscription refused: ${JSON.stringify(outcome.error)}`);
      // Bound once the subscription is confirmed. The handler stays for the whole run and also
      // hears this client's own messages.
      channel.bind('message_sent', (message: { messageBody?: string }) => {
        const arrived = clock();
        try {
          // `send` puts its clock reading into the message body as JSON. A body that cannot be
          // read counts as an error and not as heard.
          const { sentAt } = JSON.parse(message.messageBody ?? '') as { sentAt: number };
          this.record('realtime delivery', arrived - sentAt);
          this.report.heard[spec.circleZuvoId] = (this.report.heard[spec.circleZuvoId] ?? 0) + 1;
        } catch (error) {
          this.fail('realtime delivery', error);
        }
      });
    });
  }

  /** One untimed pass over the paths, so first-use costs (the pool's key set, cold code) stay out of the figures. */
  async warmUp(): Promise<void> {
    // These calls do not go through `timed`, so an error here rejects and stops the worker from
    // becoming ready.
    await this.fetchChatToken();
    await this.messages();
    await this.list('getFriends', { user_id: this.id });
    const client = await connectClient(this.spec.realtimeUrl, this.spec.pusherKey);
    client.disconnect();
  }

  leave(): void {
    this.channelClient?.disconnect();
  }

  /**
   * Two at most, drawn from a copy so that the spec keeps its order. A user without friends gets
   * an empty list.
   */
  private someFriends(): Friend[] {
    const shuffled = [...this.spec.friends].sort(() => Math.random() - 0.5);
    return shuffled.slice(0, Math.min(2, shuffled.length));
  }

  private async invitedZuvos(): Promise<void> {
    const zuvos = await this.graphql<
      { id: string; creator_id: string; invitation_status: string | null }[]
    >('getInvitedZuvos', { username: this.spec.user.username });
    // Cleared only after the answer has arrived: a failed request keeps the earlier invitations, a
    // good one replaces them all.
    this.pending.clear();
    for (const zuvo of zuvos)
      if (zuvo.invitation_status === 'PENDING') this.pending.set(zuvo.id, zuvo.creator_id);
  }

  /** The mix: weights roughly as a user's session spreads its calls, lists and the poll first. */
  private readonly mix: [weight: number, run: () => Promise<void>][] = [
    [12, () => this.timed('getFriends', () => this.list('getFriends', { user_id: this.id }))],
    [
      8,
      () =>
        this.timed('getReceivedInvites', () =>
          this.list('getReceivedInvites', { user_id: this.id }),
        ),
    ],
    [14, () => this.timed('getInvitedZuvos', () => this.invitedZuvos())],
    [
      10,
      () => this.timed('getCreatedZuvos', () => this.list('getCreatedZuvos', { user_id: this.id })),
    ],
    [
      8,
      () =>
        this.timed('getZuvoInvitees', () =>
          this.list('getZuvoInvitees', { zuvo_id: this.spec.circleZuvoId }),
        ),
    ],
    [
      8,
      () => this.timed('getZuvoUpdates', () => this.list('getZuvoUpdates', { user_id: this.id })),
    ],
    [4, () => this.createZuvo()],
    [4, () => this.acceptInvitation()],
    [4, () => this.timed('chat token', () => this.fetchChatToken())],
    [12, () => this.timed('chat messages', () => this.messages())],
    [8, () => this.timed('chat send', () => this.send())],
  ];
  /**
   * Has to stay below `mix`, since class fields are initialised in order. The weights add up to
   * 92, so an entry of weight 4 comes up about once in 23 picks.
   */
  private readonly totalWeight = this.mix.reduce((sum, [weight]) => sum + weight, 0);

  private get id(): string {
    return this.spec.user.sub;
  }

  /**
   * Checks the shape and drops the content; only the time of the call matters here.
   */
  private async list(name: OperationName, variables: object): Promise<void> {
    const value = await this.graphql<unknown>(name, variables);
    if (!Array.isArray(value)) throw new Failure(`${name} answered no list`);
  }

  /**
   * Does its own timing, because which operation is recorded depends on whether there is anyone to
   * invite.
   */
  private async createZuvo(): Promise<void> {
    const invitees = this.someFriends();
    // Happens only in a run with a single client. The turn still makes a request, recorded under
    // the name of what was really called.
    if (invitees.length === 0) return this.timed('getInvitedZuvos', () => this.invitedZuvos());
    await this.timed('createZuvo', async () => {
      const zuvo = await this.graphql<{ id: string }>('createZuvo', {
        input: {
          title: 'Coffee',
          time: 'Ten',
          date: new Date(Date.now() + 86_400_000).toISOString(),
          description: 'A quick one',
          location: 'The corner',
          isPrivate: false,
          isForward: false,
          creator_id: this.id,
          creator_name: this.spec.user.username,
          invitee_usernames: invitees.map((friend) => friend.username),
          invitee_ids: invitees.map((friend) => friend.id),
        },
      });
      if (typeof zuvo.id !== 'string') throw new Failure('createZuvo answered no id');
    });
  }

  /** Accepts an invitation seen pending; with none known, looks at the list as a user would. */
  private async acceptInvitation(): Promise<void> {
    // A Map iterates in insertion order, so this is the earliest entry of the last list, or
    // undefined when there is none.
    const [first] = this.pending;
    if (!first) return this.timed('getInvitedZuvos', () => this.invitedZuvos());
    const [zuvoId, creatorId] = first;
    // Removed before the call, so the same invitation is not accepted again, even after a failure,
    // unless a later list still shows it pending.
    this.pending.delete(zuvoId);
    await this.timed('updateZuvoInvitationStatus', async () => {
      const zuvo = await this.graphql<{ invitation_status: string }>('updateZuvoInvitationStatus', {
        input: {
          zuvo_id: zuvoId,
          username: this.spec.user.username,
          status: 'ACCEPTED',
          creator_id: creatorId,
        },
      });
      if (zuvo.invitation_status !== 'ACCEPTED') throw new Failure('the invitation stayed open');
    });
  }

  private async messages(): Promise<void> {
    const { body } = await this.chat(
      'GET',
      `/messages/${encodeURIComponent(this.spec.circleZuvoId)}`,
      this.chatToken,
    );
    if (!Array.isArray(body.messages)) throw new Failure('no message list in the answer');
  }

  /**
   * The clock is read while the body is built, so a delivery time covers the request to the chat
   * server as well as the way back over the channel.
   */
  private async send(): Promise<void> {
    const { user, circleZuvoId } = this.spec;
    const { status } = await this.chat('POST', '/messages/send_message', this.chatToken, {
      messageBody: JSON.stringify({ sentAt: clock() }),
      sentByUsername: user.username,
      sentById: user.sub,
      timestamp: new Date().toISOString(),
      zuvoId: circleZuvoId,
      clientMessageId: crypto.randomUUID(),
    });
    // `chat` has already thrown on anything outside the 2xx range; this also turns down a success
    // other than 201.
    if (status !== 201) throw new Failure(`send answered ${status}`);
    // Counted after the 201 only, as every counted message is expected to reach each member of the
    // circle.
    this.report.sent[circleZuvoId] = (this.report.sent[circleZuvoId] ?? 0) + 1;
  }

  /**
   * Repeats pick, run, pause until the deadline. The deadline is tested before an operation
   * starts, so the last one may finish a little after it.
   */
  async runUntil(deadline: number, thinkMs: number): Promise<void> {
    // Spreads the first calls over one think time, so the clients do not start in step.
    await pause(Math.random() * thinkMs);
    while (performance.now() < deadline) {
      let pick = Math.random() * this.totalWeight;
      // Subtracts weights until the pick drops below zero. A pick of 21 goes to 9, then 1, then
      // -13, and so lands on `getInvitedZuvos`. The fallback covers a pick that rounding leaves at
      // zero or above.
      const [, run] = this.mix.find(([weight]) => (pick -= weight) < 0) ?? this.mix[0];
      await run();
      // With a think time of 500 this waits 250 to 750 ms, 500 on average.
      await pause(thinkMs * (0.5 + Math.random()));
    }
  }
}

/**
 * Two messages drive a worker: `specs` brings its clients online and answers `ready`; `go` runs
 * the timed window, sends the report and exits.
 */
async function runWorker(): Promise<void> {
  const report: WorkerReport = { durations: {}, errors: {}, sent: {}, heard: {} };
  let clients: Client[] = [];
  process.on(
    'message',
    async (message: {
      specs?: ClientSpec[];
      rampMs?: number;
      go?: { seconds: number; thinkMs: number };
    }) => {
      if (message.specs) {
        clients = message.specs.map((spec) => new Client(spec, report));
        const rampMs = message.rampMs ?? 0;
        // One client warms up for the whole worker, and it finishes before any client comes
        // online.
        await clients[0]?.warmUp();
        await Promise.all(
          clients.map(async (client) => {
            // Each client waits its own random share of the ramp; with 0 they all start together.
            await pause(Math.random() * rampMs);
            await client.timed('chat token', () => client.fetchChatToken());
            await client.join();
          }),
        );
        process.send?.({ ready: true });
      }
      if (message.go) {
        // Each worker counts from the moment it receives the message, on its own clock, so no
        // absolute time has to be passed between processes.
        const deadline = performance.now() + message.go.seconds * 1000;
        const { thinkMs } = message.go;
        await Promise.all(clients.map((client) => client.runUntil(deadline, thinkMs)));
        // Announcements of the last sends may still be on their way.
        await pause(1000);
        for (const client of clients) client.leave();
        // Exits once the report has been handed over; an earlier exit could lose it.
        process.send?.({ report }, () => process.exit(0));
      }
    },
  );
}

// ---- main side ----

/** Runs `work` over the items, at most `limit` at a time. */
async function inBatches<T, R>(items: T[], limit: number, work: (item: T) => Promise<R>) {
  // Results are stored by position, so they match the order of the items whatever order the work
  // finishes in.
  const results: R[] = new Array(items.length);
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(limit, items.length) }, async () => {
      while (next < items.length) {
        // Taken without an await after the test above, so two lanes never work on the same item.
        const at = next++;
        results[at] = await work(items[at]);
      }
    }),
  );
  return results;
}

/**
 * Setup calls throw on failure and so abort the run: figures from a half-filled database would
 * mean nothing.
 */
async function graphqlOk<T>(
  services: RunningServices,
  user: TestUser,
  name: OperationName,
  variables: object,
): Promise<T> {
  const answer = await postGraphql(
    services.graphqlUrl,
    user.accessToken,
    documents[name],
    variables,
  );
  if (answer.status !== 200 || answer.errors)
    throw new Error(`${name} failed in setup: ${answer.status} ${JSON.stringify(answer.errors)}`);
  return answer.data?.[name] as T;
}

/** Signed-in users with profiles, in circles of friends, each circle with its zuvo. */
async function populate(services: RunningServices, count: number): Promise<ClientSpec[]> {
  const run = crypto.randomBytes(3).toString('hex');
  // Eight at a time, and in index order, so a circle is made of consecutive users.
  const users = await inBatches(
    Array.from({ length: count }, (_, index) => index),
    8,
    async (index) => {
      const user = await createTestUser(services.userPoolUrl, {
        username: `load${run}u${index}`,
        email: `load${run}u${index}@example.com`,
      });
      // The profile takes the pool's `sub` as its id, the same id the clients later send as
      // `user_id`.
      await graphqlOk(services, user, 'createUserProfile', {
        input: { id: user.sub, username: user.username, email: user.email },
      });
      return user;
    },
  );
  // 12 users make circles of 5, 5 and 2. With 11 the last would be a lone user, so the circles
  // become 5 and 6.
  const circles: TestUser[][] = [];
  for (let at = 0; at < users.length; at += circleSize)
    circles.push(users.slice(at, at + circleSize));
  // A lone last user joins the circle before, so everyone has friends.
  if (circles.length > 1 && circles[circles.length - 1].length === 1)
    circles[circles.length - 2].push(...circles.pop()!);

  // Each pair appears once, the earlier user first: a circle of five gives ten friendships.
  const pairs = circles.flatMap((circle) =>
    circle.flatMap((a, i) => circle.slice(i + 1).map((b) => [a, b] as const)),
  );
  // The relationship names the invitation by id, so the two calls of a pair have to run in this
  // order. The invited user is the one who creates it.
  await inBatches(pairs, 8, async ([a, b]) => {
    const invitation = await graphqlOk<{ id: string }>(services, a, 'createInvite', {
      input: {
        sent_by: a.sub,
        sent_to: b.sub,
        sent_by_username: a.username,
        sent_to_username: b.username,
      },
    });
    await graphqlOk(services, b, 'createUserRelationship', {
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
  });

  const specs: ClientSpec[] = [];
  await inBatches(circles, 8, async (circle) => {
    // The first of the circle creates the zuvo and invites the others, which makes all of them
    // members of its chat.
    const [creator, ...guests] = circle;
    const zuvo = await graphqlOk<{ id: string }>(services, creator, 'createZuvo', {
      input: {
        title: 'Our circle',
        time: 'Evenings',
        date: new Date(Date.now() + 7 * 86_400_000).toISOString(),
        description: 'Where the circle chats',
        location: 'Anywhere',
        isPrivate: false,
        isForward: false,
        creator_id: creator.sub,
        creator_name: creator.username,
        invitee_usernames: guests.map((guest) => guest.username),
        invitee_ids: guests.map((guest) => guest.sub),
      },
    });
    // No await in this loop, so a circle's members stay next to each other in `specs`, though the
    // circles themselves may finish in any order.
    for (const user of circle) {
      specs.push({
        graphqlUrl: services.graphqlUrl,
        chatUrl: services.chatUrl,
        realtimeUrl: services.realtimeUrl,
        pusherKey: services.settings.pusherKey,
        user: {
          sub: user.sub,
          username: user.username,
          idToken: user.idToken,
          accessToken: user.accessToken,
        },
        friends: circle
          .filter((other) => other !== user)
          .map((other) => ({ id: other.sub, username: other.username })),
        circleZuvoId: zuvo.id,
      });
    }
  });
  return specs;
}

/** One load run on freshly started services. */
export async function runServicesLoad(options: LoadOptions): Promise<LoadReport> {
  // Null stands for the in-memory database, and then there is no folder to remove at the end.
  const folder =
    options.database === 'file' ? fs.mkdtempSync(path.join(os.tmpdir(), 'zuvo-load-')) : null;
  const db = await openDatabase(folder ? path.join(folder, 'zuvo.db') : ':memory:');
  // Port 0 lets the system choose free ports; the clients learn the real addresses from the
  // `services` object.
  const services = await startServices({
    db,
    dataDir: null,
    userPoolPort: 0,
    graphqlPort: 0,
    chatPort: 0,
    realtimePort: 0,
  });
  const workers: ChildProcess[] = [];
  try {
    const setupStarted = performance.now();
    const specs = await populate(services, options.clients);
    const workerCount = Math.min(options.workers, specs.length);
    // Forks this file by its own name and not by `process.argv[1]`, so workers also start properly
    // when another script calls `runServicesLoad`.
    for (let index = 0; index < workerCount; index++)
      workers.push(fork(__filename, ['--worker'], { execArgv: process.execArgv }));
    // Clients are dealt out in turn, so a circle is spread over several workers. Sent and heard
    // can therefore be compared only after all reports are merged.
    await Promise.all(
      workers.map((worker, index) =>
        ask(
          worker,
          { specs: specs.filter((_, at) => at % workerCount === index), rampMs: options.rampMs },
          'ready',
        ),
      ),
    );
    const setupSeconds = (performance.now() - setupStarted) / 1000;

    // Started after setup, so the cost of creating users stays out. The histogram is in
    // nanoseconds, hence the division by 1e6 further down.
    const loopDelay = monitorEventLoopDelay({ resolution: 5 });
    loopDelay.enable();
    const reports = await Promise.all(
      workers.map((worker) =>
        ask<WorkerReport>(
          worker,
          { go: { seconds: options.seconds, thinkMs: options.thinkMs } },
          'report',
        ),
      ),
    );
    loopDelay.disable();

    // Names come from the errors too, so an operation that failed every time still gets its row.
    const names = new Set(
      reports.flatMap((report) => [
        ...Object.keys(report.durations),
        ...Object.keys(report.errors),
      ]),
    );
    const operations: Record<string, OperationFigures> = {};
    for (const name of [...names].sort()) {
      const durations = reports
        .flatMap((report) => report.durations[name] ?? [])
        .sort((a, b) => a - b);
      const errors = reports.flatMap((report) => report.errors[name] ?? []);
      operations[name] = {
        count: durations.length + errors.length,
        p50: percentile(durations, 50, 1),
        p99: percentile(durations, 99, 1),
        max: percentile(durations, 100, 1),
        errors: errors.length,
        sampleErrors: [...new Set(errors)].slice(0, 3),
      };
    }
    // Counts the members of each circle from the specs, since a merged last circle can have six.
    const members = new Map<string, number>();
    for (const spec of specs)
      members.set(spec.circleZuvoId, (members.get(spec.circleZuvoId) ?? 0) + 1);
    let lostDeliveries = 0;
    for (const [zuvoId, size] of members) {
      const sent = reports.reduce((sum, report) => sum + (report.sent[zuvoId] ?? 0), 0);
      const heard = reports.reduce((sum, report) => sum + (report.heard[zuvoId] ?? 0), 0);
      // With 5 members and 10 messages, 50 deliveries are due; if 48 were heard, 2 are lost. The
      // floor at 0 keeps a surplus in one circle from hiding a loss in another.
      lostDeliveries += Math.max(0, sent * size - heard);
    }
    // The trailing space matters: it matches "realtime connect", "realtime subscribe" and
    // "realtime delivery", none of which is a picked operation.
    const timedCount = Object.entries(operations)
      .filter(([name]) => !name.startsWith('realtime '))
      .reduce((sum, [, figures]) => sum + figures.count, 0);
    return {
      options,
      operations,
      operationsPerSecond: Math.round(timedCount / options.seconds),
      lostDeliveries,
      serverEventLoopDelayMs: {
        p50: Number((loopDelay.percentile(50) / 1e6).toFixed(1)),
        p99: Number((loopDelay.percentile(99) / 1e6).toFixed(1)),
      },
      setupSeconds: Number(setupSeconds.toFixed(1)),
    };
  } finally {
    // Order matters: clients go first, then the services they call, then the database those
    // services use, and the folder last, once its file is closed.
    for (const worker of workers) if (worker.exitCode === null) worker.kill();
    await services.stop();
    await db.close();
    if (folder) fs.rmSync(folder, { recursive: true, force: true });
  }
}

/**
 * The limit is inclusive: a p99 of exactly 50 ms still meets it.
 */
export const goalP99Ms = 50;

/** Operations that miss the goal: a p99 over it, or any error. */
export function missedGoal(report: LoadReport): string[] {
  // Covers the realtime rows as well, so a slow delivery or connect misses the goal just like a
  // slow query.
  return Object.entries(report.operations)
    .filter(([, figures]) => figures.errors > 0 || figures.p99 > goalP99Ms)
    .map(([name]) => name);
}

function printReport(report: LoadReport): void {
  const { options } = report;
  const cell = (value: number, width = 8) => String(value).padStart(width);
  console.log(
    `\n${options.clients} clients, ${options.seconds} s, think ${options.thinkMs} ms, ` +
      `online over ${options.rampMs} ms, ` +
      `${options.database} database, ${options.workers} workers (setup ${report.setupSeconds} s)`,
  );
  console.log(
    `${'operation'.padEnd(28)}${'count'.padStart(8)}${'p50 ms'.padStart(9)}${'p99 ms'.padStart(9)}${'max ms'.padStart(9)}${'errors'.padStart(8)}`,
  );
  for (const [name, figures] of Object.entries(report.operations)) {
    console.log(
      `${name.padEnd(28)}${cell(figures.count)}${cell(figures.p50, 9)}${cell(figures.p99, 9)}` +
        `${cell(figures.max, 9)}${cell(figures.errors)}`,
    );
    // At most three distinct texts per operation, printed under its row.
    for (const sample of figures.sampleErrors) console.log(`    ${sample}`);
  }
  const missed = missedGoal(report);
  console.log(
    `${report.operationsPerSecond} operations a second; deliveries lost ${report.lostDeliveries}; ` +
      `server event loop delay p50 ${report.serverEventLoopDelayMs.p50} ms, p99 ${report.serverEventLoopDelayMs.p99} ms (5 ms when idle)`,
  );
  // Lost deliveries belong to no operation's row, so they are added to the list by hand.
  console.log(
    missed.length === 0 && report.lostDeliveries === 0
      ? `goal met: every p99 within ${goalP99Ms} ms, no errors`
      : `goal missed by: ${[...missed, ...(report.lostDeliveries ? ['realtime delivery (lost)'] : [])].join(', ')}`,
  );
}

/** For the bench table: the slowest operation's p99, and every error or lost delivery. */
function reportTableFigures(report: LoadReport): void {
  // Sorted by p99, highest first. The fallback stands in when no operation was recorded at all.
  const [slowest, figures] = Object.entries(report.operations).sort(
    ([, a], [, b]) => b.p99 - a.p99,
  )[0] ?? ['none', { p99: 0 }];
  reportAgainstLimit(
    {
      name: `services load, ${report.options.clients} clients: slowest p99 (${slowest})`,
      value: figures.p99,
      unit: 'ms',
      goal: `≤ ${goalP99Ms} ms`,
    },
    goalP99Ms,
  );
  // An error and a lost delivery weigh the same here, and the goal allows neither.
  const failures =
    report.lostDeliveries +
    Object.values(report.operations).reduce((sum, entry) => sum + entry.errors, 0);
  reportFigure({
    name: `services load, ${report.options.clients} clients: errors and lost deliveries`,
    value: failures,
    unit: '',
    goal: '0',
    met: failures === 0,
  });
}

/** How each operation's p99 grows with the number of clients. */
function printGrowth(reports: LoadReport[]): void {
  // Growth needs at least two levels to compare.
  if (reports.length < 2) return;
  // The union over all levels, as an operation may be missing from one of them; its cell then
  // shows a dash.
  const names = [...new Set(reports.flatMap((report) => Object.keys(report.operations)))];
  console.log(`\np99 ms by clients`);
  console.log(
    `${'operation'.padEnd(28)}${reports.map((report) => String(report.options.clients).padStart(8)).join('')}`,
  );
  for (const name of names) {
    console.log(
      `${name.padEnd(28)}${reports.map((report) => String(report.operations[name]?.p99 ?? '-').padStart(8)).join('')}`,
    );
  }
  console.log(
    `${'operations a second'.padEnd(28)}${reports.map((report) => String(report.operationsPerSecond).padStart(8)).join('')}`,
  );
}

/**
 * The command line wins over the environment, and the environment over the fallback. A flag given
 * as the last word yields an empty text.
 */
function setting(name: string, envName: string, fallback: string): string {
  const at = process.argv.indexOf(`--${name}`);
  if (at >= 0) return process.argv[at + 1] ?? '';
  return process.env[envName] ?? fallback;
}

/**
 * An empty text converts to 0 and is refused like any other value below 1; the message quotes what
 * was given.
 */
function positive(text: string, name: string): number {
  const value = Number(text);
  if (!Number.isInteger(value) || value <= 0)
    throw new Error(`--${name} must be a positive whole number (got ${JSON.stringify(text)})`);
  return value;
}

async function main() {
  // Each entry is checked by itself, so "50, 100" works while "50,,100" is refused.
  const levels = setting('clients', 'ZUVO_LOAD_CLIENTS', '50,100,200')
    .split(',')
    .map((text) => positive(text.trim(), 'clients'));
  const seconds = positive(setting('seconds', 'ZUVO_LOAD_SECONDS', '30'), 'seconds');
  const thinkMs = positive(setting('think', 'ZUVO_LOAD_THINK_MS', '500'), 'think');
  const workers = positive(setting('workers', 'ZUVO_LOAD_WORKERS', '4'), 'workers');
  // Not read through `positive`, because 0 is a valid ramp and means all at once.
  const rampMs = Number(setting('ramp', 'ZUVO_LOAD_RAMP_MS', '2000'));
  if (!Number.isInteger(rampMs) || rampMs < 0)
    throw new Error('--ramp must be a whole number of ms');
  const database = setting('database', 'ZUVO_LOAD_DATABASE', 'file');
  if (database !== 'memory' && database !== 'file')
    throw new Error('--database must be memory or file');
  const reports: LoadReport[] = [];
  // Levels run one after another, each on its own services and database, so no level inherits
  // another's data.
  for (const clients of levels) {
    const report = await runServicesLoad({
      clients,
      seconds,
      thinkMs,
      rampMs,
      workers,
      database,
    });
    printReport(report);
    reportTableFigures(report);
    reports.push(report);
  }
  printGrowth(reports);
  // The exit status depends on errors and lost deliveries only; a p99 over the goal is reported
  // but does not fail the run.
  const failed = reports.some(
    (report) =>
      report.lostDeliveries > 0 ||
      Object.values(report.operations).some((figures) => figures.errors > 0),
  );
  process.exit(failed ? 1 : 0);
}

// Importing this module for `runServicesLoad` starts nothing. Run directly or forked, the
// `--worker` flag decides the role.
if (require.main === module) {
  const started = process.argv.includes('--worker') ? runWorker() : main();
  started.catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
