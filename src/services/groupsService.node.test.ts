/*
 * Runs the group handlers against the services the test kit provides, once through a group's whole
 * life and twice as a user who does not own the group. Three users are shared by the tests, and
 * each test picks who is signed in before it calls a handler. The checks cover both ends of a
 * call: the operation and variables the kit recorded, and the answer or the list read back
 * afterwards. Groups made along the way are deleted again, because one test compares the owner's
 * complete list.
 */
import { createGroup, deleteGroup, editGroup, getGroups } from '../api/operations';
import {
  createGroupHandler,
  deleteGroupHandler,
  editGroupHandler,
  getGroupsHandler,
} from './groupsService';
import {
  apiFailure,
  befriend,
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
  await befriend(kit, bea, ann);
  await befriend(kit, cid, ann);
});

describe('groups', () => {
  test('a user without groups gets an empty list', async () => {
    await kit.asUser(bea);
    await expect(getGroupsHandler(bea.sub)).resolves.toEqual([]);
    expectSent(kit, [{ document: getGroups, variables: { user_id: bea.sub } }]);
  });

  test('create, edit with the complete member list, list and delete', async () => {
    // The steps build on each other: the id that create returns is what edit and delete send.
    await kit.asUser(ann);
    // Extra members of the caller's record (here a screen flag) stay off the wire.
    const record = {
      user_id: ann.sub,
      group_name: 'Hikers',
      group_members: [bea.sub],
      checked: true,
    };
    const created = await createGroupHandler(record);
    expectSent(kit, [
      {
        document: createGroup,
        variables: { input: { user_id: ann.sub, group_name: 'Hikers', group_members: [bea.sub] } },
      },
    ]);
    expect(created).toEqual({
      id: expect.any(String),
      group_name: 'Hikers',
      group_members: [{ name: bea.username, user_id: bea.sub }],
    });

    // Forgets the create and anything before it, so the next check sees the edit alone.
    kit.clearSent();
    // The list replaces the members: cid is new, bea is named again to stay in, and the answer
    // keeps the order sent.
    const edited = await editGroupHandler({
      group_id: created.id,
      user_id: ann.sub,
      group_name: 'Hikers',
      group_members: [cid.sub, bea.sub],
    });
    expectSent(kit, [
      {
        document: editGroup,
        variables: {
          input: {
            group_id: created.id,
            user_id: ann.sub,
            group_name: 'Hikers',
            group_members: [cid.sub, bea.sub],
          },
        },
      },
    ]);
    expect(edited.group_members).toEqual([
      { name: cid.username, user_id: cid.sub },
      { name: bea.username, user_id: bea.sub },
    ]);
    // An exact match, so ann may own no other group at this point.
    await expect(getGroupsHandler(ann.sub)).resolves.toEqual([edited]);

    kit.clearSent();
    await expect(deleteGroupHandler(created.id)).resolves.toBe(created.id);
    expectSent(kit, [{ document: deleteGroup, variables: { group_id: created.id } }]);
    await expect(getGroupsHandler(ann.sub)).resolves.toEqual([]);
  });

  // The calls are wrapped in functions because this table is built before beforeAll has assigned
  // ann and bea; their ids are read only when a test runs.
  test.each([
    [
      'editing',
      (groupId: string) =>
        editGroupHandler({
          group_id: groupId,
          user_id: bea.sub,
          group_name: 'Mine now',
          group_members: [ann.sub],
        }),
    ],
    ['deleting', (groupId: string) => deleteGroupHandler(groupId)],
  ])(
    "%s another user's group passes the refusal through and changes nothing",
    async (_name, call) => {
      await kit.asUser(ann);
      const group = await createGroupHandler({
        user_id: ann.sub,
        group_name: 'Private',
        group_members: [bea.sub],
      });
      // Bea is a member of this group, so the refusal shows that membership does not give the
      // right to edit or delete it.
      await kit.asUser(bea);
      const failure = await apiFailure(call(group.id));
      expect(failure.errors.map((error) => error.message)).toEqual(['AUTHORIZATION_ERROR']);
      await kit.asUser(ann);
      // Compares with the group as created: an edit that got through would show as another name or
      // member list, a deletion as a missing entry.
      expect(await getGroupsHandler(ann.sub)).toContainEqual(group);
      await deleteGroupHandler(group.id);
    },
  );
});
