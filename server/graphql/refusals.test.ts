/*
 * Checks that the GraphQL API refuses calls on records the caller has no right to, and that a
 * refusal leaves the database as it was. The setup builds one set of users and records and keeps
 * it in f, which the cases share. Each table entry names a caller, an operation and a function
 * that makes the arguments from f; the test runs that call between two database snapshots. A last
 * test, after the table, looks at the push inboxes and at reads by the rightful users.
 */
import type { OperationName } from './testing/appDocuments';
import {
  openPushInbox,
  snapshotData,
  startApiKit,
  type ApiKit,
  type ApiUser,
  type GroupRecord,
  type InvitationRecord,
  type PushInbox,
  type RelationshipRecord,
  type ZuvoRecord,
} from './testing/apiTestKit';

/**
 * What the setup leaves for the cases. ownerRow is the owner's side of the friendship with Friend,
 * and request is the one from Owner to Other, which the setup leaves unanswered. The inboxes
 * belong to owner, friend and other, in that order; Mallory has none.
 */
interface Fixture {
  owner: ApiUser;
  friend: ApiUser;
  other: ApiUser;
  mallory: ApiUser;
  ownerRow: RelationshipRecord;
  request: InvitationRecord;
  zuvo: ZuvoRecord;
  group: GroupRecord;
  inboxes: PushInbox[];
}

let kit: ApiKit;
let f: Fixture;

// Owner is friends with Friend, has asked Other, created a zuvo for Friend and a group;
// Mallory (signed in, with a profile of her own) and Friend try what is not theirs.
beforeAll(async () => {
  kit = await startApiKit();
  const [owner, friend, other, mallory] = [
    await kit.newUser('owner'),
    await kit.newUser('friend'),
    await kit.newUser('other'),
    await kit.newUser('mallory'),
  ];
  const inboxes: PushInbox[] = [];
  // Tokens are registered before any friendship, request or zuvo exists, so notifications about
  // those have an address to go to. Without one, an empty inbox at the end would prove nothing
  // about the refused calls.
  for (const user of [owner, friend, other]) {
    const inbox = await openPushInbox(kit.services.pushRelayUrl);
    await user.ok('setPushToken', { input: { user_id: user.sub, push_token: inbox.token } });
    inboxes.push(inbox);
  }
  const { aRow: ownerRow } = await kit.befriend(owner, friend);
  const request = await owner.ok<InvitationRecord>('createInvite', {
    input: {
      sent_by: owner.sub,
      sent_to: other.sub,
      sent_by_username: owner.username,
      sent_to_username: other.username,
    },
  });
  const zuvo = await owner.ok<ZuvoRecord>('createZuvo', { input: zuvoInput(owner, friend) });
  const group = await owner.ok<GroupRecord>('createGroup', {
    input: { user_id: owner.sub, group_name: 'G', group_members: [friend.sub] },
  });
  f = { owner, friend, other, mallory, ownerRow, request, zuvo, group, inboxes };
  // Gives deliveries started by the setup a tenth of a second to finish, so they are less likely
  // to overlap the first case's snapshots.
  await new Promise((resolve) => setTimeout(resolve, 100));
});
afterAll(async () => {
  f.inboxes.forEach((inbox) => inbox.close());
  await kit.stop();
});

/**
 * creatorId can differ from the creator's own id: zuvoInput(mallory, friend, owner.sub) puts
 * Owner's id beside Mallory's username, which is the forged creation the table tries. The two
 * invitee lists describe the same single person; the editZuvo cases spread this result and then
 * lay empty lists over both.
 */
function zuvoInput(creator: ApiUser, invitee: ApiUser, creatorId = creator.sub) {
  return {
    title: 'T',
    time: 't',
    date: '2026-12-24T12:00:00.000Z',
    description: 'd',
    location: 'l',
    isPrivate: false,
    isForward: false,
    creator_id: creatorId,
    creator_name: creator.username,
    invitee_usernames: [invitee.username],
    invitee_ids: [invitee.sub],
  };
}

type Actor = 'mallory' | 'friend';
/**
 * The last element is a function because the array is evaluated at load time, before beforeAll has
 * set f; reading f.owner.sub directly here would throw. Some operations appear more than once with
 * different arguments: editGroup is tried with Mallory's own user_id and again with Owner's, so
 * neither an honest nor a forged id may open another user's group.
 */
