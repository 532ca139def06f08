/*
 * Tests the friend functions against the kit's API, with Ann befriended to Bea and Cid. The kit
 * records the operations sent, and expectSent compares them with the expected documents and
 * variables. The tests share the same rows and run in order: the first needs both friendships and
 * untouched display names, a later one renames Bea in Ann's list, and the friendship with Cid is
 * ended only after the tests that rely on it.
 */
import {
  deleteRelationship,
  getFriends,
  getNewRelationship,
  searchUserProfiles,
  updateDisplayName,
} from '../api/operations';
import { appContextReducer, defaultState } from '../state/appContextReducer';
import type { Friend } from '../state/records';
import {
  addNewFriend,
  deleteFriend,
  fetchFriends,
  fetchRelationshipHandler,
  searchForUsers,
  updateUserDisplayname,
} from './friendsService';
import {
  apiFailure,
  befriend,
  expectSent,
  serviceKitAroundTests,
  type KitUser,
} from './testing/serviceTestKit';

import { isNetworkFailure } from '../api/apiErrors';
import { textLimits } from '../config/textLimits';

const kit = serviceKitAroundTests();
let ann: KitUser;
let bea: KitUser;
let cid: KitUser;
// A prefix all three usernames of this file share.
const tag = `f${Date.now().toString(36)}`;

beforeAll(async () => {
  ann = await kit.newUser(`${tag}ann`);
  bea = await kit.newUser(`${tag}bea`);
  cid = await kit.newUser(`${tag}cid`);
  await befriend(kit, bea, ann);
  await befriend(kit, cid, ann);
});

/**
 * Sorts a copy, as sort works in place. The usernames differ only after the shared prefix, so Bea
 * comes before Cid whatever order the API answers in.
 */
const byUsername = (friends: Friend[]) =>
  [...friends].sort((a, b) => (a.username < b.username ? -1 : 1));

describe('fetchFriends', () => {
  test("shapes the user's rows into friends, one per friend", async () => {
    await kit.asUser(ann);
    const friends = await fetchFriends(ann.sub);
    expectSent(kit, [{ document: getFriends, variables: { user_id: ann.sub } }]);
    // A friend's display name equals the username until it is changed, so this has to run before
    // the rename below.
    expect(byUsername(friends)).toEqual([
      {
        displayName: bea.username,
        username: bea.username,
        userId: bea.sub,
        id: expect.any(String),
        relationshipFk: expect.any(String),
      },
      {
        displayName: cid.username,
        username: cid.username,
        userId: cid.sub,
        id: expect.any(String),
        relationshipFk: expect.any(String),
      },
    ]);
  });

  test('of a user without friends is an empty list', async () => {
    // No sign-in follows, so newUser has to leave the new user signed in; otherwise the API would
    // refuse the list.
    const loner = await kit.newUser();
    await expect(fetchFriends(loner.sub)).resolves.toEqual([]);
  });

  test("of another user's id passes the API's refusal through", async () => {
    // Being Ann's friend does not help Bea here: the id asked for must be that of the signed-in
    // user.
    await kit.asUser(bea);
    const failure = await apiFailure(fetchFriends(ann.sub));
    expect(failure.errors.map((error) => error.message)).toEqual(['AUTHORIZATION_ERROR']);
  });
});

