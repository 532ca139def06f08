/*
 * Runs account deletion against the services the kit starts, and judges it by what is left in
 * their database and what other users still see. The first group deletes one well-connected
 * account in its setup and then inspects the result. The later tests replace fetch for a single
 * call, so that the user pool or the chat server fails at a chosen step, and check how far the
 * deletion got and whether a retry completes it. The signed-in user is shared state: service calls
 * act for whoever signed in last, so the order of sign-ins matters throughout.
 */
import { sendOperation } from '../api/graphqlClient';
import { setPushToken } from '../api/operations';
import { activeConfig } from '../config/activeConfig';
import type { Friend } from '../state/records';
import { deleteAccountHandler } from './accountDeletion';
import { fetchFriends, searchForUsers } from './friendsService';
import { createGroupHandler, getGroupsHandler } from './groupsService';
import { fetchInvites, sendInvitation } from './invitationsService';
import { befriend, serviceKitAroundTests, type KitUser } from './testing/serviceTestKit';
import { currentAuthenticatedUser, currentSessionToken, signIn } from './userPool';
import {
  createZuvoHandler,
  fetchCreatedZuvosHandler,
  fetchInvitedZuvosHandler,
  invitationStatusUpdateHandler,
  type ZuvoFormState,
} from './zuvoService';
import { tableNames } from '../../server/testing/tableNames';

const kit = serviceKitAroundTests();

/**
 * Each field is marked valid, so the handler receives a form that has passed its checks; only the
 * title and the invitees differ between tests.
 */
function zuvoForm(title: string, invitees: Friend[]): ZuvoFormState {
  return {
    title: { value: title, isValid: true },
    time: { value: '7pm', isValid: true },
    description: { value: 'Bring snacks', isValid: true },
    location: { value: 'The park', isValid: true },
    date: { value: new Date('2027-05-01T00:00:00.000Z'), isValid: true },
    invitees: { value: invitees, isValid: true },
  };
}