const refusals: [string, Actor, OperationName, (x: Fixture) => Record<string, unknown>][] = [
  ['another user’s profile', 'mallory', 'getUserProfile', (x) => ({ id: x.owner.sub })],
  ['another user’s friends', 'mallory', 'getFriends', (x) => ({ user_id: x.owner.sub })],
  [
    'another user’s received requests',
    'mallory',
    'getReceivedInvites',
    (x) => ({ user_id: x.other.sub }),
  ],
  ['another user’s sent requests', 'mallory', 'getSentInvites', (x) => ({ user_id: x.owner.sub })],
  ['another user’s created zuvos', 'mallory', 'getCreatedZuvos', (x) => ({ user_id: x.owner.sub })],
  [
    'another user’s invited zuvos',
    'mallory',
    'getInvitedZuvos',
    (x) => ({ username: x.friend.username }),
  ],
  ['a zuvo she is not on', 'mallory', 'getZuvo', (x) => ({ zuvo_id: x.zuvo.id })],
  [
    'the invitees of a zuvo she is not on',
    'mallory',
    'getZuvoInvitees',
    (x) => ({ zuvo_id: x.zuvo.id }),
  ],
  [
    'a zuvo she is not on, by her own id',
    'mallory',
    'getNewZuvo',
    (x) => ({ user_id: x.mallory.sub, zuvo_id: x.zuvo.id }),
  ],
  [
    'a zuvo by its creator’s id',
    'mallory',
    'getNewZuvo',
    (x) => ({ user_id: x.owner.sub, zuvo_id: x.zuvo.id }),
  ],
  ['another user’s zuvo updates', 'mallory', 'getZuvoUpdates', (x) => ({ user_id: x.friend.sub })],
  [
    'a request between others',
    'mallory',
    'getNewInvitation',
    (x) => ({ user_id: x.mallory.sub, invitation_id: x.request.id }),
  ],
  [
    'another user’s relationship',
    'mallory',
    'getNewRelationship',
    (x) => ({ user_id: x.mallory.sub, relationship_id: x.ownerRow.id }),
  ],
  [
    'the friend’s side of a relationship',
    'friend',
    'getNewRelationship',
    (x) => ({ user_id: x.friend.sub, relationship_id: x.ownerRow.id }),
  ],
  [
    'another user’s invitation updates',
    'mallory',
    'getInvitationUpdates',
    (x) => ({ user_id: x.other.sub }),
  ],
  [
    'another user’s relationship updates',
    'mallory',
    'getRelationshipUpdates',
    (x) => ({ user_id: x.friend.sub }),
  ],
  ['another user’s groups', 'mallory', 'getGroups', (x) => ({ user_id: x.owner.sub })],
  [
    'a profile for another id',
    'mallory',
    'createUserProfile',
    (x) => ({ input: { id: x.other.sub, username: 'takeover', email: 'takeover@example.com' } }),
  ],
  [
    'accepting a request sent to someone else',
    'mallory',
    'createUserRelationship',
    (x) => ({
      input: {
        user_one_id: x.mallory.sub,
        user_two_id: x.owner.sub,
        user_one_display_name: 'm',
        user_one_username: x.mallory.username,
        user_two_display_name: 'o',
        user_two_username: x.owner.username,
        invitation_id: x.request.id,
      },
    }),
  ],
  [
    'accepting in the recipient’s name',
    'mallory',
    'createUserRelationship',
    (x) => ({
      input: {
        user_one_id: x.other.sub,
        user_two_id: x.owner.sub,
        user_one_display_name: 'm',
        user_one_username: x.other.username,
        user_two_display_name: 'o',
        user_two_username: x.owner.username,
        invitation_id: x.request.id,
      },
    }),
  ],
  [
    'a request in another user’s name',
    'mallory',
    'createInvite',
    (x) => ({
      input: {
        sent_by: x.owner.sub,
        sent_to: x.other.sub,
        sent_by_username: x.owner.username,
        sent_to_username: x.other.username,
      },
    }),
  ],
  ['deleting a request between others', 'mallory', 'deleteInvite', (x) => ({ id: x.request.id })],
  [
    'renaming in another user’s row',
    'mallory',
    'updateDisplayName',
    (x) => ({ displayName: 'x', id: x.ownerRow.id }),
  ],
  [
    'renaming in the friend’s row',
    'friend',
    'updateDisplayName',
    (x) => ({ displayName: 'x', id: x.ownerRow.id }),
  ],
  [
    'ending a friendship between others',
    'mallory',
    'deleteRelationship',
    (x) => ({
      input: { relationship_id: x.ownerRow.id, relationship_fk: x.ownerRow.relationship_fk },
    }),
  ],
  ['cancelling another user’s zuvo', 'mallory', 'cancelZuvo', (x) => ({ zuvo_id: x.zuvo.id })],
  ['cancelling as an invitee', 'friend', 'cancelZuvo', (x) => ({ zuvo_id: x.zuvo.id })],
  [
    'a zuvo in another user’s name',
    'mallory',
    'createZuvo',
    (x) => ({ input: zuvoInput(x.mallory, x.friend, x.owner.sub) }),
  ],
  [
    'answering a zuvo she is not on',
    'mallory',
    'updateZuvoInvitationStatus',
    (x) => ({
      input: {
        zuvo_id: x.zuvo.id,
        username: x.mallory.username,
        status: 'ACCEPTED',
        creator_id: x.owner.sub,
      },
    }),
  ],
  [
    'answering in an invitee’s name',
    'mallory',
    'updateZuvoInvitationStatus',
    (x) => ({
      input: {
        zuvo_id: x.zuvo.id,
        username: x.friend.username,
        status: 'DECLINED',
        creator_id: x.owner.sub,
      },
    }),
  ],
  [
    'setting another user’s push token',
    'mallory',
    'setPushToken',
    (x) => ({
      input: { user_id: x.owner.sub, push_token: 'ExponentPushToken[mallorys-phone]' },
    }),
  ],
  [
    'removing another user’s push token',
    'mallory',
    'removePushToken',
    (x) => ({ user_id: x.owner.sub }),
  ],
  [
    'deleting another user’s zuvo',
    'mallory',
    'deleteSelectedZuvos',
    (x) => ({ selected_zuvos: [x.zuvo.id] }),
  ],
  [
    'deleting a zuvo as an invitee',
    'friend',
    'deleteSelectedZuvos',
    (x) => ({ selected_zuvos: [x.zuvo.id] }),
  ],
  [
    'a group in another user’s name',
    'mallory',
    'createGroup',
    (x) => ({ input: { user_id: x.owner.sub, group_name: 'g', group_members: [x.friend.sub] } }),
  ],
  [
    'editing another user’s group',
    'mallory',
    'editGroup',
    (x) => ({
      input: {
        group_id: x.group.id,
        user_id: x.mallory.sub,
        group_name: 'mine',
        group_members: [x.friend.sub],
      },
    }),
  ],
  [
    'editing a group in its owner’s name',
    'mallory',
    'editGroup',
    (x) => ({
      input: {
        group_id: x.group.id,
        user_id: x.owner.sub,
        group_name: 'mine',
        group_members: [x.friend.sub],
      },
    }),
  ],
  ['deleting another user’s group', 'mallory', 'deleteGroup', (x) => ({ group_id: x.group.id })],
  [
    'editing another user’s zuvo',
    'mallory',
    'editZuvo',
    (x) => ({
      input: {
        ...zuvoInput(x.mallory, x.friend),
        id: x.zuvo.id,
        invitee_usernames: [],
        invitee_ids: [],
      },
    }),
  ],
  [
    'editing a zuvo as an invitee',
    'friend',
    'editZuvo',
    (x) => ({
      input: {
        ...zuvoInput(x.friend, x.owner),
        id: x.zuvo.id,
        invitee_usernames: [],
        invitee_ids: [],
      },
    }),
  ],
  ['deleting another user', 'mallory', 'deleteUser', (x) => ({ user_id: x.owner.sub })],
];

