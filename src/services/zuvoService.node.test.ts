/*
 * Runs the zuvo handlers against the local services and checks both the GraphQL requests they send
 * and the records they return. One kit serves the whole file: `asUser` switches the signed-in user
 * and empties the request list, a handler runs, and `expectSent` compares what left the app. The
 * first block follows a single zuvo through its life, so its tests need their written order and
 * the state left by earlier ones. The second block makes its own zuvos and relies only on the
 * users and friendships set up at the start.
 */
import * as documents from '../api/operations';
import type { Friend } from '../state/records';
import { fetchFriends } from './friendsService';
import {
  apiFailure,
  befriend,
  expectSent,
  serviceKitAroundTests,
  type KitUser,
} from './testing/serviceTestKit';
import {
  cancelZuvoHandler,
  createZuvoHandler,
  deleteZuvosHandler,
  editZuvoHandler,
  fetchCreatedZuvosHandler,
  fetchInvitedZuvosHandler,
  fetchNewZuvoHandler,
  fetchZuvoHandler,
  fetchZuvoInviteesHandler,
  fetchZuvosHandler,
  ForwardZuvoHandler,
  invitationStatusUpdateHandler,
  type ZuvoFormState,
} from './zuvoService';

/**
 * Must stand above the `beforeAll` below: hooks run in the order they are registered, and the kit
 * throws when it is used before its own start hook has run.
 */
const kit = serviceKitAroundTests();
let ann: KitUser;
let bea: KitUser;
let cid: KitUser;
let dan: KitUser;
let eve: KitUser;
let annFriends: Friend[];

const day = new Date('2027-03-04T00:00:00.000Z');
const details = {
  title: 'Picnic',
  time: 'After lunch',
  description: 'Bring a blanket',
  location: 'The park',
};

/**
 * Builds a form in which all the texts and the date count as valid, while `invitees` is valid only
 * when the list is not empty. `overrides` replaces single texts: `{ title: 'X' }` changes the
 * title and keeps the other three from `details`.
 */
function zuvoForm(
  invitees: Friend[],
  overrides: Partial<Record<keyof typeof details, string>> = {},
): ZuvoFormState {
  const values = { ...details, ...overrides };
  return {
    title: { value: values.title, isValid: true },
    time: { value: values.time, isValid: true },
    description: { value: values.description, isValid: true },
    location: { value: values.location, isValid: true },
    date: { value: day, isValid: true },
    invitees: { value: invitees, isValid: invitees.length > 0 },
  };
}

/**
 * Looks the users up among ann's friends, so it works only after the setup hook and only for bea,
 * cid and dan. The cast hides a miss: eve, who is no friend of ann's, would come out as undefined.
 * The result keeps the order of the arguments, which the expected name and id lists depend on.
 */
const friendsNamed = (...users: KitUser[]) =>
  users.map((user) => annFriends.find((friend) => friend.userId === user.sub) as Friend);

beforeAll(async () => {
  [ann, bea, cid, dan, eve] = await kit.newUsers(5);
  // One after another, since the app holds a single session and each `befriend` signs in as both
  // sides in turn.
  for (const friend of [bea, cid, dan]) await befriend(kit, friend, ann);
  await befriend(kit, eve, bea);
  // The last `befriend` leaves bea signed in, so ann has to be signed in again before her friends
  // are fetched.
  await kit.signInAs(ann);
  annFriends = await fetchFriends(ann.sub);
});

