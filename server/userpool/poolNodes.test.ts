import { Amplify } from 'aws-amplify';
import { ConsoleLogger } from '@aws-amplify/core';
import * as auth from 'aws-amplify/auth';
import { cognitoUserPoolsTokenProvider } from 'aws-amplify/auth/cognito';
import { openDatabase } from '../shared/database';
import { loadSettings } from '../shared/settings';
import type { Db } from '../shared/types';
import { createTestUser } from '../testing/testUsers';
import { startUserPool, type RunningUserPool } from './startUserPool';

// Two pool nodes on one database, as behind a load balancer: any step may reach either.

const realFetch = globalThis.fetch;
let db: Db;
let nodes: RunningUserPool[];
/** Which node each operation is sent to; the rest go to node 0. */
const routes = new Map<string, number>();
/** The last RespondToAuthChallenge request, to replay. */
let lastAnswer: RequestInit | null = null;

beforeAll(async () => {
  ConsoleLogger.LOG_LEVEL = 'ERROR';
  db = await openDatabase();
  const settings = loadSettings({ dataDir: null, userPoolPort: 0 });
  const first = await startUserPool({ db, settings, log: () => {} });
  const second = await startUserPool({ db, settings, log: () => {}, signingKey: first.signingKey });
  nodes = [first, second];
  Amplify.configure({
    Auth: {
      Cognito: {
        userPoolId: settings.userPoolId,
        userPoolClientId: settings.userPoolClientId,
        userPoolEndpoint: first.url,
      },
    },
  });
  const stored = new Map<string, string>();
  cognitoUserPoolsTokenProvider.setKeyValueStorage({
    setItem: async (key, value) => void stored.set(key, value),
    getItem: async (key) => stored.get(key) ?? null,
    removeItem: async (key) => void stored.delete(key),
    clear: async () => stored.clear(),
  });
  // A plain wrapper: Jest restores spies after every test.
  globalThis.fetch = (input, init) => {
    const target = new Headers(init?.headers).get('x-amz-target') ?? '';
    if (target.endsWith('RespondToAuthChallenge')) lastAnswer = init ?? null;
    const node = nodes[routes.get(target.split('.').pop() ?? '') ?? 0];
    const url = String(input instanceof Request ? input.url : input).replace(first.url, node.url);
    return realFetch(url, init);
  };
});

afterEach(async () => {
  await auth.signOut();
  routes.clear();
});

afterAll(async () => {
  globalThis.fetch = realFetch;
  for (const node of nodes) await node.stop();
  await db.close();
});

describe('the two steps of an SRP sign-in on different nodes', () => {
  test.each([
    ['challenge from node 0, answer to node 1', 0, 1],
    ['challenge from node 1, answer to node 0', 1, 0],
  ])('%s', async (_name, challengeNode, answerNode) => {
    const user = await createTestUser(nodes[0].url);
    routes.set('InitiateAuth', challengeNode);
    routes.set('RespondToAuthChallenge', answerNode);
    const result = await auth.signIn({ username: user.email, password: user.password });
    expect(result.isSignedIn).toBe(true);
  });

  test('a challenge answers once, whichever node is asked again', async () => {
    const user = await createTestUser(nodes[0].url);
    await auth.signIn({ username: user.email, password: user.password });
    expect(lastAnswer).not.toBeNull();
    const replay = await realFetch(nodes[1].url, lastAnswer!);
    expect(replay.status).toBe(400);
    expect(await replay.json()).toMatchObject({ __type: 'NotAuthorizedException' });
  });
});
