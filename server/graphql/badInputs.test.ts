/*
 * Sends the GraphQL API input it must refuse, and checks both the error and that the database is
 * left as it was. A table pairs each bad input with its operation, the expected error type and
 * words from the message; one test body runs the rows as the same signed-in host against a shared
 * kit. The second half speaks plain HTTP to the endpoint and checks what lies outside the
 * operations themselves: tokens, CORS, method, body size, media type and broken JSON.
 */
import type { OperationName } from './testing/appDocuments';
import {
  postGraphql,
  snapshotData,
  startApiKit,
  type ApiKit,
  type ApiUser,
  type ZuvoRecord,
} from './testing/apiTestKit';

let kit: ApiKit;
let host: ApiUser;
let friend: ApiUser;
let zuvoId: string;
let relationshipId: string;

beforeAll(async () => {
  kit = await startApiKit();
  host = await kit.newUser('host');
  friend = await kit.newUser('friend');
  // The friendship comes before the zuvo because an invitee must be a friend of the creator. Both
  // ids are kept for table rows that need a real record, so that the input's fault is what gets
  // refused.
  relationshipId = (await kit.befriend(host, friend)).aRow.id;
  zuvoId = (await host.ok<ZuvoRecord>('createZuvo', { input: zuvo() })).id;
});
afterAll(() => kit.stop());

/**
 * A complete valid input; a row overrides only the members it wants wrong, so the refusal can be
 * traced to them. It reads host and friend when called, so it works only after beforeAll.
 */
function zuvo(overrides: Record<string, unknown> = {}) {
  return {
    title: 'Picnic',
    time: 'noon',
    date: '2026-12-24T12:00:00.000Z',
    description: 'Food',
    location: 'Park',
    isPrivate: false,
    isForward: false,
    creator_id: host.sub,
    creator_name: host.username,
    invitee_usernames: [friend.username],
    invitee_ids: [friend.sub],
    ...overrides,
  };
}

/**
 * many(501) gives id-0 to id-500, one entry above the limit of 500. None of these is a user, so
 * the expected limit message also shows that the count is judged before the ids are looked up.
 */
const many = (count: number) => Array.from({ length: count }, (_, index) => `id-${index}`);

// [what, operation, variables, errorType, words the message must hold]
const badInputs: [string, OperationName, () => Record<string, unknown>, string, string][] = [
  [
    'a 41-character title',
    'createZuvo',
    () => ({ input: zuvo({ title: 'x'.repeat(41) }) }),
    'BadRequest',
    'title must be at most 40',
  ],
  [
    'a 31-character time',
    'createZuvo',
    () => ({ input: zuvo({ time: 'x'.repeat(31) }) }),
    'BadRequest',
    'time must be at most 30',
  ],
  [
    'a 101-character location',
    'createZuvo',
    () => ({ input: zuvo({ location: 'x'.repeat(101) }) }),
    'BadRequest',
    'location must be at most 100',
  ],
  [
    'a huge description',
    'createZuvo',
    () => ({ input: zuvo({ description: 'x'.repeat(4001) }) }),
    'BadRequest',
    'description must be at most 4000',
  ],
  [
    'an empty title',
    'createZuvo',
    () => ({ input: zuvo({ title: '' }) }),
    'BadRequest',
    'title must not be empty',
  ],
  [
    'a date that is not a date',
    'createZuvo',
    () => ({ input: zuvo({ date: 'next Friday' }) }),
    'BadRequest',
    'ISO 8601',
  ],
  [
    'a day that does not exist',
    'createZuvo',
    () => ({ input: zuvo({ date: '2026-02-31T12:00:00.000Z' }) }),
    'BadRequest',
    'ISO 8601',
  ],
  [
    'too many invitees',
    'createZuvo',
    () => ({ input: zuvo({ invitee_ids: many(501), invitee_usernames: many(501) }) }),
    'BadRequest',
    'at most 500',
  ],
  [
    'a valid invitee then an unknown one',
    'createZuvo',
    () => ({
      input: zuvo({
        invitee_ids: [friend.sub, 'ghost'],
        invitee_usernames: [friend.username, 'ghost'],
      }),
    }),
    'NotFound',
    'No user ghost',
  ],
  [
    'a missing input member',
    'createZuvo',
    () => {
      // Takes title out of the input altogether, rather than setting it empty, which is a
      // different row with a different error type. The void line only marks the variable as used.
      const { title, ...rest } = zuvo();
      void title;
      return { input: rest };
    },
    'ValidationError',
    'title',
  ],
  [
    'a number for a boolean',
    'createZuvo',
    () => ({ input: zuvo({ isPrivate: 'yes' }) }),
    'ValidationError',
    'isPrivate',
  ],
  [
    'an answer other than accept or decline',
    'updateZuvoInvitationStatus',
    () => ({
      input: {
        zuvo_id: zuvoId,
        username: friend.username,
        status: 'PENDING',
        creator_id: host.sub,
      },
    }),
    'BadRequest',
    'ACCEPTED or DECLINED',
  ],
  [
    'an answer outside the statuses',
    'updateZuvoInvitationStatus',
    () => ({
      input: { zuvo_id: zuvoId, username: friend.username, status: 'MAYBE', creator_id: host.sub },
    }),
    'ValidationError',
    'MAYBE',
  ],
  [
    'an empty display name',
    'updateDisplayName',
    () => ({ displayName: '', id: relationshipId }),
    'BadRequest',
    'display name must not be empty',
  ],
  [
    'a huge display name',
    'updateDisplayName',
    () => ({ displayName: 'x'.repeat(2001), id: relationshipId }),
    'BadRequest',
    'at most 2000',
  ],
  [
    'an empty group name',
    'createGroup',
    () => ({ input: { user_id: host.sub, group_name: '', group_members: [friend.sub] } }),
    'BadRequest',
    'group name must not be empty',
  ],
  [
    'a group without members',
    'createGroup',
    () => ({ input: { user_id: host.sub, group_name: 'G', group_members: [] } }),
    'BadRequest',
    'at least 1',
  ],
  [
    'a push token of no known form',
    'setPushToken',
    () => ({ input: { user_id: host.sub, push_token: 'my-phone' } }),
    'BadRequest',
    'push_token must be',
  ],
  [
    'a null among zuvo ids',
    'deleteSelectedZuvos',
    () => ({ selected_zuvos: [zuvoId, null] }),
    'BadRequest',
    'must not contain null',
  ],
  [
    'a huge search text',
    'searchUserProfiles',
    () => ({ searchString: 'x'.repeat(201) }),
    'BadRequest',
    'at most 200',
  ],
  ['a missing variable', 'getFriends', () => ({}), 'ValidationError', 'user_id'],
];

