/*
 * Checks what blocking a user does across the GraphQL API and the chat server, by making real
 * calls as several users and comparing what they then see. blockedPair joins two users in several
 * ways and then blocks; the larger tests build on the records it returns. One group of cases
 * shares a single pair, which works only because each case proves that it left the database
 * unchanged. The rest cover friend requests, refused targets, repeated blocks, unblocking and the
 * deletion of the blocked account.
 */
import crypto from 'node:crypto';
import {
  snapshotData,
  startApiKit,
  type Answer,
  type ApiKit,
  type ApiUser,
  type GroupRecord,
  type ZuvoRecord,
} from './testing/apiTestKit';
import { zuvoInput } from './testing/zuvoInput';

let kit: ApiKit;
beforeAll(async () => {
  kit = await startApiKit();
});
afterAll(() => kit.stop());

/**
 * Fetches a fresh chat token with the user's ID token and then makes the call with it, since the
 * chat routes take that token and not the GraphQL access token. Without a body the call is a GET,
 * with one a POST.
 */
async function chatCall(user: ApiUser, path: string, body?: unknown): Promise<Response> {
  const tokenAnswer = await fetch(`${kit.services.chatUrl}/auth/jwtAuth`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${user.idToken}` },
    body: JSON.stringify({ userId: user.sub, username: user.username }),
  });
  const { token } = (await tokenAnswer.json()) as { token: string };
  return fetch(`${kit.services.chatUrl}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

const send = (user: ApiUser, zuvoId: string, messageBody: string) =>
  chatCall(user, '/messages/send_message', {
    messageBody,
    sentByUsername: user.username,
    sentById: user.sub,
    timestamp: new Date().toISOString(),
    zuvoId,
  });

async function chatTexts(user: ApiUser, zuvoId: string): Promise<string[]> {
  const response = await chatCall(user, `/messages/${zuvoId}`);
  expect(response.status).toBe(200);
  const { messages } = (await response.json()) as { messages: { messageBody: string }[] };
  return messages.map((message) => message.messageBody);
}

/**
 * The receiver needs only an id and a name, so a made-up user who is in no database fits too.
 */
const inviteOf = (from: ApiUser, to: { sub: string; username: string }) => ({
  input: {
    sent_by: from.sub,
    sent_to: to.sub,
    sent_by_username: from.username,
    sent_to_username: to.username,
  },
});

/**
 * Undefined when the answer holds no error, so a call that unexpectedly succeeds fails the
 * comparison with an expected text.
 */
const errorOf = (answer: Answer) => answer.errors?.[0]?.message;

/**
 * Ann blocks Bob. Before that they were friends, in each other's groups, and on each other's
 * zuvos, and Bob had written in both chats.
 */
async function blockedPair() {
  const ann = await kit.newUser('ann');
  const bob = await kit.newUser('bob');
  const carol = await kit.newUser('carol');
  // Friendships come first: group members and zuvo invitees must be friends of the owner. Carol is
  // a friend of Bob alone, which makes her the witness for what the block must leave untouched.
  await kit.befriend(ann, bob);
  await kit.befriend(bob, carol);
  const annGroup = await ann.ok<GroupRecord>('createGroup', {
    input: { user_id: ann.sub, group_name: 'Climbing', group_members: [bob.sub] },
  });
  const bobGroup = await bob.ok<GroupRecord>('createGroup', {
    input: { user_id: bob.sub, group_name: 'Chess', group_members: [ann.sub, carol.sub] },
  });
  const annZuvo = await ann.ok<ZuvoRecord>('createZuvo', { input: zuvoInput(ann, [bob]) });
  const bobZuvo = await bob.ok<ZuvoRecord>('createZuvo', { input: zuvoInput(bob, [ann, carol]) });
  // Three messages, so later checks can tell hiding one author from hiding a whole chat: Ann's
  // chat holds only Bob's text, Bob's chat holds one of his and one of Carol's.
  expect((await send(bob, annZuvo.id, 'bob on ann’s zuvo')).status).toBe(201);
  expect((await send(bob, bobZuvo.id, 'bob on his own zuvo')).status).toBe(201);
  expect((await send(carol, bobZuvo.id, 'carol on bob’s zuvo')).status).toBe(201);

  const block = await ann.ok('blockUser', { user_id: ann.sub, blocked_user_id: bob.sub });
  // The answer describes the blocked user, so user_id here is Bob's although the argument of that
  // name was Ann's.
  expect(block).toEqual({
    user_id: bob.sub,
    username: bob.username,
    blocked_at: expect.any(String),
  });
  return { ann, bob, carol, annGroup, bobGroup, annZuvo, bobZuvo };
}

describe('a block', () => {
  it('ends what joined the two, keeps the blocker on the blocked user’s zuvo, and hides the blocked user’s messages from the blocker alone', async () => {
    const { ann, bob, carol, annGroup, bobGroup, annZuvo, bobZuvo } = await blockedPair();

    expect(await ann.ok('getFriends', { user_id: ann.sub })).toEqual([]);
    expect(await bob.ok<unknown[]>('getFriends', { user_id: bob.sub })).toHaveLength(1);
    const groupsOf = async (user: ApiUser) =>
      (await user.ok<GroupRecord[]>('getGroups', { user_id: user.sub })).map((group) => [
        group.id,
        group.group_members.map((member) => member.user_id),
      ]);
    // The groups themselves survive; only the places of the two in each other's groups are gone,
    // leaving Ann's empty and Bob's with Carol.
    expect(await groupsOf(ann)).toEqual([[annGroup.id, []]]);
    expect(await groupsOf(bob)).toEqual([[bobGroup.id, [carol.sub]]]);

    // Bob no longer sees Ann's zuvo, nor its chat.
    expect(await bob.ok('getInvitedZuvos', { username: bob.username })).toEqual([]);
    expect(errorOf(await bob.call('getZuvo', { zuvo_id: annZuvo.id }))).toBe('AUTHORIZATION_ERROR');
    // Bob still gets a chat token; it is the zuvo's chat that is refused, since his invitation was
    // deleted.
    expect((await chatCall(bob, `/messages/${annZuvo.id}`)).status).toBe(403);
    const annsZuvo = await ann.ok<ZuvoRecord>('getZuvo', { zuvo_id: annZuvo.id });
    expect(annsZuvo.invitees).toEqual([]);

    // Ann stays on Bob's zuvo, without Bob's messages; Carol still reads them all.
    expect(
      (await ann.ok<ZuvoRecord[]>('getInvitedZuvos', { username: ann.username })).map(
        (zuvo) => zuvo.id,
      ),
    ).toEqual([bobZuvo.id]);
    expect(await chatTexts(ann, bobZuvo.id)).toEqual(['carol on bob’s zuvo']);
    // Empty because its only message is Bob's; the chat itself still answers 200, as chatTexts
    // checks.
    expect(await chatTexts(ann, annZuvo.id)).toEqual([]);
    expect(await chatTexts(carol, bobZuvo.id)).toEqual([
      'bob on his own zuvo',
      'carol on bob’s zuvo',
    ]);

    expect(await ann.ok('getBlockedUsers', { user_id: ann.sub })).toEqual([
      { user_id: bob.sub, username: bob.username, blocked_at: expect.any(String) },
    ]);
    expect(await bob.ok('getBlockedUsers', { user_id: bob.sub })).toEqual([]);
  });

  it('ends a friend request between the two, whichever way it went', async () => {
    const ann = await kit.newUser('ann');
    const bob = await kit.newUser('bob');
    // The request goes from Bob to Ann, against the direction of the block, so it is gone only if
    // both directions are deleted.
    await bob.ok('createInvite', inviteOf(bob, ann));
    await ann.ok('blockUser', { user_id: ann.sub, blocked_user_id: bob.sub });
    expect(await ann.ok('getReceivedInvites', { user_id: ann.sub })).toEqual([]);
    expect(await bob.ok('getSentInvites', { user_id: bob.sub })).toEqual([]);
  });

  describe('holds on every path, and each refusal changes nothing', () => {
    let pair: Awaited<ReturnType<typeof blockedPair>>;
    beforeAll(async () => {
      // One pair serves the whole group of cases. A case that changed data would spoil the ones
      // after it.
      pair = await blockedPair();
    });

    // What a stranger meets on the same path, so the blocked user learns nothing of the block.
    const nobody = { sub: crypto.randomUUID(), username: 'nobody' };

    type Attempt = (p: typeof pair) => Promise<unknown>;
    // Each case holds a title, the forbidden attempt and a function for the expected answer. Where
    // the block must not be noticeable, the expected answer is a stranger's: made by a real call
    // about nobody, or the plain text for someone who is not a friend or not on the zuvo.
    const cases: [string, Attempt, (p: typeof pair) => unknown][] = [
      [
        'the blocked user’s friend request, answered as for a user who does not exist',
        async ({ bob, ann }) => errorOf(await bob.call('createInvite', inviteOf(bob, ann))),
        async ({ bob }) => errorOf(await bob.call('createInvite', inviteOf(bob, nobody))),
      ],
      [
        'the blocker’s friend request',
        async ({ ann, bob }) => errorOf(await ann.call('createInvite', inviteOf(ann, bob))),
        ({ bob }) => `You have blocked ${bob.username}; unblock them first`,
      ],
      [
        'the blocked user’s invitation to a new zuvo, answered as for a stranger',
        async ({ bob, ann }) =>
          errorOf(await bob.call('createZuvo', { input: zuvoInput(bob, [ann]) })),
        ({ ann }) => `${ann.username} is not your friend`,
      ],
      [
        'the blocker’s invitation to a new zuvo',
        async ({ ann, bob }) =>
          errorOf(await ann.call('createZuvo', { input: zuvoInput(ann, [bob]) })),
        ({ bob }) => `${bob.username} is not your friend`,
      ],
      [
        'the blocker adding the blocked user to an edited zuvo',
        async ({ ann, bob, annZuvo }) =>
          errorOf(
            await ann.call('editZuvo', {
              input: {
                ...zuvoInput(ann, []),
                id: annZuvo.id,
                invitee_usernames: [{ username: bob.username }],
                invitee_ids: [bob.sub],
              },
            }),
          ),
        ({ bob }) => `${bob.username} is not your friend`,
      ],
      [
        'the blocked user putting the blocker back in a group',
        async ({ bob, ann, carol, bobGroup }) =>
          errorOf(
            await bob.call('editGroup', {
              input: {
                group_id: bobGroup.id,
                user_id: bob.sub,
                group_name: 'Chess',
                group_members: [carol.sub, ann.sub],
              },
            }),
          ),
        () => 'Every group member must be one of your friends',
      ],
      [
        'the blocked user writing in the blocker’s zuvo’s chat, answered as for a stranger',
        async ({ bob, annZuvo }) => {
          const response = await send(bob, annZuvo.id, 'let me in');
          // Status and text are compared together, so a 403 with wording that gave the block away
          // would fail.
          return [response.status, ((await response.json()) as { error: string }).error];
        },
        () => [403, 'You are not on this zuvo'],
      ],
      [
        'the blocked user accepting the blocker’s old invitation',
        async ({ bob, ann, annZuvo }) =>
          errorOf(
            await bob.call('updateZuvoInvitationStatus', {
              input: {
                zuvo_id: annZuvo.id,
                username: bob.username,
                status: 'ACCEPTED',
                creator_id: ann.sub,
              },
            }),
          ),
        () => 'AUTHORIZATION_ERROR',
      ],
    ];

    it.each(cases)('%s', async (_, attempt, expected) => {
      // Worked out before the snapshot, because the first case's expectation makes a call of its
      // own, which must not blur the comparison. The await takes a plain value as well as a
      // promise.
      const wanted = await expected(pair);
      const before = await snapshotData(kit.services.db);
      expect(await attempt(pair)).toEqual(wanted);
      expect(await snapshotData(kit.services.db)).toEqual(before);
    });

    it('search: the blocked user finds no blocker by name or e-mail, the blocker still finds them', async () => {
      const { ann, bob } = pair;
      for (const searchString of [ann.username, ann.email])
        expect(await bob.ok('searchUserProfiles', { searchString })).toEqual([]);
      expect(
        (await ann.ok<{ id: string }[]>('searchUserProfiles', { searchString: bob.username })).map(
          (profile) => profile.id,
        ),
      ).toEqual([bob.sub]);
    });
  });

  it('refuses bad targets, and a second block answers the first', async () => {
    const ann = await kit.newUser('ann');
    const bob = await kit.newUser('bob');
    // Kept whole, blocked_at included, so the second call must return the first block's time and
    // not a new one.
    const first = await ann.ok('blockUser', { user_id: ann.sub, blocked_user_id: bob.sub });
    // Taken after the first block, so the comparison at the end covers the repeated block and the
    // four refusals below.
    const before = await snapshotData(kit.services.db);
    expect(await ann.ok('blockUser', { user_id: ann.sub, blocked_user_id: bob.sub })).toEqual(
      first,
    );
    // In turn: blocking oneself, blocking an id that belongs to no user, and Ann naming Bob as the
    // one who blocks.
    for (const [args, message] of [
      [{ user_id: ann.sub, blocked_user_id: ann.sub }, 'You cannot block yourself'],
      [{ user_id: ann.sub, blocked_user_id: crypto.randomUUID() }, 'No user with that id'],
      [{ user_id: bob.sub, blocked_user_id: ann.sub }, 'AUTHORIZATION_ERROR'],
    ] as const)
      expect(errorOf(await ann.call('blockUser', args))).toBe(message);
    expect(
      errorOf(await ann.call('unblockUser', { user_id: bob.sub, blocked_user_id: ann.sub })),
    ).toBe('AUTHORIZATION_ERROR');
    expect(await snapshotData(kit.services.db)).toEqual(before);
  });

  it('undone, lets the two find each other and start again, with nothing of before brought back', async () => {
    const { ann, bob, bobZuvo } = await blockedPair();
    expect(await ann.ok('unblockUser', { user_id: ann.sub, blocked_user_id: bob.sub })).toEqual({
      message: 'User unblocked',
    });
    // A second unblock is an error, unlike a second block, which repeats the first answer.
    expect(
      errorOf(await ann.call('unblockUser', { user_id: ann.sub, blocked_user_id: bob.sub })),
    ).toBe('You have not blocked that user');
    expect(
      (await bob.ok<{ id: string }[]>('searchUserProfiles', { searchString: ann.username })).map(
        (profile) => profile.id,
      ),
    ).toEqual([ann.sub]);
    // The block deleted the friendship and Bob's invitation instead of marking them, so lifting it
    // has nothing to bring back.
    expect(await ann.ok('getFriends', { user_id: ann.sub })).toEqual([]);
    expect(await bob.ok('getInvitedZuvos', { username: bob.username })).toEqual([]);
    // Messages are the exception: they were hidden from Ann when read, not deleted, so Bob's text
    // shows again.
    expect(await chatTexts(ann, bobZuvo.id)).toContain('bob on his own zuvo');
    await bob.ok('createInvite', inviteOf(bob, ann));
  });

  it('goes with the blocked user’s deleted account', async () => {
    const ann = await kit.newUser('ann');
    const bob = await kit.newUser('bob');
    await ann.ok('blockUser', { user_id: ann.sub, blocked_user_id: bob.sub });
    await bob.ok('deleteUser', { user_id: bob.sub });
    // The block is Ann's record, yet it must disappear with Bob's account, or her list would name
    // a user who no longer exists.
    expect(await ann.ok('getBlockedUsers', { user_id: ann.sub })).toEqual([]);
  });
});
