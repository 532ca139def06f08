/*
 * Checks that access ends as soon as an account is deleted or signed out, although the tokens it
 * holds have not expired. `activeUser` first proves that the tokens work on the API and the chat
 * server; the revocation follows, and the same kinds of calls are then expected to fail. The last
 * group covers the state in between, where the profile is gone but the user pool still knows the
 * account. Each group makes its own users on one shared kit.
 */
import { callUserPool } from '../testing/testUsers';
import { startApiKit, type ApiKit, type ApiUser } from '../graphql/testing/apiTestKit';
import type { ZuvoRecord } from '../graphql/zuvoRecords';

let kit: ApiKit;

beforeAll(async () => {
  kit = await startApiKit();
});

afterAll(async () => {
  await kit.stop();
});

/**
 * Only an undefined body means GET; an empty object is still posted as JSON.
 */
const chatCall = (path: string, token: string, body?: unknown) =>
  fetch(`${kit.services.chatUrl}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

/** A user invited to a friend's zuvo, who has used the API and the chat once, so every token is cached. */
async function activeUser(): Promise<{
  user: ApiUser;
  friend: ApiUser;
  zuvoId: string;
  chatToken: string;
}> {
  const [user, friend] = [await kit.newUser('leaver'), await kit.newUser('friend')];
  await kit.befriend(friend, user);
  const zuvo = await friend.ok<ZuvoRecord>('createZuvo', {
    input: {
      title: 'Picnic',
      time: 'noon',
      date: '2027-06-01T12:00:00.000Z',
      description: 'Food',
      location: 'Park',
      isPrivate: false,
      isForward: false,
      creator_id: friend.sub,
      creator_name: friend.username,
      invitee_usernames: [user.username],
      invitee_ids: [user.sub],
    },
  });
  // These calls are asserted, not just made: a later 401 proves a revocation only if the same user
  // was let in before.
  const tokenAnswer = await chatCall('/auth/jwtAuth', user.idToken, {
    userId: user.sub,
    username: user.username,
  });
  expect(tokenAnswer.status).toBe(200);
  const { token } = (await tokenAnswer.json()) as { token: string };
  expect((await chatCall(`/messages/${zuvo.id}`, token)).status).toBe(200);
  expect(
    await user.ok<unknown[]>('searchUserProfiles', { searchString: friend.email }),
  ).toHaveLength(1);
  return { user, friend, zuvoId: zuvo.id, chatToken: token };
}

const revocations: [string, (user: ApiUser) => Promise<unknown>][] = [
  [
    'a deleted account',
    async (user) => {
      // The API's part goes first because it needs the access token, which the pool's part then
      // invalidates.
      await user.ok('deleteUser', { user_id: user.sub });
      await callUserPool(kit.services.userPoolUrl, 'DeleteUser', { AccessToken: user.accessToken });
    },
  ],
  [
    'a user signed out everywhere',
    (user) =>
      callUserPool(kit.services.userPoolUrl, 'GlobalSignOut', { AccessToken: user.accessToken }),
  ],
];

// The user is made and revoked once per revocation, and the tests below share it.
describe.each(revocations)('%s is refused at once, with its tokens still in date', (_, revoke) => {
  let active: Awaited<ReturnType<typeof activeUser>>;

  beforeAll(async () => {
    active = await activeUser();
    await revoke(active.user);
  });

  it('by the API, for a query', async () => {
    const answer = await active.user.call('searchUserProfiles', {
      searchString: active.friend.email,
    });
    expect(answer.status).toBe(401);
    // The body may leave `data` out or send it as null; both count as no data.
    expect(answer.data ?? null).toBeNull();
    expect(answer.headers.get('x-amzn-errortype')).toBe('UnauthorizedException');
  });

  // The calls are wrapped in functions because this table is built while the tests are being
  // collected, before `beforeAll` has set `active`.
  it.each([
    ['a chat token', () => chatCall('/auth/jwtAuth', active.user.idToken, {})],
    [
      'the messages, with a chat token issued before',
      () => chatCall(`/messages/${active.zuvoId}`, active.chatToken),
    ],
    [
      'the channel signature',
      () =>
        chatCall('/auth/pusherAuth', active.user.idToken, {
          socket_id: '1234.5678',
          channel_name: `presence-${active.zuvoId}`,
          user_id: active.user.sub,
        }),
    ],
  ])('by the chat server, for %s', async (_call, send) => {
    expect((await send()).status).toBe(401);
  });
});

describe('a signed-in user without a profile', () => {
  let user: ApiUser;
  let friend: ApiUser;

  beforeAll(async () => {
    ({ user, friend } = await activeUser());
    // A deletion cut short after the API's part: the pool still honours the tokens.
    await user.ok('deleteUser', { user_id: user.sub });
  });

  // With the pool still accepting the token, the refusal shows in the GraphQL errors and not as
  // the 401 expected above. The variables are functions for the same reason as the calls above:
  // the users do not exist yet when the table is built.
  it.each([
    ['searchUserProfiles', () => ({ searchString: friend.email })],
    ['getFriends', () => ({ user_id: user.sub })],
    ['getGroups', () => ({ user_id: user.sub })],
    ['removePushToken', () => ({ user_id: user.sub })],
  ] as const)('is refused %s', async (operation, variables) => {
    const answer = await user.call(operation, variables());
    expect(answer.errors?.map((error) => error.message)).toEqual(['AUTHORIZATION_ERROR']);
    expect(answer.data?.[operation] ?? null).toBeNull();
  });

  // Has to stay last in this group, since it creates the profile whose absence the cases above
  // depend on. The second `deleteUser` must succeed so that an interrupted deletion can be
  // repeated. Once the profile exists again, `getFriends` is allowed and gives an empty list: the
  // earlier friendship did not survive the deletion.
  it('may still learn that it has none, create it, or finish deleting the account', async () => {
    expect(await user.ok('getUserProfile', { id: user.sub })).toBeNull();
    await user.ok('deleteUser', { user_id: user.sub });
    await user.ok('createUserProfile', {
      input: { id: user.sub, username: user.username, email: user.email },
    });
    expect(await user.ok<unknown[]>('getFriends', { user_id: user.sub })).toEqual([]);
  });
});