describe('bad input', () => {
  // The variables are functions because the table is built while the tests are being collected,
  // before beforeAll has filled in the ids.
  it.each(badInputs)(
    '%s (%s) gets a clear error and changes nothing',
    async (_, operation, variables, errorType, words) => {
      // Taken right before the call and compared after it, so a write made ahead of the refusal
      // would show, such as the valid invitee stored before the unknown ghost is met.
      const before = await snapshotData(kit.services.db);
      const answer = await host.call(operation, variables());
      expect(answer.status).toBe(200);
      expect(answer.errors?.[0]).toMatchObject({ errorType });
      expect(answer.errors?.[0].message).toContain(words);
      expect(await snapshotData(kit.services.db)).toEqual(before);
    },
  );

  it.each([
    ['a syntax error', 'query {', 'Syntax Error'],
    ['a field the API does not have', 'query { getEverything { id } }', 'getEverything'],
    ['a subscription', 'subscription { onZuvo { id } }', 'subscription'],
  ])('%s is a ValidationError', async (_, query, words) => {
    // These texts are not among the app's named operations, so they are posted raw instead of
    // through host.call.
    const answer = await postGraphql(kit.services.graphqlUrl, host.accessToken, query);
    expect(answer.status).toBe(200);
    expect(answer.errors?.[0]).toMatchObject({ errorType: 'ValidationError' });
    expect(answer.errors?.[0].message).toContain(words);
  });

  it('leaves the server serving', async () => {
    // The one zuvo is the one beforeAll created; a second would mean that a refused createZuvo had
    // left a row.
    expect(await host.ok<ZuvoRecord[]>('getCreatedZuvos', { user_id: host.sub })).toHaveLength(1);
  });
});

describe('the HTTP front', () => {
  const send = (init: RequestInit) => fetch(kit.services.graphqlUrl, init);
  const query = JSON.stringify({ query: 'query { getGroups(user_id: "x") { id } }' });

  it.each([
    ['no token', undefined],
    ['a token that is not one', 'not-a-jwt'],
    ['an ID token instead of the access token', 'id'],
  ])('answers %s with 401 UnauthorizedException', async (_, token) => {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    // The word id stands for the host's ID token, which does not exist yet when the table is
    // built. With undefined, no authorization header is sent at all.
    if (token) headers.authorization = token === 'id' ? host.idToken : token;
    const response = await send({ method: 'POST', headers, body: query });
    // Unlike a refused operation, a bad token is answered by the HTTP status, and the type is
    // given twice: in the x-amzn-errortype header and in the body.
    expect(response.status).toBe(401);
    expect(response.headers.get('x-amzn-errortype')).toBe('UnauthorizedException');
    expect(
      ((await response.json()) as { errors: { errorType: string }[] }).errors[0].errorType,
    ).toBe('UnauthorizedException');
  });

  it('answers a CORS preflight without a token and lets the browser read the error type', async () => {
    const response = await send({
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type,x-amz-user-agent',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-allow-headers')).toContain('authorization');
    // A browser hides such response headers from scripts on another origin unless they are listed
    // here.
    expect(response.headers.get('access-control-expose-headers')).toContain('x-amzn-ErrorType');
  });

  it.each([
    ['a GET', { method: 'GET', headers: { authorization: 'x' } }, 405],
    [
      'a body over 1 MB',
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: 'x'.repeat(1024 * 1024 + 1),
      },
      413,
    ],
  ])('refuses %s', async (_, init, status) => {
    // Neither request carries a valid token, yet 405 and 413 are expected rather than 401, so
    // method and size must be judged before the token. The long body is 1,048,577 bytes, one over
    // 1 MB.
    const response = await send(init as RequestInit);
    expect(response.status).toBe(status);
    expect(((await response.json()) as { errors: unknown[] }).errors).toHaveLength(1);
  });

  it('answers a body of a media type GraphQL does not take with 415 and what to send', async () => {
    // The token is valid and the body is good JSON, which leaves the media type as the only reason
    // to refuse.
    const response = await send({
      method: 'POST',
      headers: { 'content-type': 'text/plain', authorization: host.accessToken },
      body: query,
    });
    expect(response.status).toBe(415);
    expect(((await response.json()) as { errors: { message: string }[] }).errors[0].message).toBe(
      'Send GraphQL requests as application/json',
    );
  });

  it('answers a body that is not JSON with an error, not a crash', async () => {
    const response = await send({
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: host.accessToken },
      body: '{nope',
    });
    const body = (await response.json()) as { errors: { message: string; errorType: string }[] };
    expect(body.errors[0].message).toBeTruthy();
    expect(body.errors[0].errorType).toBeTruthy();
  });
});
