/*
 * Runs the API against one started kit and checks groups, account deletion and profiles through
 * the answers callers get, the pushes devices receive and, for deletion, the database itself. The
 * tests share that kit and its database, so rows pile up from test to test; each test makes its
 * own users and checks what concerns them. A user's ok expects a successful answer, while call
 * hands back the errors for inspection.
 */
import {
  openPushInbox,
  startApiKit,
  type ApiKit,
  type GroupRecord,
  type ProfileRecord,
  type ZuvoRecord,
} from './testing/apiTestKit';
import { tableNames } from '../testing/tableNames';

let kit: ApiKit;
beforeAll(async () => {
  kit = await startApiKit();
});
// The kit is stopped once after the last test, so nothing a test leaves behind is cleared in
// between.
afterAll(() => kit.stop());

describe('groups', () => {
  it('name members as the owner names the friends, replace on edit, and outlive an ended friendship', async () => {
    const owner = await kit.newUser('owner');
    const ann = await kit.newUser('ann');
    const bob = await kit.newUser('bob');
    const stranger = await kit.newUser('stranger');
    // The befriend helper returns the owner's side of the friendship as aRow, whose id the
    // renaming and the later removal need.
    const { aRow: annRow } = await kit.befriend(owner, ann);
    const { aRow: bobRow } = await kit.befriend(owner, bob);
    // The renaming has to come before createGroup, because a member's name is copied into the
    // group when the member is added. Ann therefore appears as Annie, and Bob, never renamed,
    // under his username.
    await owner.ok('updateDisplayName', { displayName: 'Annie', id: annRow.id });

    const group = await owner.ok<GroupRecord>('createGroup', {
      input: { user_id: owner.sub, group_name: 'Hikers', group_members: [ann.sub, bob.sub] },
    });
    expect(group.group_members).toEqual([
      { name: 'Annie', user_id: ann.sub },
      { name: bob.username, user_id: bob.sub },
    ]);
    expect(await owner.ok('getGroups', { user_id: owner.sub })).toEqual([group]);

    // The stranger was never befriended, so the whole group is refused, and the text of the error
    // has to mention friends.
    const strangerAnswer = await owner.call('createGroup', {
      input: { user_id: owner.sub, group_name: 'X', group_members: [stranger.sub] },
    });
    expect(strangerAnswer.errors?.[0].message).toContain('friends');

    // The list given replaces the old one instead of adding to it: Ann is left out and disappears,
    // Bob stays, and the group keeps its id.
    const edited = await owner.ok<GroupRecord>('editGroup', {
      input: {
        group_id: group.id,
        user_id: owner.sub,
        group_name: 'Walkers',
        group_members: [bob.sub],
      },
    });
    expect(edited).toEqual({
      id: group.id,
      group_name: 'Walkers',
      group_members: [{ name: bob.username, user_id: bob.sub }],
    });

    // Bob is still in the group when the friendship ends. The next answer must equal the edited
    // group, with his stored name unchanged.
    await owner.ok('deleteRelationship', {
      input: { relationship_id: bobRow.id, relationship_fk: bobRow.relationship_fk },
    });
    expect(await owner.ok('getGroups', { user_id: owner.sub })).toEqual([edited]);

    expect(await owner.ok('deleteGroup', { group_id: group.id })).toBe(group.id);
    expect(await owner.ok('getGroups', { user_id: owner.sub })).toEqual([]);
  });
});