describe('display names', () => {
  test('a rename is returned by the API, kept by fetchFriends and touches only the display name', async () => {
    await kit.asUser(ann);
    const bef = (await fetchFriends(ann.sub)).find((friend) => friend.userId === bea.sub) as Friend;
    // Drops the fetchFriends call from the record, so that expectSent finds the rename alone.
    kit.clearSent();

    const row = await updateUserDisplayname('Bestie B', bef.id);

    expectSent(kit, [
      { document: updateDisplayName, variables: { displayName: 'Bestie B', id: bef.id } },
    ]);
    // The answer is the API's raw row, not a Friend: the new name sits in user_two_display_name,
    // while the friend's username and id stay as they were.
    expect(row).toMatchObject({
      id: bef.id,
      user_two_display_name: 'Bestie B',
      user_two_username: bea.username,
      user_two_id: bea.sub,
    });
    const after = (await fetchFriends(ann.sub)).find((friend) => friend.userId === bea.sub);
    expect(after).toEqual({ ...bef, displayName: 'Bestie B' });

    // Each side of a friendship has its own display name for the other, so Ann's rename must not
    // show in what Bea sees.
    await kit.asUser(bea);
    const theirView = (await fetchFriends(bea.sub)).find((friend) => friend.userId === ann.sub);
    expect(theirView?.displayName).toBe(ann.username);
  });

  // The second case, 102,400 characters, checks that a far larger request still gets the API's own
  // message about the limit and does not surface as a network failure.
  test.each([
    ['one past the limit', textLimits.name + 1],
    ['100 KB', 100 * 1024],
  ])('a display name %s is refused with a message that names the limit', async (_case, length) => {
    await kit.asUser(ann);
    const row = (await fetchFriends(ann.sub))[0];
    const failure = await apiFailure(updateUserDisplayname('n'.repeat(length), row.id));
    expect(isNetworkFailure(failure)).toBe(false);
    expect(failure.errors[0].message).toContain(`at most ${textLimits.name} characters`);
    // Reads the name back to show that the refused rename stored nothing.
    expect((await fetchFriends(ann.sub))[0].displayName).toBe(row.displayName);
  });

  test("renaming through another user's row passes the refusal through", async () => {
    await kit.asUser(ann);
    // The row id comes from Ann's list, and it is used below under Bea's session: knowing the id
    // of a row is not enough to change it.
    const annRow = (await fetchFriends(ann.sub))[0];
    await kit.asUser(bea);
    const failure = await apiFailure(updateUserDisplayname('Hijack', annRow.id));
    expect(failure.errors.map((error) => error.message)).toEqual(['AUTHORIZATION_ERROR']);
  });
});

describe('fetchRelationshipHandler', () => {
  test('answers one row of the user by id', async () => {
    await kit.asUser(ann);
    const friend = (await fetchFriends(ann.sub))[0];
    kit.clearSent();
    const row = await fetchRelationshipHandler(ann.sub, friend.id);
    expectSent(kit, [
      { document: getNewRelationship, variables: { user_id: ann.sub, relationship_id: friend.id } },
    ]);
    // Ties the raw columns to the Friend shape: user_two_id is the friend's userId, and
    // relationship_fk is relationshipFk.
    expect(row).toMatchObject({
      id: friend.id,
      user_one_id: ann.sub,
      user_two_id: friend.userId,
      relationship_fk: friend.relationshipFk,
    });
  });
});

describe('searchForUsers', () => {
  // Text and expectation are functions because the users do not exist yet when the table is built.
  // The prefix matches all three usernames, yet only Bea and Cid are expected; Ann's own username
  // or e-mail address gives an empty list.
  test.each([
    ['a prefix the user shares with two others', () => tag, () => [bea.username, cid.username]],
    ["the user's own username", () => ann.username, () => []],
    ["the user's own e-mail address", () => ann.email, () => []],
    ["another user's e-mail address", () => bea.email, () => [bea.username]],
  ])('by %s never answers the signed-in user', async (_name, text, expected) => {
    await kit.asUser(ann);
    const found = await searchForUsers(text());
    expectSent(kit, [{ document: searchUserProfiles, variables: { searchString: text() } }]);
    expect(found.map((profile) => profile.username).sort()).toEqual(expected().sort());
  });
});

describe('deleteFriend', () => {
  test('ends the friendship for both users', async () => {
    await kit.asUser(ann);
    const cidFriend = (await fetchFriends(ann.sub)).find(
      (friend) => friend.userId === cid.sub,
    ) as Friend;
    // The lookup above sent a query too; clearing it leaves only the deletion to compare.
    kit.clearSent();
    await expect(deleteFriend(cidFriend.id, cidFriend.relationshipFk)).resolves.toBeUndefined();
    expectSent(kit, [
      {
        document: deleteRelationship,
        variables: {
          input: { relationship_id: cidFriend.id, relationship_fk: cidFriend.relationshipFk },
        },
      },
    ]);
    // Bea alone remains, so the deletion took just the one friendship.
    expect((await fetchFriends(ann.sub)).map((friend) => friend.userId)).toEqual([bea.sub]);
    // Cid deleted nothing, yet the list is empty on that side as well.
    await kit.asUser(cid);
    await expect(fetchFriends(cid.sub)).resolves.toEqual([]);
  });
});

test('addNewFriend appends the friend to the app context friends', () => {
  const friend: Friend = {
    displayName: 'x',
    username: 'x',
    userId: 'ux',
    id: 'rx',
    relationshipFk: 'fx',
  };
  let state = defaultState;
  // The dispatch is a local function that runs the real reducer, so this needs neither the API nor
  // a signed-in user. The default state holds no friends, which is why the list ends with exactly
  // one.
  addNewFriend(friend, (action) => {
    state = appContextReducer(state, action);
  });
  expect(state.friends).toEqual([friend]);
});
