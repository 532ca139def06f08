import fs from 'node:fs';
import path from 'node:path';
import type { KeyValueStorageInterface } from 'aws-amplify/utils';
import { buildSchema, parse, print, validate } from 'graphql';
import { startServices, type RunningServices } from '../../../server/index';
import { createTestUser } from '../../../server/testing/testUsers';
import { sendOperation } from '../../api/graphqlClient';
import { createUserProfile } from '../../api/operations';
import { setActiveConfig } from '../../config/activeConfig';
import { localBackendConfig } from '../../config/localBackendConfig';
import type { UserProfile } from '../../state/records';
import { acceptInvitationHandler, fetchInvites, sendInvitation } from '../invitationsService';
import { configureUserPool, signIn } from '../userPool';

/** The auth service's token store, kept in memory for the run. */
export function memoryStorage(): KeyValueStorageInterface {
  const items = new Map<string, string>();
  return {
    setItem: async (key, value) => void items.set(key, value),
    getItem: async (key) => items.get(key) ?? null,
    removeItem: async (key) => void items.delete(key),
    clear: async () => items.clear(),
  };
}

export interface KitUser {
  sub: string;
  email: string;
  username: string;
  password: string;
  profile: UserProfile;
}

/** One GraphQL request as it left the app; `query` is the document as the client printed it. */
export interface SentRequest {
  query: string;
  variables: Record<string, unknown>;
}

export interface ServiceKit {
  services: RunningServices;
  /** A confirmed user with a profile in the API; the kit is left signed in as them. */
  newUser(username?: string): Promise<KitUser>;
  /** Like `newUser`, `count` times. */
  newUsers(count: number): Promise<KitUser[]>;
  signInAs(user: KitUser): Promise<void>;
  /** Signs in as the user and forgets the requests sent so far. */
  asUser(user: KitUser): Promise<void>;
  /** The GraphQL requests sent since the last `clearSent`. */
  sent: SentRequest[];
  clearSent(): void;
  stop(): Promise<void>;
}

const schema = buildSchema(
  fs.readFileSync(path.join(__dirname, '../../../server/graphql/schema.graphql'), 'utf8'),
);

/** The validation messages of a document against the API's schema; empty when it is valid. */
export function schemaErrors(document: string): string[] {
  return validate(schema, parse(document)).map((error) => error.message);
}

/**
 * Checks the requests sent since the last `clearSent`: each is the expected
 * document (the client may reformat it), valid against the API's schema, with exactly these
 * variables (a member left unset must be absent, not null).
 */
export function expectSent(
  kit: ServiceKit,
  expected: { document: string; variables: Record<string, unknown> }[],
): void {
  const printed = (document: string) => print(parse(document));
  expect(kit.sent.map((request) => printed(request.query))).toEqual(
    expected.map((entry) => printed(entry.document)),
  );
  kit.sent.forEach((request, index) => {
    expect(schemaErrors(request.query)).toEqual([]);
    expect(request.variables).toStrictEqual(expected[index].variables);
  });
}

/** What the client throws for an API error: a record whose `errors` carry the messages. */
export async function apiFailure(
  call: Promise<unknown>,
): Promise<{ errors: { message: string; errorType?: string }[] }> {
  try {
    await call;
  } catch (failure) {
    return failure as { errors: { message: string; errorType?: string }[] };
  }
  throw new Error('the call did not fail');
}

let serial = 0;

/**
 * Points the app's auth and GraphQL clients at the services, with the auth tokens kept in memory;
 * `moved` puts one of them elsewhere (a hung or stopped server, say).
 */
export function pointAppAt(
  services: RunningServices,
  moved: { userPoolUrl?: string; graphqlUrl?: string } = {},
): void {
  // Made the active configuration too, so the chat server is found where the kit started it.
  const config = localBackendConfig({
    userPoolUrl: moved.userPoolUrl ?? services.userPoolUrl,
    graphqlUrl: moved.graphqlUrl ?? services.graphqlUrl,
    chatUrl: services.chatUrl,
    realtimeUrl: services.realtimeUrl,
    pusherKey: services.settings.pusherKey,
    userPoolId: services.settings.userPoolId,
    userPoolClientId: services.settings.userPoolClientId,
  });
  configureUserPool(config, memoryStorage());
  setActiveConfig(config);
}

