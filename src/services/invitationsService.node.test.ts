/*
 * Exercises friend requests from sending to declining or accepting, with real sign-ins switching
 * between the two sides of a request. The first tests share three users and remove the request
 * they make, while the accepting tests create fresh pairs so that their lists hold nothing but
 * their own requests. Checks read the kit's record of sent operations as well as the answers, so
 * the order of operations and the exact input count. The last group needs no service: it checks
 * the mapping of a row to a friend and the settings of the two invites screens.
 */
import {
  createUserRelationship,
  createInvite,
  getReceivedInvites,
  getSentInvites,
} from '../api/operations';
import type { Invitation, Relationship } from '../state/records';
import {
  acceptInvitationHandler,
  config,
  createFriendObject,
  deleteInvitationHandler,
  fetchAllInvites,
  fetchInvitationHandler,
  fetchInvites,
  sendInvitation,
} from './invitationsService';
import { signOutEverywhere } from './userPool';
import {
  apiFailure,
  expectSent,
  serviceKitAroundTests,
  type KitUser,
} from './testing/serviceTestKit';

const kit = serviceKitAroundTests();
let ann: KitUser;
let bea: KitUser;
let cid: KitUser;

beforeAll(async () => {
  [ann, bea, cid] = await kit.newUsers(3);
});
// Operations recorded while setting up or by an earlier test would otherwise show up in the next
// test's comparison.
beforeEach(() => kit.clearSent());

const ids = (list: Invitation[]) => list.map((entry) => entry.id);

describe('sending and loading friend requests', () => {
  // The order is fixed because fetchAllInvites awaits the sent list before it asks for the
  // received one.
  test('fetchAllInvites of a user without requests sends the sent query first and answers two empty lists', async () => {
    await kit.asUser(cid);
    await expect(fetchAllInvites(cid.sub)).resolves.toEqual({ sent: [], received: [] });
    expectSent(kit, [
      { document: getSentInvites, variables: { user_id: cid.sub } },
      { document: getReceivedInvites, variables: { user_id: cid.sub } },
    ]);
  });

  test('sendInvitation asks from the signed-in user and both sides then see the request', async () => {
    await kit.asUser(cid);
    // Only the receiver is passed in; the two sent_by values come from the session, so who is
    // signed in decides who asks.
    const sent = await sendInvitation(ann.profile);
    expectSent(kit, [
      {
        document: createInvite,
        variables: {
          input: {
            sent_by: cid.sub,
            sent_to: ann.sub,
            sent_by_username: cid.username,
            sent_to_username: ann.username,
          },
        },
      },
    ]);
    expect(sent).toEqual({
      id: expect.any(String),
      sent_by: cid.sub,
      sent_to: ann.sub,
      sent_by_username: cid.username,
      sent_to_username: ann.username,
    });

    const mine = await fetchAllInvites(cid.sub);
    expect(ids(mine.sent)).toEqual([sent.id]);
    // The receiver has to be signed in from here on, since the API refuses to show one user's
    // requests to another.
    await kit.signInAs(ann);
    expect(ids(await fetchInvites('ReceivedInvites', ann.sub))).toEqual([sent.id]);
    await expect(fetchInvitationHandler(ann.sub, sent.id)).resolves.toEqual(sent);
    // Looks at the newest record only, as the sending and the list queries before it are still in
    // the kit's list.
    expect(kit.sent.at(-1)?.variables).toStrictEqual({ user_id: ann.sub, invitation_id: sent.id });
    expect(kit.sent.at(-1)?.query).toContain('getNewInvitation(');

    // Here ann declines as the receiver; the same handler cancels when the sender calls it, and in
    // both cases just the id is sent.
    await deleteInvitationHandler(sent);
    expect(kit.sent.at(-1)?.variables).toStrictEqual({ id: sent.id });
    expect(kit.sent.at(-1)?.query).toContain('deleteInvite(');
    expect(await fetchInvites('ReceivedInvites', ann.sub)).toEqual([]);
  });

  test.each([
    ['sent', 'SentInvites'],
    ['received', 'ReceivedInvites'],
  ] as const)(
    "loading another user's %s requests passes the API's refusal through unchanged",
    async (_name, route) => {
      await kit.signInAs(ann);
      // Ann is signed in but asks for bea's list; the route picks which of the two queries carries
      // that foreign id.
      const failure = await apiFailure(fetchInvites(route, bea.sub));
      expect(failure.errors.map((error) => error.message)).toEqual(['AUTHORIZATION_ERROR']);
    },
  );
});

test("signed out, sendInvitation fails with the auth client's failure and sends nothing", async () => {
  await kit.signInAs(ann);
  // The sign-out needs the session opened just above. With it gone, sendInvitation fails while
  // looking up the user, before it reaches the API call.
  await signOutEverywhere();
  kit.clearSent();
  await expect(sendInvitation(bea.profile)).rejects.toEqual({
    code: 'NotAuthorizedException',
    message: expect.any(String),
  });
  expect(kit.sent).toEqual([]);
});