describe('calls on what is not the caller’s', () => {
  it.each(refusals)(
    '%s (%s: %s) is refused with AUTHORIZATION_ERROR and changes nothing',
    async (_, actor, operation, variables) => {
      const before = await snapshotData(kit.services.db);
      // The actor's name doubles as a key of Fixture, which picks the caller, and variables runs
      // here, when f is filled. The call hands back errors as part of its answer, so they can be
      // compared below.
      const answer = await f[actor].call(operation, variables(f));
      expect(answer.status).toBe(200);
      // The array must hold exactly one error, while objectContaining lets that error carry
      // further keys such as locations. For getZuvo the path is ['getZuvo'], which ties the error
      // to the root field.
      expect(answer.errors).toEqual([
        expect.objectContaining({
          message: 'AUTHORIZATION_ERROR',
          errorType: 'Unauthorized',
          path: [operation],
        }),
      ]);
      // Data is an object with a null field rather than null itself: a refused getZuvo gives {
      // getZuvo: null }. That needs a nullable root field, since GraphQL passes a null in a
      // non-null field up to its parent.
      expect(answer.data).toEqual({ [operation]: null });
      // Compares the whole snapshot, not just the record aimed at, so side effects of a half-done
      // mutation can show too. The cases also depend on it: had deleteGroup gone through, the
      // group would be missing for the tests after it.
      expect(await snapshotData(kit.services.db)).toEqual(before);
    },
  );

  it('sent no notification and left the owner’s data readable to the owner', async () => {
    // A missing message can be judged only after one would have had time to arrive, hence the wait
    // before the inboxes are read.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // The filter is there because the setup's own request and zuvo may cause notifications. The
    // setup cancels nothing, so a ZUVO_CANCELLED message here would have to come from a call that
    // should have been refused.
    f.inboxes.forEach((inbox) =>
      expect(inbox.received.filter((message) => message.data?.type === 'ZUVO_CANCELLED')).toEqual(
        [],
      ),
    );
    expect(await f.owner.ok('getGroups', { user_id: f.owner.sub })).toEqual([f.group]);
    // Friend was invited to one zuvo in the setup, so one entry means the invitation outlived the
    // attempts to cancel, edit and delete that zuvo.
    expect(
      await f.friend.ok<ZuvoRecord[]>('getInvitedZuvos', { username: f.friend.username }),
    ).toHaveLength(1);
  });
});