describe('account deletion', () => {
  it('removes the caller’s data everywhere and cancels their zuvos, telling the invitees', async () => {
    const leaver = await kit.newUser('leaver');
    const ann = await kit.newUser('ann');
    const bob = await kit.newUser('bob');
    const asker = await kit.newUser('asker');
    // The leaver is the first party in one friendship and the second in the other, so rows with
    // the leaver on either side must go. The friendship between Ann and Bob does not involve the
    // leaver and has to survive.
    await kit.befriend(leaver, ann);
    await kit.befriend(bob, leaver);
    await kit.befriend(ann, bob);
    // This request is left unanswered, so the deletion also has to clear a request the leaver
    // received.
    await asker.ok('createInvite', {
      input: {
        sent_by: asker.sub,
        sent_to: leaver.sub,
        sent_by_username: asker.username,
        sent_to_username: leaver.username,
      },
    });
    const annInbox = await openPushInbox(kit.services.pushRelayUrl);
    await ann.ok('setPushToken', { input: { user_id: ann.sub, push_token: annInbox.token } });
    await leaver.ok('setPushToken', {
      input: {
        user_id: leaver.sub,
        push_token: (await openPushInbox(kit.services.pushRelayUrl)).token,
      },
    });

    const own = await leaver.ok<ZuvoRecord>('createZuvo', {
      input: {
        title: 'Farewell',
        time: '8pm',
        date: '2026-12-30T20:00:00.000Z',
        description: 'Bye',
        location: 'Pub',
        isPrivate: false,
        isForward: false,
        creator_id: leaver.sub,
        creator_name: leaver.username,
        invitee_usernames: [ann.username],
        invitee_ids: [ann.sub],
      },
    });
    // Waiting for the invitation push makes sure it has arrived before the account is deleted and
    // the cancellation is due.
    await annInbox.next('ZUVO_INVITATION_RECEIVED');
    // Here the leaver is a guest, not the creator: Bob's zuvo must stay, with only the leaver's
    // invitee row removed.
    const bobs = await bob.ok<ZuvoRecord>('createZuvo', {
      input: {
        title: 'Games',
        time: '6pm',
        date: '2026-12-31T18:00:00.000Z',
        description: 'Board games',
        location: 'Bob’s',
        isPrivate: false,
        isForward: false,
        creator_id: bob.sub,
        creator_name: bob.username,
        invitee_usernames: [leaver.username, ann.username],
        invitee_ids: [leaver.sub, ann.sub],
      },
    });
    // Together the two groups cover both roles, the leaver as a member of someone else's group and
    // as the owner of one.
    await bob.ok('createGroup', {
      input: { user_id: bob.sub, group_name: 'All', group_members: [leaver.sub, ann.sub] },
    });
    await leaver.ok('createGroup', {
      input: { user_id: leaver.sub, group_name: 'Mine', group_members: [ann.sub] },
    });

    await leaver.ok('deleteUser', { user_id: leaver.sub });

    // Matching the id proves that the cancellation is for the leaver's own zuvo and not for Bob's,
    // to which Ann is also invited.
    expect((await annInbox.next('ZUVO_CANCELLED')).data).toMatchObject({ id: own.id });
    // Ann was an invitee a moment ago, yet now gets the same refusal as someone without access.
    expect((await ann.call('getZuvo', { zuvo_id: own.id })).errors?.[0].message).toBe(
      'AUTHORIZATION_ERROR',
    );
    // Ann had two friends, the leaver and Bob, so exactly one entry may remain. Bob's list is
    // checked the same way from the other side.
    expect(await ann.ok('getFriends', { user_id: ann.sub })).toEqual([
      expect.objectContaining({ user_two_id: bob.sub }),
    ]);
    expect(await bob.ok('getFriends', { user_id: bob.sub })).toEqual([
      expect.objectContaining({ user_two_id: ann.sub }),
    ]);
    expect(await asker.ok('getSentInvites', { user_id: asker.sub })).toEqual([]);
    expect((await bob.ok<ZuvoRecord>('getZuvo', { zuvo_id: bobs.id })).invitees).toEqual([
      { username: ann.username, status: 'PENDING', answer: 'PENDING' },
    ]);
    expect(
      (await bob.ok<GroupRecord[]>('getGroups', { user_id: bob.sub }))[0].group_members,
    ).toEqual([{ name: ann.username, user_id: ann.sub }]);
    expect(
      await ann.ok<ProfileRecord[]>('searchUserProfiles', { searchString: leaver.username }),
    ).toEqual([]);

    const db = kit.services.db;
    // Every table of the API and the chat; the user pool keeps its account until asked itself.
    const tables = (await tableNames(db)).filter((name) => !name.startsWith('pool_'));
    // Without this check an empty or wrongly filtered table list would let the loop below pass
    // without looking at anything.
    expect(tables).toEqual(expect.arrayContaining(['zuvos', 'zuvo_invitees', 'gql_group_members']));
    for (const table of tables) {
      // Every value of every row becomes lowercase text, so numbers and nulls can be compared as
      // well and a name stored in another case is still found. The comparison is with the whole
      // cell.
      const cells = (
        (await db.prepare(`SELECT * FROM ${table}`).all()) as Record<string, unknown>[]
      )
        .flatMap((row) => Object.values(row))
        .map((cell) => String(cell).toLowerCase());
      for (const trace of [leaver.sub, leaver.username, leaver.email, own.id]) {
        // The table name sits on both sides of the comparison only so that a failure shows which
        // table still holds a trace.
        expect([table, cells.includes(trace.toLowerCase())]).toEqual([table, false]);
      }
    }
    // The leaver's token no longer names anyone; their old session gets nothing more.
    expect(await leaver.ok('getUserProfile', { id: leaver.sub })).toBeNull();
    annInbox.close();
  });
});