describe('a zuvo from creation to cancellation', () => {
  // Set by the first test and read by the later ones; run alone, a later test would find it
  // undefined.
  let created: Awaited<ReturnType<typeof createZuvoHandler>>;

  test('createZuvoHandler sends the form, the choices and the creator, and splits the invitees', async () => {
    await kit.asUser(ann);
    created = await createZuvoHandler(zuvoForm(friendsNamed(bea, cid, dan)), false, true);
    // The variables are compared strictly, so an extra member, even one set to undefined, fails
    // here. Names and ids travel as two lists that match by position: bea is first in both.
    expectSent(kit, [
      {
        document: documents.createZuvo,
        variables: {
          input: {
            ...details,
            date: '2027-03-04T00:00:00.000Z',
            isPrivate: false,
            isForward: true,
            creator_id: ann.sub,
            creator_name: ann.username,
            invitee_usernames: [bea.username, cid.username, dan.username],
            invitee_ids: [bea.sub, cid.sub, dan.sub],
          },
        },
      },
    ]);
    // `toEqual` treats an undefined member like an absent one, so `invitation_status` may be
    // either here, but not null.
    expect(created).toEqual({
      id: expect.any(String),
      ...details,
      date: '2027-03-04T00:00:00.000Z',
      creator_id: ann.sub,
      creator_name: ann.username,
      private: false,
      forward: true,
      invitees: {
        accepted: [],
        pending: [bea.username, cid.username, dan.username],
        maybe: [],
        declined: [],
      },
      invitation_status: undefined,
    });
  });

  test('fetchInvitedZuvosHandler asks by username and answers the invitees as the API sent them', async () => {
    await kit.asUser(bea);
    const received = await fetchInvitedZuvosHandler(bea.username);
    expectSent(kit, [
      {
        document: documents.getInvitedZuvosWithDeclined,
        variables: { username: bea.username },
      },
    ]);
    expect(received).toHaveLength(1);
    expect(received[0]).toMatchObject({ id: created.id, invitation_status: 'PENDING' });
    expect(received[0].invitees).toEqual([
      { username: bea.username, status: 'PENDING', answer: 'PENDING' },
      { username: cid.username, status: 'PENDING', answer: 'PENDING' },
      { username: dan.username, status: 'PENDING', answer: 'PENDING' },
    ]);
    expect(received[0]).not.toHaveProperty('seen');
  });

  // The table is built before any hook has run, when `bea` and `cid` are still unassigned, so it
  // holds functions that are called inside the test.
  test.each([
    ['bea accepts', () => bea, 'ACCEPTED'],
    ['cid declines', () => cid, 'DECLINED'],
  ] as const)('invitationStatusUpdateHandler: %s', async (_name, user, status) => {
    await kit.asUser(user());
    const answer = await invitationStatusUpdateHandler(created.id, ann.sub, status);
    expectSent(kit, [
      {
        document: documents.updateZuvoInvitationStatus,
        variables: {
          input: { zuvo_id: created.id, username: user().username, status, creator_id: ann.sub },
        },
      },
    ]);
    expect(answer).toMatchObject({ id: created.id, invitation_status: status });
  });

  test('fetchCreatedZuvosHandler asks by id and lists a declined invitee under declined', async () => {
    await kit.asUser(ann);
    const list = await fetchCreatedZuvosHandler(ann.sub);
    expectSent(kit, [{ document: documents.getCreatedZuvos, variables: { user_id: ann.sub } }]);
    expect(list.map((zuvo) => [zuvo.id, zuvo.invitees])).toEqual([
      [
        created.id,
        { accepted: [bea.username], pending: [dan.username], maybe: [], declined: [cid.username] },
      ],
    ]);
  });

  test('fetchZuvosHandler sends the created query, then the invited one', async () => {
    await kit.asUser(bea);
    const both = await fetchZuvosHandler(bea.username, bea.sub);
    expectSent(kit, [
      { document: documents.getCreatedZuvos, variables: { user_id: bea.sub } },
      {
        document: documents.getInvitedZuvosWithDeclined,
        variables: { username: bea.username },
      },
    ]);
    expect(both.created).toEqual([]);
    expect(both.received.map((zuvo) => [zuvo.id, zuvo.invitation_status])).toEqual([
      [created.id, 'ACCEPTED'],
    ]);
    // Received zuvos keep their invitees as a flat list, while created ones have them split by
    // answer.
    expect(Array.isArray(both.received[0].invitees)).toBe(true);
  });

  test('fetchZuvoInviteesHandler, fetchZuvoHandler and fetchNewZuvoHandler answer the current zuvo', async () => {
    await kit.asUser(dan);
    const invitees = await fetchZuvoInviteesHandler(created.id);
    const zuvo = await fetchZuvoHandler(created.id);
    const same = await fetchNewZuvoHandler(dan.sub, created.id);
    // The three calls share one sign-in, so their requests pile up in the order the handlers were
    // awaited.
    expectSent(kit, [
      { document: documents.getZuvoInvitees, variables: { zuvo_id: created.id } },
      { document: documents.getZuvo, variables: { zuvo_id: created.id } },
      { document: documents.getNewZuvo, variables: { user_id: dan.sub, zuvo_id: created.id } },
    ]);
    expect(invitees).toEqual([
      { username: bea.username, status: 'ACCEPTED', answer: 'ACCEPTED' },
      { username: cid.username, status: 'DECLINED', answer: 'DECLINED' },
      { username: dan.username, status: 'PENDING', answer: 'PENDING' },
    ]);
    expect(zuvo).toEqual(same);
    expect(zuvo).toMatchObject({
      id: created.id,
      title: details.title,
      invitation_status: 'PENDING',
    });
  });

  test('editZuvoHandler sends each invitee with their answer and returns the split lists', async () => {
    // The statuses that ann's client sends. Cid goes out as PENDING although he declined earlier,
    // which the last check of this test turns on.
    const answers = [
      [bea, 'ACCEPTED'],
      [cid, 'PENDING'],
      [dan, 'PENDING'],
    ] as const;
    // Members that go on the wire as given.
    const changed = {
      id: created.id,
      ...details,
      title: 'Picnic, moved',
      date: '2027-03-05T00:00:00.000Z',
      isPrivate: true,
      isForward: true,
    };
    await kit.asUser(ann);
    const zuvo = await editZuvoHandler({
      ...changed,
      invitees: answers.map(([user, status]) => ({
        username: user.username,
        userId: user.sub,
        status,
      })),
    });
    // `changed` holds no creator, yet the request names ann: the handler adds the creator itself.
    // It also divides each invitee into a name with a status and a separate id.
    expectSent(kit, [
      {
        document: documents.editZuvo,
        variables: {
          input: {
            ...changed,
            creator_id: ann.sub,
            creator_name: ann.username,
            invitee_usernames: answers.map(([user, status]) => ({
              username: user.username,
              status,
            })),
            invitee_ids: [bea.sub, cid.sub, dan.sub],
          },
        },
      },
    ]);
    expect(zuvo).toMatchObject({
      id: created.id,
      title: 'Picnic, moved',
      private: true,
      forward: true,
    });
    // Cid is back under `declined` although the request said PENDING: the answer he gave himself
    // outlasts the creator's edit.
    expect(zuvo.invitees).toEqual({
      accepted: [bea.username],
      pending: [dan.username],
      maybe: [],
      declined: [cid.username],
    });
  });

  test('ForwardZuvoHandler makes a new zuvo of the forwarding user with the original details', async () => {
    await kit.asUser(bea);
    const original = (await fetchInvitedZuvosHandler(bea.username))[0];
    // Eve is a friend of bea's only, so `friendsNamed`, which searches ann's list, can't supply
    // her.
    const beaFriends = await fetchFriends(bea.sub);
    const toEve = beaFriends.filter((friend) => friend.userId === eve.sub);
    // Drops the two fetches above, so that the forward is the only request counted below.
    kit.clearSent();

    const forwarded = await ForwardZuvoHandler(
      original,
      zuvoForm(toEve, { title: 'Ignored form title' }),
      false,
      false,
    );

    expect(kit.sent).toHaveLength(1);
    // The details come from the original, including the title ann's edit gave it; of the form,
    // only the invitees are used. Creator and both choices belong to the forwarding call.
    expect(kit.sent[0].variables.input).toStrictEqual({
      title: 'Picnic, moved',
      time: original.time,
      date: original.date,
      description: original.description,
      location: original.location,
      isPrivate: false,
      isForward: false,
      creator_id: bea.sub,
      creator_name: bea.username,
      invitee_usernames: [eve.username],
      invitee_ids: [eve.sub],
    });
    expect(forwarded.id).not.toBe(original.id);
    // A partial match: `maybe` and `declined` are not compared, but the two lists named must match
    // in full.
    expect(forwarded).toMatchObject({
      creator_id: bea.sub,
      creator_name: bea.username,
      invitees: { accepted: [], pending: [eve.username] },
    });
  });

  // Comes last in the block, because an invitee can no longer read the zuvo once it is cancelled.
  test('after cancelZuvoHandler an invitee gets AUTHORIZATION_ERROR in errors', async () => {
    await kit.asUser(ann);
    await expect(cancelZuvoHandler(created.id)).resolves.toEqual({ message: expect.any(String) });
    expectSent(kit, [{ document: documents.cancelZuvo, variables: { zuvo_id: created.id } }]);

    await kit.asUser(dan);
    const failure = await apiFailure(fetchZuvoInviteesHandler(created.id));
    expect(failure.errors.map((error) => error.message)).toContain('AUTHORIZATION_ERROR');
  });
});