/**
 * Starts the local services in-process and points the app's auth and GraphQL
 * clients at them, with the auth tokens kept in memory.
 */
export async function startLocalServices(): Promise<RunningServices> {
  const services = await startServices({
    userPoolPort: 0,
    graphqlPort: 0,
    chatPort: 0,
    realtimePort: 0,
    dataDir: null,
  });
  pointAppAt(services);
  return services;
}

/** A confirmed user with a profile in the API, left signed in; the name is made unique unless given. */
export async function newProfiledUser(
  services: RunningServices,
  username?: string,
): Promise<KitUser> {
  serial += 1;
  const name = username ?? `user${serial}x${Date.now().toString(36)}`;
  const created = await createTestUser(services.userPoolUrl, {
    username: name,
    email: `${name}@example.com`,
  });
  await signIn(created.email, created.password);
  const profile = await sendOperation<UserProfile>(createUserProfile, {
    input: { id: created.sub, username: created.username, email: created.email },
  });
  return {
    sub: created.sub,
    email: created.email,
    username: created.username,
    password: created.password,
    profile,
  };
}

/**
 * Starts the local services as above and records every GraphQL request the
 * app sends.
 */
export async function startServiceKit(): Promise<ServiceKit> {
  const services = await startLocalServices();

  const sent: SentRequest[] = [];
  const realFetch = globalThis.fetch;
  // A plain wrapper, not a Jest spy: mocks are restored before each test, the wiretap stays.
  const recordingFetch: typeof fetch = async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (url.startsWith(services.graphqlUrl) && typeof init?.body === 'string') {
      const body = JSON.parse(init.body) as SentRequest;
      sent.push({ query: body.query, variables: body.variables ?? {} });
    }
    return realFetch(input, init);
  };
  globalThis.fetch = recordingFetch;

  const clearSent = () => void sent.splice(0);
  const signInAs = async (user: KitUser) => {
    await signIn(user.email, user.password);
  };
  const newUser = (username?: string) => newProfiledUser(services, username);

  return {
    services,
    sent,
    clearSent,
    signInAs,
    async asUser(user) {
      await signInAs(user);
      clearSent();
    },
    newUser,
    async newUsers(count) {
      const users: KitUser[] = [];
      // In turn, so the kit is left signed in as the last of them.
      for (let i = 0; i < count; i += 1) users.push(await newUser());
      return users;
    },
    async stop() {
      globalThis.fetch = realFetch;
      await services.stop();
    },
  };
}

/**
 * Registers hooks that start a kit before the file's (or block's) tests and
 * stop it after them. The answer serves inside tests and later hooks.
 */
export function serviceKitAroundTests(): ServiceKit {
  let running: ServiceKit | undefined;
  beforeAll(async () => {
    running = await startServiceKit();
  });
  afterAll(async () => {
    await running?.stop();
  });
  const kit = (): ServiceKit => {
    if (!running)
      throw new Error('The service kit runs only inside tests and the hooks after its start.');
    return running;
  };
  return {
    get services() {
      return kit().services;
    },
    get sent() {
      return kit().sent;
    },
    newUser: (username) => kit().newUser(username),
    newUsers: (count) => kit().newUsers(count),
    signInAs: (user) => kit().signInAs(user),
    asUser: (user) => kit().asUser(user),
    clearSent: () => kit().clearSent(),
    stop: () => kit().stop(),
  };
}

/** Makes two kit users friends the way the app does: a request, then its acceptance. Leaves `accepter` signed in. */
export async function befriend(
  kit: ServiceKit,
  requester: KitUser,
  accepter: KitUser,
): Promise<void> {
  await kit.signInAs(requester);
  const request = await sendInvitation(accepter.profile);
  await kit.signInAs(accepter);
  const received = (await fetchInvites('ReceivedInvites', accepter.sub)).find(
    (entry) => entry.id === request.id,
  );
  if (!received) throw new Error('the friend request did not arrive');
  await acceptInvitationHandler(received);
}