describe('profiles', () => {
  it('are found by username prefix or exact e-mail, never the searcher, without others’ e-mails or push tokens', async () => {
    const seeker = await kit.newUser('seeker');
    const target = await kit.newUser('zed');
    // A token is registered first, so that a null in the search results means it was withheld and
    // not that there was none.
    await target.ok('setPushToken', {
      input: { user_id: target.sub, push_token: 'ExponentPushToken[abcdefghijkl]' },
    });

    // Three letters in upper case show that the prefix search ignores case. Other users may share
    // the prefix, so the target only has to be among the hits, with the e-mail blanked.
    const byPrefix = await seeker.ok<ProfileRecord[]>('searchUserProfiles', {
      searchString: target.username.slice(0, 3).toUpperCase(),
    });
    expect(byPrefix).toContainEqual(
      expect.objectContaining({ id: target.sub, email: '', push_token: null }),
    );
    // An exact e-mail finds one profile and shows the address, which the searcher had to know
    // already. The token stays null even here.
    const byEmail = await seeker.ok<ProfileRecord[]>('searchUserProfiles', {
      searchString: target.email.toUpperCase(),
    });
    expect(byEmail).toEqual([
      expect.objectContaining({ id: target.sub, email: target.email, push_token: null }),
    ]);
    expect(await seeker.ok('searchUserProfiles', { searchString: seeker.username })).toEqual([]);
    // Wildcards are plain characters.
    expect(await seeker.ok('searchUserProfiles', { searchString: '%' })).toEqual([]);
    expect(await seeker.ok('searchUserProfiles', { searchString: '_' })).toEqual([]);

    // Only this query by the owner shows the token, which also proves that it was stored.
    expect(await target.ok('getUserProfile', { id: target.sub })).toMatchObject({
      push_token: 'ExponentPushToken[abcdefghijkl]',
    });
    await target.ok('removePushToken', { user_id: target.sub });
    expect(await target.ok('getUserProfile', { id: target.sub })).toMatchObject({
      push_token: null,
    });
  });

  it('give a device’s push token to whoever registered it last', async () => {
    const first = await kit.newUser('first');
    const second = await kit.newUser('second');
    const token = 'ExponentPushToken[shared-device]';
    // Both accounts register the same token, as when two people sign in on one device. The second
    // registration takes it from the first, so pushes for the first account no longer reach that
    // device.
    await first.ok('setPushToken', { input: { user_id: first.sub, push_token: token } });
    await second.ok('setPushToken', { input: { user_id: second.sub, push_token: token } });
    expect(await first.ok('getUserProfile', { id: first.sub })).toMatchObject({ push_token: null });
    expect(await second.ok('getUserProfile', { id: second.sub })).toMatchObject({
      push_token: token,
    });
  });

  it('are created once per user', async () => {
    const user = await kit.newUser('once');
    // The helper has already created the profile, so this identical request is the second one and
    // must be answered as a conflict.
    const again = await user.call('createUserProfile', {
      input: { id: user.sub, username: user.username, email: user.email },
    });
    expect(again.errors?.[0]).toMatchObject({ errorType: 'Conflict' });
    expect(await user.ok('getUserProfile', { id: user.sub })).toMatchObject({
      username: user.username,
    });
  });

  // Each case falsifies one field and keeps the other correct, so the refusal can only come from
  // the field named in the title.
  it.each([
    [
      'a username the account does not hold',
      (u: { username: string; email: string }) => ({ username: `${u.username}x`, email: u.email }),
    ],
    [
      'an e-mail address the account does not hold',
      (u: { username: string; email: string }) => ({ username: u.username, email: `x${u.email}` }),
    ],
  ])('refuse %s and write nothing', async (_, names) => {
    // The account starts without a profile; with one, the request could fail as a duplicate before
    // showing anything about the names. The null at the end shows that nothing was saved.
    const account = await kit.newUser('claimant', { profile: false });
    const answer = await account.call('createUserProfile', {
      input: { id: account.sub, ...names(account) },
    });
    expect(answer.errors?.[0]).toMatchObject({ message: 'AUTHORIZATION_ERROR' });
    expect(await account.ok('getUserProfile', { id: account.sub })).toBeNull();
  });
});