describe('refusals and deletion', () => {
  test('a zuvo with no chosen friends is sent with empty lists and the API refusal comes back unchanged', async () => {
    await kit.asUser(ann);
    const failure = await apiFailure(createZuvoHandler(zuvoForm([]), false, false));
    // The wiretap notes a request before passing it on, so a refused one can be inspected too.
    const input = kit.sent[0].variables.input as Record<string, unknown>;
    expect([input.invitee_usernames, input.invitee_ids]).toEqual([[], []]);
    expect(failure.errors).toHaveLength(1);
    expect(failure.errors[0]).toMatchObject({ errorType: 'BadRequest' });
  });

  test('a form whose title is not a text is refused before anything is sent', async () => {
    await kit.asUser(ann);
    const form = { ...zuvoForm(friendsNamed(bea)), title: { value: undefined } };
    await expect(createZuvoHandler(form, false, false)).rejects.toThrow(
      "The zuvo form's title is not a text.",
    );
    // `asUser` emptied the list, so an empty one proves that the form was refused before any
    // request went out.
    expect(kit.sent).toEqual([]);
  });

  test('deleteZuvosHandler answers the whole client result and the zuvos are gone', async () => {
    await kit.asUser(ann);
    const first = await createZuvoHandler(zuvoForm(friendsNamed(bea)), false, false);
    const second = await createZuvoHandler(zuvoForm(friendsNamed(cid)), false, false);
    kit.clearSent();

    const result = await deleteZuvosHandler([first.id, second.id]);

    expectSent(kit, [
      {
        document: documents.deleteSelectedZuvos,
        variables: { selected_zuvos: [first.id, second.id] },
      },
    ]);
    // The handler passes on the client's result with its `data` wrapper, where the other handlers
    // return the record inside.
    expect(result).toEqual({ data: { deleteSelectedZuvos: { message: expect.any(String) } } });
    const left = await fetchCreatedZuvosHandler(ann.sub);
    // Checked one id at a time: a negated `arrayContaining` with both ids would pass even if one
    // of the two zuvos were still there.
    expect(left.map((zuvo) => zuvo.id)).not.toEqual(expect.arrayContaining([first.id]));
    expect(left.map((zuvo) => zuvo.id)).not.toEqual(expect.arrayContaining([second.id]));
  });

  test("deleting another user's zuvo passes the refusal through", async () => {
    await kit.asUser(ann);
    const mine = await createZuvoHandler(zuvoForm(friendsNamed(bea)), false, false);
    // Bea is invited to this zuvo but did not create it, so the refusal shows that being an
    // invitee is not enough to delete.
    await kit.asUser(bea);
    const failure = await apiFailure(deleteZuvosHandler([mine.id]));
    expect(failure.errors.map((error) => error.message)).toEqual(['AUTHORIZATION_ERROR']);
  });
});
