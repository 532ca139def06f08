/*
 * Plays friend requests and friendships through the API, mostly as two users whose views are
 * compared after each step. A request starts with `createInvite` and ends either in
 * `createUserRelationship`, which turns it into a friendship, or in `deleteInvite`. All tests
 * share one kit, but each creates its own users, so their lists do not mix. In the calls, `ok`
 * yields the result itself, while `call` gives the whole answer and is used where errors are
 * inspected. The update queries use up what they return, so the order of reads matters.
 */
import {
  openPushInbox,
  startApiKit,
  type ApiKit,
  type ApiUser,
  type InvitationRecord,
  type RelationshipRecord,
} from './testing/apiTestKit';

let kit: ApiKit;
beforeAll(async () => {
  kit = await startApiKit();
});
afterAll(() => kit.stop());

/**
 * The sender comes first, so swapping the arguments gives the counter-request. The same four
 * fields are expected back in the stored record, beside its `id`.
 */
function inviteInput(from: ApiUser, to: ApiUser) {
  return {
    sent_by: from.sub,
    sent_to: to.sub,
    sent_by_username: from.username,
    sent_to_username: to.username,
  };
}

describe('the life of a friend request', () => {
  it('is sent, announced, accepted together with the counter-request, and handed out once as updates', async () => {
    const ann = await kit.newUser('ann');
    const bob = await kit.newUser('bob');
    const annInbox = await openPushInbox(kit.services.pushRelayUrl);
    const bobInbox = await openPushInbox(kit.services.pushRelayUrl);
    // Both push tokens are registered before any request is sent, so the notifications that follow
    // have somewhere to go.
    await ann.ok('setPushToken', { input: { user_id: ann.sub, push_token: annInbox.token } });
    await bob.ok('setPushToken', { input: { user_id: bob.sub, push_token: bobInbox.token } });

    const request = await ann.ok<InvitationRecord>('createInvite', {
      input: inviteInput(ann, bob),
    });
    expect(request).toEqual({ id: expect.any(String), ...inviteInput(ann, bob) });
    const notice = await bobInbox.next('FRIEND_REQUEST_RECEIVED');
    // The record's fields lie flat beside `type` in the push data, not nested under a key of their
    // own.
    expect(notice.data).toEqual({ type: 'FRIEND_REQUEST_RECEIVED', ...request });
    expect(notice.title).toBeTruthy();
    expect(notice.body).toContain(ann.username);

    // Bob had asked Ann as well before seeing hers.
    const counter = await bob.ok<InvitationRecord>('createInvite', {
      input: inviteInput(bob, ann),
    });
    // Crossing requests do not merge or cancel each other: until one is accepted, Bob has Ann's as
    // received and his own as sent.
    expect(await bob.ok('getReceivedInvites', { user_id: bob.sub })).toEqual([request]);
    expect(await bob.ok('getSentInvites', { user_id: bob.sub })).toEqual([counter]);
    expect(
      await ann.ok('getNewInvitation', { user_id: ann.sub, invitation_id: request.id }),
    ).toEqual(request);

    // The accepting user is `user_one` and the original sender `user_two`. `invitation_id` names
    // the request being accepted and `sent_invitation_id` the counter-request, so that both are
    // settled in one call.
    const rows = await bob.ok<RelationshipRecord[]>('createUserRelationship', {
      input: {
        user_one_id: bob.sub,
        user_two_id: ann.sub,
        user_one_display_name: bob.username,
        user_one_username: bob.username,
        user_two_display_name: ann.username,
        user_two_username: ann.username,
        invitation_id: request.id,
        sent_invitation_id: counter.id,
      },
    });
    expect(rows).toHaveLength(2);
    // A friendship is stored as two rows, the caller's first. In each row the owner is `user_one`
    // and the friend is `user_two`.
    const [bobRow, annRow] = rows;
    expect(bobRow).toMatchObject({
      user_one_id: bob.sub,
      user_two_id: ann.sub,
      user_two_display_name: ann.username,
      user_two_username: ann.username,
    });
    expect(annRow).toMatchObject({
      user_one_id: ann.sub,
      user_two_id: bob.sub,
      user_two_display_name: bob.username,
      user_two_username: bob.username,
    });
    // The shared `relationship_fk` ties the two rows together, while separate ids let one side's
    // row be addressed alone, as a rename does.
    expect(annRow.relationship_fk).toBe(bobRow.relationship_fk);
    expect(annRow.id).not.toBe(bobRow.id);

    const accepted = await annInbox.next('FRIEND_REQUEST_ACCEPTED');
    // Ann is sent her own row, not the one Bob got first in his answer.
    expect(accepted.data).toEqual({ type: 'FRIEND_REQUEST_ACCEPTED', ...annRow });
    expect(await ann.ok('getFriends', { user_id: ann.sub })).toEqual([annRow]);
    expect(await bob.ok('getFriends', { user_id: bob.sub })).toEqual([bobRow]);
    expect(
      await ann.ok('getNewRelationship', { user_id: ann.sub, relationship_id: annRow.id }),
    ).toEqual(annRow);

    // Both requests are gone, for both of them.
    for (const user of [ann, bob]) {
      expect(await user.ok('getReceivedInvites', { user_id: user.sub })).toEqual([]);
      expect(await user.ok('getSentInvites', { user_id: user.sub })).toEqual([]);
    }

    // Bob's received request was settled, so his invitation update has nothing left to hand out;
    // Ann gets her row once.
    expect(await bob.ok('getInvitationUpdates', { user_id: bob.sub })).toEqual([]);
    // Reading an update uses it up, so the second call comes back empty. The earlier `getFriends`
    // and `getNewRelationship` reads returned the same row without using it up.
    expect(await ann.ok('getRelationshipUpdates', { user_id: ann.sub })).toEqual([annRow]);
    expect(await ann.ok('getRelationshipUpdates', { user_id: ann.sub })).toEqual([]);
    annInbox.close();
    bobInbox.close();
  });

  it('hands an open request out once as an invitation update', async () => {
    const cy = await kit.newUser('cy');
    const dee = await kit.newUser('dee');
    const request = await cy.ok<InvitationRecord>('createInvite', { input: inviteInput(cy, dee) });
    expect(await dee.ok('getInvitationUpdates', { user_id: dee.sub })).toEqual([request]);
    expect(await dee.ok('getInvitationUpdates', { user_id: dee.sub })).toEqual([]);
    // Only the recipient is handed the request as an update; its sender gets none.
    expect(await cy.ok('getInvitationUpdates', { user_id: cy.sub })).toEqual([]);
  });

  it('is deleted by its sender or its recipient without a notification', async () => {
    const eve = await kit.newUser('eve');
    const fay = await kit.newUser('fay');
    const fayInbox = await openPushInbox(kit.services.pushRelayUrl);
    const eveInbox = await openPushInbox(kit.services.pushRelayUrl);
    await fay.ok('setPushToken', { input: { user_id: fay.sub, push_token: fayInbox.token } });
    await eve.ok('setPushToken', { input: { user_id: eve.sub, push_token: eveInbox.token } });
    // Eve sends the request in both rounds; she deletes the first herself and Fay deletes the
    // second. The second round also shows that a deleted request does not block a new one between
    // the same two users.
    for (const deleter of [eve, fay]) {
      const request = await eve.ok<InvitationRecord>('createInvite', {
        input: inviteInput(eve, fay),
      });
      // Waiting for this push in each round makes sure it has arrived before the deletion, so the
      // final count is settled.
      await fayInbox.next('FRIEND_REQUEST_RECEIVED');
      expect(await deleter.ok('deleteInvite', { id: request.id })).toEqual({
        message: expect.any(String),
      });
      expect(await fay.ok('getReceivedInvites', { user_id: fay.sub })).toEqual([]);
      expect(await eve.ok('getSentInvites', { user_id: eve.sub })).toEqual([]);
    }
    // A deleted request is no longer handed out as an update either.
    expect(await fay.ok('getInvitationUpdates', { user_id: fay.sub })).toEqual([]);
    // A push that should not come cannot be awaited, so a short pause gives a stray one time to
    // show up.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(eveInbox.received).toEqual([]);
    // One push for each of the two requests sent, and none for the deletions.
    expect(fayInbox.received).toHaveLength(2);
    fayInbox.close();
    eveInbox.close();
  });

  it.each([
    ['to oneself', (a: ApiUser) => inviteInput(a, a), 'yourself'],
    ['a second time', (a: ApiUser, b: ApiUser) => inviteInput(a, b), 'already sent'],
    [
      'to a friend',
      (a: ApiUser, _b: ApiUser, friend: ApiUser) => inviteInput(a, friend),
      'already friends',
    ],
  ])('is refused %s', async (_, input, reason) => {
    // Every case starts from the same state, an open request from `a` to `b` and a friendship with
    // `friend`, so only the attempted input differs.
    const a = await kit.newUser('gus');
    const b = await kit.newUser('hal');
    const friend = await kit.newUser('ivy');
    await a.ok('createInvite', { input: inviteInput(a, b) });
    await kit.befriend(a, friend);
    const answer = await a.call('createInvite', { input: input(a, b, friend) });
    expect(answer.errors?.[0].message).toContain(reason);
    // The one request left is the open one to `b`: the refused attempt added nothing.
    expect(await a.ok<InvitationRecord[]>('getSentInvites', { user_id: a.sub })).toHaveLength(1);
  });
});