describe('accepting friend requests', () => {
  test('a one-way request is accepted without sent_invitation_id and gives the requester as a friend', async () => {
    const [dan, eve] = await kit.newUsers(2);
    await kit.signInAs(dan);
    const request = await sendInvitation(eve.profile);
    await kit.signInAs(eve);
    // Taking the first entry is enough because eve is new and has had one request.
    const [received] = await fetchInvites('ReceivedInvites', eve.sub);
    kit.clearSent();

    // Without a second argument the handler has no own request to name, so the expected input
    // below has no sent_invitation_id. Eve accepts and becomes user one, dan who asked becomes
    // user two.
    const friend = await acceptInvitationHandler(received);

    expectSent(kit, [
      {
        document: createUserRelationship,
        variables: {
          input: {
            user_one_id: eve.sub,
            user_two_id: dan.sub,
            user_one_display_name: eve.username,
            user_one_username: eve.username,
            user_two_display_name: dan.username,
            user_two_username: dan.username,
            invitation_id: request.id,
          },
        },
      },
    ]);
    // The friend comes from the row in which eve is user one, so its user two, dan, supplies the
    // name and id.
    expect(friend).toEqual({
      displayName: dan.username,
      username: dan.username,
      userId: dan.sub,
      id: expect.any(String),
      relationshipFk: expect.any(String),
    });
    // Accepting sent a single operation and no deletion, so it is the server that removes the
    // request.
    expect(await fetchAllInvites(eve.sub)).toEqual({ sent: [], received: [] });
  });

  test('when both asked each other the own request goes along as sent_invitation_id and both are settled', async () => {
    const [fay, gus] = await kit.newUsers(2);
    await kit.signInAs(fay);
    await sendInvitation(gus.profile);
    await kit.signInAs(gus);
    // Crossed requests: fay's to gus is the one being accepted, gus's to fay is the one that goes
    // along with it.
    const own = await sendInvitation(fay.profile);
    const [received] = await fetchInvites('ReceivedInvites', gus.sub);
    kit.clearSent();

    const friend = await acceptInvitationHandler(received, own);

    // Index 0 is the accept itself because the record was cleared right before it.
    expect((kit.sent[0].variables.input as Record<string, unknown>).sent_invitation_id).toBe(
      own.id,
    );
    expect(friend.userId).toBe(fay.sub);
    expect(await fetchAllInvites(gus.sub)).toEqual({ sent: [], received: [] });
  });

  test('a request that no longer exists fails with the API error unchanged', async () => {
    const [hal, ida] = await kit.newUsers(2);
    await kit.signInAs(hal);
    const request = await sendInvitation(ida.profile);
    // The sender withdraws the request while ida still holds a copy, so her accept names an id the
    // server no longer knows.
    await deleteInvitationHandler(request);
    await kit.signInAs(ida);
    const failure = await apiFailure(acceptInvitationHandler(request));
    expect(failure.errors.map((error) => error.message)).toEqual([
      'That friend request no longer exists',
    ]);
  });
});

describe('createFriendObject and config', () => {
  // Differs from friendFromRelationship in the friends service, which would give 'Nickname' for
  // this same row.
  test('a new friend is named by their username even when the row carries another display name', () => {
    const row: Relationship = {
      id: 'r1',
      user_one_id: 'me',
      user_one_username: 'me',
      user_one_display_name: 'me',
      user_two_id: 'them',
      user_two_username: 'theirname',
      user_two_display_name: 'Nickname',
      relationship_fk: 'fk1',
    };
    expect(createFriendObject(row)).toEqual({
      displayName: 'theirname',
      username: 'theirname',
      userId: 'them',
      id: 'r1',
      relationshipFk: 'fk1',
    });
  });

  test.each([
    [
      'ReceivedInvites',
      'received',
      getReceivedInvites,
      'getReceivedInvites',
      'Declined Invitation',
      'Declined invitation from bob',
    ],
    [
      'SentInvites',
      'sent',
      getSentInvites,
      'getSentInvites',
      'Cancelled Invitation',
      'Cancelled invitation to ann',
    ],
  ] as const)(
    'config of %s',
    (route, itemType, queryType, propertyName, messageTitle, messageBody) => {
      const entry = config[route];
      expect(entry).toMatchObject({ itemType, queryType, propertyName });
      const request: Invitation = {
        id: 'i',
        sent_by: 'b',
        sent_by_username: 'bob',
        sent_to: 'a',
        sent_to_username: 'ann',
      };
      // The message names the other side: the sender bob for a received request, the receiver ann
      // for a sent one. Two different names make a mix-up visible.
      expect(entry.composeMessage(request)).toEqual({ messageTitle, messageBody });
    },
  );
});