describe('a deleted account is announced', () => {
  it('to its friends, the owners of groups it is in and the other side of its friend requests, once each, and to no one else', async () => {
    const leaver = await kit.newUser('leaver');
    // The order matters: the first three are tied to the leaver in different ways and must be
    // told, the fourth is not tied at all. The slice and the counts at the end rely on it.
    const [friend, exFriend, asked, stranger] = [
      await kit.newUser('friend'),
      await kit.newUser('exfriend'),
      await kit.newUser('asked'),
      await kit.newUser('stranger'),
    ];
    await kit.befriend(leaver, friend);
    // A group keeps its member after the friendship ends.
    const { aRow } = await kit.befriend(exFriend, leaver);
    // The group has to be created while the two are still friends, since only friends are
    // accepted. Once the friendship is removed, the group is the only tie left.
    await exFriend.ok('createGroup', {
      input: { user_id: exFriend.sub, group_name: 'Old', group_members: [leaver.sub] },
    });
    await exFriend.ok('deleteRelationship', {
      input: { relationship_id: aRow.id, relationship_fk: aRow.relationship_fk },
    });
    // This friend now has two reasons to be told, friendship and group ownership, but may receive
    // only one message.
    await friend.ok('createGroup', {
      input: { user_id: friend.sub, group_name: 'Pals', group_members: [leaver.sub] },
    });
    await leaver.ok('createInvite', {
      input: {
        sent_by: leaver.sub,
        sent_to: asked.sub,
        sent_by_username: leaver.username,
        sent_to_username: asked.username,
      },
    });
    // Tokens are registered after all the preparations, so that pushes about friendships and
    // requests do not enter the counts.
    const inboxes = await Promise.all(
      [friend, exFriend, asked, stranger].map(async (user) => {
        const inbox = await openPushInbox(kit.services.pushRelayUrl);
        await user.ok('setPushToken', { input: { user_id: user.sub, push_token: inbox.token } });
        return inbox;
      }),
    );

    await leaver.ok('deleteUser', { user_id: leaver.sub });

    for (const inbox of inboxes.slice(0, 3)) {
      const told = await inbox.next('ACCOUNT_DELETED');
      expect(told.data).toEqual({
        type: 'ACCOUNT_DELETED',
        id: leaver.sub,
        username: leaver.username,
      });
      expect(told.body).toBe(`${leaver.username} has left Zuvo`);
    }
    // A push that must not come cannot be awaited, so a duplicate or misdirected one gets 200 ms
    // to show up before the counting.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(inboxes.map((inbox) => inbox.received.length)).toEqual([1, 1, 1, 0]);
    inboxes.forEach((inbox) => inbox.close());
  });
});