describe('friendships', () => {
  it('start with each side seeing the other under their username, whatever names the accepting user sends', async () => {
    const dan = await kit.newUser('dan');
    const cai = await kit.newUser('cai');
    const request = await cai.ok<InvitationRecord>('createInvite', {
      input: inviteInput(cai, dan),
    });
    // The display names sent here, "Ann" and "Boss", match neither username, so any that got
    // through would show in the rows. There is no counter-request, so `sent_invitation_id` is left
    // out.
    const [danRow, caiRow] = await dan.ok<RelationshipRecord[]>('createUserRelationship', {
      input: {
        user_one_id: dan.sub,
        user_two_id: cai.sub,
        user_one_display_name: 'Ann',
        user_one_username: dan.username,
        user_two_display_name: 'Boss',
        user_two_username: cai.username,
        invitation_id: request.id,
      },
    });
    // These are the names from Dan's side; Cai's row must hold the same two the other way round.
    const named = { user_one_display_name: dan.username, user_two_display_name: cai.username };
    expect(danRow).toMatchObject(named);
    expect(caiRow).toMatchObject({
      user_one_display_name: cai.username,
      user_two_display_name: dan.username,
    });
    const [caiFriend] = await cai.ok<RelationshipRecord[]>('getFriends', { user_id: cai.sub });
    expect(caiFriend.user_two_display_name).toBe(dan.username);
    // Renaming the friend one sees is allowed; the other side's row cannot be named.
    expect(
      (await dan.call('updateDisplayName', { displayName: 'Ann', id: caiRow.id })).errors,
    ).toBeTruthy();
    await dan.ok('updateDisplayName', { displayName: 'Cai the Great', id: danRow.id });
    // `caiFriend` was read before both rename attempts, so equality shows that neither the refused
    // one nor the allowed one touched Cai's row.
    expect(await cai.ok('getFriends', { user_id: cai.sub })).toEqual([caiFriend]);
  });

  it('renames a friend for the caller only and ends for both when one deletes it', async () => {
    const jo = await kit.newUser('jo');
    const kim = await kit.newUser('kim');
    const { aRow: joRow, bRow: kimRow } = await kit.befriend(jo, kim);
    const renamed = await jo.ok<RelationshipRecord>('updateDisplayName', {
      displayName: 'Kimmy',
      id: joRow.id,
    });
    // Only `user_two_display_name` changes, because the friend is `user_two` in the caller's own
    // row.
    expect(renamed).toEqual({ ...joRow, user_two_display_name: 'Kimmy' });
    expect(await kim.ok('getFriends', { user_id: kim.sub })).toEqual([kimRow]);

    // Kim passes her own row's id with the shared `relationship_fk`, and Jo's row must disappear
    // as well.
    await kim.ok('deleteRelationship', {
      input: { relationship_id: kimRow.id, relationship_fk: kimRow.relationship_fk },
    });
    expect(await jo.ok('getFriends', { user_id: jo.sub })).toEqual([]);
    expect(await kim.ok('getFriends', { user_id: kim.sub })).toEqual([]);
  });
});