/** Sends a chat message as the signed-in user, the way the chat screen does. */
async function chat(zuvoId: string, user: KitUser, messageBody: string): Promise<void> {
  // Two requests are needed: the user pool's session token is first traded for the chat server's
  // own token, and that second token authorizes the message.
  const base = activeConfig().chatServerUrl;
  const idToken = await currentSessionToken();
  const tokenAnswer = await fetch(`${base}/auth/jwtAuth`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${idToken}` },
    body: JSON.stringify({ userId: user.sub, username: user.username }),
  });
  const { token } = (await tokenAnswer.json()) as { token: string };
  const sent = await fetch(`${base}/messages/send_message`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({
      messageBody,
      sentByUsername: user.username,
      sentById: user.sub,
      timestamp: new Date().toISOString(),
      zuvoId,
    }),
  });
  // A message that was not stored must fail here, or the later checks that it is gone would pass
  // without proving anything.
  expect(sent.status).toBe(201);
}

/** Every table of the services holding any of these texts; the development mailbox (the user's own inbox) aside. */
async function tablesHolding(...traces: string[]): Promise<string[]> {
  const db = kit.services.db;
  const tables = (await tableNames(db)).filter((name) => name !== 'pool_mailbox');
  const holding: string[] = [];
  for (const table of tables) {
    // A table name cannot be a bound parameter, so it is written into the statement; the names
    // come from the database itself.
    const rows = await db.prepare(`SELECT * FROM ${table}`).all<Record<string, unknown>>();
    // A cell counts when its whole text equals a trace, ignoring case: "ANN" matches "ann", while
    // "ann,bob" does not.
    const found = rows.some((row) =>
      Object.values(row).some((cell) =>
        traces.some((trace) => String(cell).toLowerCase() === trace.toLowerCase()),
      ),
    );
    if (found) holding.push(table);
  }
  return holding;
}

// The deletion happens once, in the setup, and the tests share its outcome. Their order counts:
// the sign-out test has to run before the last one, which signs in as other users.
describe('deleting an account', () => {
  let leaver: KitUser;
  let ann: KitUser;
  let asker: KitUser;
  let leaversZuvo: string;
  let annsZuvo: string;

  beforeAll(async () => {
    [leaver, ann, asker] = await kit.newUsers(3);
    await befriend(kit, leaver, ann);
    await kit.signInAs(asker);
    // Leaves a friend request open towards the leaver, so the last test can see it vanish from the
    // asker's sent requests.
    await sendInvitation(leaver.profile);

    await kit.signInAs(ann);
    // The friends are read after befriending, so this list holds the leaver and makes them an
    // invitee of the picnic.
    const annFriends = await fetchFriends(ann.sub);
    annsZuvo = (await createZuvoHandler(zuvoForm('Ann’s picnic', annFriends), false, false)).id;
    await createGroupHandler({ user_id: ann.sub, group_name: 'Pals', group_members: [leaver.sub] });
    await chat(annsZuvo, ann, 'Who is coming?');

    await kit.signInAs(leaver);
    const leaverFriends = await fetchFriends(leaver.sub);
    leaversZuvo = (await createZuvoHandler(zuvoForm('Farewell', leaverFriends), false, false)).id;
    // Moves the leaver into the accepted invitees of Ann's zuvo, one of the lists expected to be
    // empty afterwards.
    await invitationStatusUpdateHandler(annsZuvo, ann.sub, 'ACCEPTED');
    await createGroupHandler({ user_id: leaver.sub, group_name: 'Mine', group_members: [ann.sub] });
    await sendOperation(setPushToken, {
      input: { user_id: leaver.sub, push_token: 'ExponentPushToken[leaverdevice01]' },
    });
    await chat(annsZuvo, leaver, 'Me!');
    await chat(leaversZuvo, leaver, 'See you there');
    // Shows that the scan does find the leaver before the deletion, in at least six tables;
    // without this an empty result later could mean the setup wrote nothing.
    expect((await tablesHolding(leaver.sub)).length).toBeGreaterThan(5);

    expect(await deleteAccountHandler()).toBe(leaver.sub);
  });

  it('leaves nothing of the user in the user pool, the API or the chat server', async () => {
    // The id of the leaver's own zuvo is searched too, since rows about that zuvo need not mention
    // its creator.
    expect(await tablesHolding(leaver.sub, leaver.username, leaver.email, leaversZuvo)).toEqual([]);
  });

  it('signs this device out, and the account cannot sign in again', async () => {
    await expect(currentAuthenticatedUser()).rejects.toMatchObject({ code: expect.any(String) });
    // Either code will do: a user pool may say that the user is unknown, or hide that behind a
    // general refusal.
    await expect(signIn(leaver.email, leaver.password)).rejects.toMatchObject({
      code: expect.stringMatching(/UserNotFoundException|NotAuthorizedException/),
    });
  });

  it('others no longer see the user in their friends, zuvos, groups, requests, searches or chats', async () => {
    await kit.signInAs(ann);
    expect(await fetchFriends(ann.sub)).toEqual([]);
    expect(await fetchInvitedZuvosHandler(ann.username)).toEqual([]);
    const created = await fetchCreatedZuvosHandler(ann.sub);
    // Ann's zuvo outlives the leaver and only loses them as an invitee; her group below likewise
    // stays, with no members.
    expect(created.map((zuvo) => [zuvo.id, zuvo.invitees])).toEqual([
      [annsZuvo, { accepted: [], pending: [], maybe: [], declined: [] }],
    ]);
    expect((await getGroupsHandler(ann.sub)).map((group) => group.group_members)).toEqual([[]]);
    expect(await searchForUsers(leaver.username)).toEqual([]);

    const base = activeConfig().chatServerUrl;
    const { token } = (await (
      await fetch(`${base}/auth/jwtAuth`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Authorization: `Bearer ${await currentSessionToken()}`,
        },
        body: JSON.stringify({ userId: ann.sub, username: ann.username }),
      })
    ).json()) as { token: string };
    const messages = (await (
      await fetch(`${base}/messages/${annsZuvo}`, { headers: { Authorization: `Bearer ${token}` } })
    ).json()) as { messages: { sentById: string }[] };
    // The exact list shows both halves: the leaver's "Me!" is gone and Ann's own message is kept.
    expect(messages.messages.map((message) => message.sentById)).toEqual([ann.sub]);

    await kit.signInAs(asker);
    expect(await fetchInvites('SentInvites', asker.sub)).toEqual([]);
  });
});

it('a deletion the user pool refuses fails, and a second try finishes it', async () => {
  const leaver = await kit.newUser();
  // The kit already watches fetch; this wraps its watcher for one refusal.
  const kitFetch = globalThis.fetch;
  // Limits the refusal to the first DeleteUser call, so the second deletion reaches the real user
  // pool.
  let refused = false;
  const refusing = jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    // The user pool's requests name their operation at the end of this header, after a dot.
    // Requests without the header give an empty text and pass through.
    const target = new Headers(init?.headers).get('x-amz-target') ?? '';
    if (!refused && target.endsWith('.DeleteUser')) {
      refused = true;
      return new Response(JSON.stringify({ __type: 'InternalErrorException', message: 'Down' }), {
        status: 400,
        headers: { 'x-amzn-errortype': 'InternalErrorException' },
      });
    }
    return kitFetch(input, init);
  });
  try {
    await expect(deleteAccountHandler()).rejects.toMatchObject({ code: 'InternalErrorException' });
    // The user pool comes last, so the chat and API data are already gone here. The account and
    // its session remain, which is what lets the retry still act as this user.
    expect(await tablesHolding(leaver.sub)).toEqual(['pool_users', 'pool_sessions']);
    // Repeats the chat and API steps with nothing left for them to delete, so both must accept
    // that.
    await deleteAccountHandler();
    expect(await tablesHolding(leaver.sub)).toEqual([]);
  } finally {
    refusing.mockRestore();
  }
});

/** Answers the chat server's account call as `answer` says, every other request as the kit does. */
async function withChatAccountCall<T>(
  answer: () => Promise<Response>,
  run: () => Promise<T>,
): Promise<T> {
  const kitFetch = globalThis.fetch;
  globalThis.fetch = async (input, init) => {
    // fetch accepts a string, a URL or a Request; each is reduced to its address so that one exact
    // comparison covers them.
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (url === `${activeConfig().chatServerUrl}/account/delete`) return answer();
    return kitFetch(input, init);
  };
  try {
    // The await keeps the replacement in place until the run has settled; returning the bare
    // promise would restore fetch while requests were still to come.
    return await run();
  } finally {
    globalThis.fetch = kitFetch;
  }
}

/** A user who has written in a friend's chat; the kit is left signed in as them. */
async function leaverWithMessageInFriendsChat(): Promise<{ leaver: KitUser; zuvoId: string }> {
  const [leaver, friend] = await kit.newUsers(2);
  await befriend(kit, leaver, friend);
  // No sign-in comes before this, so it relies on befriend leaving the friend signed in: the zuvo
  // must be the friend's to survive the leaver's deletion.
  const zuvoId = (
    await createZuvoHandler(zuvoForm('Picnic', await fetchFriends(friend.sub)), false, false)
  ).id;
  await kit.signInAs(leaver);
  await chat(zuvoId, leaver, 'Count me in');
  return { leaver, zuvoId };
}

describe('against a chat server without the account call', () => {
  // These three statuses are taken to mean that the server has no such call, so the deletion
  // carries on; other failures stop it, as the 503 test below shows.
  it.each([404, 405, 501])(
    'answered %i, the deletion goes on and the API removes the messages itself',
    async (status) => {
      const { leaver, zuvoId } = await leaverWithMessageInFriendsChat();
      // Counts by zuvo, not by sender. The friend wrote nothing, so the count goes from 1 to 0,
      // and as the chat server's call was answered by the stub, the API must have removed the row.
      const sent = async () =>
        (await kit.services.db
          .prepare('SELECT count(*) AS n FROM chat_messages WHERE zuvo_id = ?')
          .get(zuvoId)) as { n: number };
      expect((await sent()).n).toBe(1);
      await withChatAccountCall(
        async () => new Response(JSON.stringify({ error: 'No such call' }), { status }),
        () => deleteAccountHandler(),
      );
      expect((await sent()).n).toBe(0);
      expect(await tablesHolding(leaver.sub, leaver.username, leaver.email)).toEqual([]);
    },
  );

  it('a chat server that cannot be reached stops the deletion, and a retry finishes it', async () => {
    const { leaver } = await leaverWithMessageInFriendsChat();
    await withChatAccountCall(
      () => Promise.reject(new TypeError('fetch failed')),
      async () => {
        await expect(deleteAccountHandler()).rejects.toThrow(
          'The chat server could not be reached to delete your messages: fetch failed',
        );
      },
    );
    // The chat step comes first, so its failure leaves the pool account, the profile and the
    // messages all in place for the retry.
    expect(await tablesHolding(leaver.sub)).toEqual(
      expect.arrayContaining(['pool_users', 'user_profiles', 'chat_messages']),
    );
    await deleteAccountHandler();
    expect(await tablesHolding(leaver.sub)).toEqual([]);
  });

  it('a chat server that refuses the call stops the deletion', async () => {
    const { leaver } = await leaverWithMessageInFriendsChat();
    await withChatAccountCall(
      async () => new Response(JSON.stringify({ error: 'Down for maintenance' }), { status: 503 }),
      async () => {
        await expect(deleteAccountHandler()).rejects.toThrow(
          'The chat server refused to delete your messages (503): Down for maintenance',
        );
      },
    );
    // The profile still being there shows that the API step was never reached.
    expect(await tablesHolding(leaver.sub)).toContain('user_profiles');
  });
});
