/*
 * Drives zuvos through the API from creation to cancellation or deletion, and checks after each
 * step what the caller gets back, what the other users may still read and which push messages
 * reach them. One server runs for the whole file, while `crew` makes new users for each test, so
 * their lists start out empty. The inboxes from `withInbox` are read with `next`, by message type,
 * or through `received`, which keeps what has arrived. The second block has one invitee answer
 * repeatedly, first in sequence and then at the same moment.
 */
import {
  openPushInbox,
  startApiKit,
  type ApiKit,
  type ApiUser,
  type PushInbox,
  type ZuvoRecord,
} from './testing/apiTestKit';
import { zuvoInput } from './testing/zuvoInput';

let kit: ApiKit;
beforeAll(async () => {
  kit = await startApiKit();
});
afterAll(() => kit.stop());

/**
 * Ties a user to the push relay: the inbox brings its own token, and registering that token for
 * the user is what makes the server's messages to them arrive there. Call it before the action
 * whose message a test waits for.
 */
async function withInbox(user: ApiUser): Promise<PushInbox> {
  const inbox = await openPushInbox(kit.services.pushRelayUrl);
  await user.ok('setPushToken', { input: { user_id: user.sub, push_token: inbox.token } });
  return inbox;
}

/** A creator with two friends, each listening on the push relay. */
async function crew() {
  const [host, ann, bob, cat] = [
    await kit.newUser('host'),
    await kit.newUser('ann'),
    await kit.newUser('bob'),
    await kit.newUser('cat'),
  ];
  // The friendships all run through the host; ann, bob and cat are not made friends of one
  // another. Without them `createZuvo` would refuse the invitees.
  for (const friend of [ann, bob, cat]) await kit.befriend(host, friend);
  const inboxes = {
    host: await withInbox(host),
    ann: await withInbox(ann),
    bob: await withInbox(bob),
    cat: await withInbox(cat),
  };
  return { host, ann, bob, cat, inboxes };
}

describe('the life of a zuvo', () => {
  it('is created, listed, accepted, edited, cancelled and then refused to its invitees', async () => {
    const { host, ann, bob, cat, inboxes } = await crew();
    // Cat is left out on purpose, so that the edit further down has someone new to add.
    const created = await host.ok<ZuvoRecord>('createZuvo', { input: zuvoInput(host, [ann, bob]) });
    // The creator holds no invitation, hence the null `invitation_status`. Extra fields such as
    // `answer` are let through by this matcher, but the invitee list must have exactly these two
    // entries in this order.
    expect(created).toMatchObject({
      title: 'Picnic',
      date: '2026-12-24T12:00:00.000Z',
      creator_id: host.sub,
      creator_name: host.username,
      private: false,
      forward: true,
      invitation_status: null,
      invitees: [
        { username: ann.username, status: 'PENDING' },
        { username: bob.username, status: 'PENDING' },
      ],
    });

    for (const [user, inbox] of [
      [ann, inboxes.ann],
      [bob, inboxes.bob],
    ] as const) {
      const notice = await inbox.next('ZUVO_INVITATION_RECEIVED');
      // An exact match: the message carries the whole record plus its type. The last two keys
      // override the nulls in `created`, because the record is written from the invitee's point of
      // view and not the creator's.
      expect(notice.data).toEqual({
        type: 'ZUVO_INVITATION_RECEIVED',
        ...created,
        invitation_status: 'PENDING',
        answer: 'PENDING',
      });
      expect(await user.ok('getInvitedZuvos', { username: user.username })).toEqual([
        { ...created, invitation_status: 'PENDING', answer: 'PENDING' },
      ]);
      // The invitation waits as an update too, handed out once.
      expect(await user.ok('getZuvoUpdates', { user_id: user.sub })).toEqual([
        { ...created, invitation_status: 'PENDING', answer: 'PENDING' },
      ]);
      expect(await user.ok('getZuvoUpdates', { user_id: user.sub })).toEqual([]);
    }
    // Nothing the invitees read has altered the creator's view, so the record from the create
    // still matches in full.
    expect(await host.ok('getCreatedZuvos', { user_id: host.sub })).toEqual([created]);
    // Updates are for the people invited; the creator gets none for their own zuvo.
    expect(await host.ok('getZuvoUpdates', { user_id: host.sub })).toEqual([]);

    const accepted = await ann.ok<ZuvoRecord>('updateZuvoInvitationStatus', {
      input: {
        zuvo_id: created.id,
        username: ann.username,
        status: 'ACCEPTED',
        creator_id: host.sub,
      },
    });
    expect(accepted.invitation_status).toBe('ACCEPTED');
    // The acceptance goes to the creator and names who accepted, since a zuvo can have several
    // invitees.
    const acceptance = await inboxes.host.next('ZUVO_INVITATION_ACCEPTED');
    expect(acceptance.data).toMatchObject({
      type: 'ZUVO_INVITATION_ACCEPTED',
      id: created.id,
      username: ann.username,
    });
    // Bob may see Ann's answer because the zuvo is still public at this point. The same query
    // gives him a shorter list once the edit has made it private.
    expect(await bob.ok('getZuvoInvitees', { zuvo_id: created.id })).toEqual([
      { username: ann.username, status: 'ACCEPTED', answer: 'ACCEPTED' },
      { username: bob.username, status: 'PENDING', answer: 'PENDING' },
    ]);

    // The edit form sends only Cat (and Ann's answer); Bob stays, Ann keeps her acceptance.
    const edited = await host.ok<ZuvoRecord>('editZuvo', {
      input: {
        ...zuvoInput(host, [ann, cat], { title: 'Picnic 2', isPrivate: true }),
        id: created.id,
        invitee_usernames: [
          { username: ann.username, status: 'ACCEPTED' },
          { username: cat.username, status: 'PENDING' },
        ],
      },
    });
    expect(edited).toMatchObject({ id: created.id, title: 'Picnic 2', private: true });
    // Invitees missing from an edit are kept, so an edit adds people but does not drop them. Those
    // already invited hold their places and the new one goes to the end: ann and cat were sent,
    // and ann, bob, cat come back.
    expect(edited.invitees).toEqual([
      { username: ann.username, status: 'ACCEPTED', answer: 'ACCEPTED' },
      { username: bob.username, status: 'PENDING', answer: 'PENDING' },
      { username: cat.username, status: 'PENDING', answer: 'PENDING' },
    ]);
    // The kind of message depends on whether the person was invited before the edit: Ann and Bob
    // are told of a change, Cat of an invitation. Each message carries the recipient's own status,
    // so Ann's says ACCEPTED and Bob's PENDING.
    const annEdit = await inboxes.ann.next('ZUVO_INVITATION_EDITED');
    expect(annEdit.data).toMatchObject({
      id: created.id,
      title: 'Picnic 2',
      invitation_status: 'ACCEPTED',
    });
    expect((await inboxes.bob.next('ZUVO_INVITATION_EDITED')).data).toMatchObject({
      id: created.id,
      invitation_status: 'PENDING',
    });
    expect((await inboxes.cat.next('ZUVO_INVITATION_RECEIVED')).data).toMatchObject({
      id: created.id,
      title: 'Picnic 2',
    });
    // Now private: invitees see only their own answer.
    expect(await bob.ok('getZuvoInvitees', { zuvo_id: created.id })).toEqual([
      { username: bob.username, status: 'PENDING', answer: 'PENDING' },
    ]);

    await host.ok('cancelZuvo', { zuvo_id: created.id });
    // Cat joined through the edit and not the create, and must be told like the others.
    for (const inbox of [inboxes.ann, inboxes.bob, inboxes.cat]) {
      expect((await inbox.next('ZUVO_CANCELLED')).data).toMatchObject({
        type: 'ZUVO_CANCELLED',
        id: created.id,
      });
    }
    // All three answers are covered, whether accepted or still pending: a cancelled zuvo is closed
    // to its invitees whatever they replied. Reads by id are refused, while the list simply leaves
    // it out.
    for (const user of [ann, bob, cat]) {
      for (const [operation, variables] of [
        ['getZuvoInvitees', { zuvo_id: created.id }],
        ['getZuvo', { zuvo_id: created.id }],
        ['getNewZuvo', { user_id: user.sub, zuvo_id: created.id }],
      ] as const) {
        expect((await user.call(operation, variables)).errors?.[0].message).toBe(
          'AUTHORIZATION_ERROR',
        );
      }
      expect(await user.ok('getInvitedZuvos', { username: user.username })).toEqual([]);
    }
    expect(await host.ok('getCreatedZuvos', { user_id: host.sub })).toEqual([]);
    // Cancelling is final for the creator as well. `ownActiveZuvo` applies this rule by giving the
    // same refusal for a zuvo that does not exist, belongs to someone else or is no longer active.
    const lateEdit = await host.call('editZuvo', {
      input: { ...zuvoInput(host, []), id: created.id, invitee_usernames: [] },
    });
    expect(lateEdit.errors?.[0].message).toBe('AUTHORIZATION_ERROR');
  });

  it('lists newest first and leaves out declined zuvos', async () => {
    const { host, ann } = await crew();
    await host.ok('createZuvo', { input: zuvoInput(host, [ann], { title: 'First' }) });
    const second = await host.ok<ZuvoRecord>('createZuvo', {
      input: zuvoInput(host, [ann], { title: 'Second' }),
    });
    await host.ok('createZuvo', { input: zuvoInput(host, [ann], { title: 'Third' }) });
    const titles = (list: ZuvoRecord[]) => list.map((zuvo) => zuvo.title);
    expect(titles(await host.ok('getCreatedZuvos', { user_id: host.sub }))).toEqual([
      'Third',
      'Second',
      'First',
    ]);
    // The middle one is declined, so the list that remains shows both that it is gone and that the
    // others keep their order.
    await ann.ok('updateZuvoInvitationStatus', {
      input: {
        zuvo_id: second.id,
        username: ann.username,
        status: 'DECLINED',
        creator_id: host.sub,
      },
    });
    expect(titles(await ann.ok('getInvitedZuvos', { username: ann.username }))).toEqual([
      'Third',
      'First',
    ]);
    // Declining also ends the right to read the zuvo by id, not just its place in the list.
    expect((await ann.call('getZuvoInvitees', { zuvo_id: second.id })).errors?.[0].message).toBe(
      'AUTHORIZATION_ERROR',
    );
    // The creator still sees the declined answer.
    expect((await host.ok<ZuvoRecord>('getZuvo', { zuvo_id: second.id })).invitees).toEqual([
      { username: ann.username, status: 'DECLINED', answer: 'DECLINED' },
    ]);
  });

  it('is deleted quietly, refusing reads to everyone, and only the creator may delete it', async () => {
    const { host, ann, inboxes } = await crew();
    const one = await host.ok<ZuvoRecord>('createZuvo', {
      input: zuvoInput(host, [ann], { title: 'One' }),
    });
    const two = await host.ok<ZuvoRecord>('createZuvo', {
      input: zuvoInput(host, [ann], { title: 'Two' }),
    });
    // Both invitations are awaited before anything is deleted, so the count at the end of the test
    // starts from a known two.
    await inboxes.ann.next('ZUVO_INVITATION_RECEIVED');
    await inboxes.ann.next('ZUVO_INVITATION_RECEIVED');

    // Ann is on both but created neither: the whole call is refused and nothing changes.
    expect(
      (await ann.call('deleteSelectedZuvos', { selected_zuvos: [one.id, two.id] })).errors?.[0]
        .message,
    ).toBe('AUTHORIZATION_ERROR');
    // This invitation goes to the host, so it adds nothing to Ann's inbox, whose messages are
    // counted below.
    const other = await ann.ok<ZuvoRecord>('createZuvo', {
      input: zuvoInput(ann, [host], { title: 'Ann’s' }),
    });
    expect(
      (await host.call('deleteSelectedZuvos', { selected_zuvos: [one.id, other.id] })).errors?.[0]
        .message,
    ).toBe('AUTHORIZATION_ERROR');
    // The refused call had listed one zuvo that the host does own. Two remaining zuvos prove that
    // it was not deleted before the other id was rejected.
    expect(await host.ok<ZuvoRecord[]>('getCreatedZuvos', { user_id: host.sub })).toHaveLength(2);

    await host.ok('deleteSelectedZuvos', { selected_zuvos: [one.id, two.id] });
    expect(await host.ok('getCreatedZuvos', { user_id: host.sub })).toEqual([]);
    expect(await ann.ok('getInvitedZuvos', { username: ann.username })).toEqual([]);
    // The host is included: after a deletion even the creator can no longer read the zuvo.
    for (const user of [host, ann]) {
      expect((await user.call('getZuvo', { zuvo_id: one.id })).errors?.[0].message).toBe(
        'AUTHORIZATION_ERROR',
      );
      expect((await user.call('getZuvoInvitees', { zuvo_id: two.id })).errors?.[0].message).toBe(
        'AUTHORIZATION_ERROR',
      );
    }
    // That no message comes cannot be awaited, so a stray one gets a moment to arrive before the
    // count.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // `received` still holds the messages already taken with `next`, so two means the two
    // invitations and nothing about the deletion.
    expect(inboxes.ann.received).toHaveLength(2);
  });

  it('accepts only invitees who are friends of the creator, named consistently', async () => {
    const { host, ann } = await crew();
    const stranger = await kit.newUser('stranger');
    // Each case is a label for the reader, the input and a part of the expected message. An
    // override replaces its whole field and leaves the other list alone: in the third case the id
    // is still Ann's while the name is the stranger's, and in the fourth there is one id but no
    // name.
    const cases: [string, Record<string, unknown>, string][] = [
      ['a stranger', zuvoInput(host, [stranger]), 'is not your friend'],
      ['oneself', zuvoInput(host, [host]), 'yourself'],
      [
        'a username that is not the id’s',
        zuvoInput(host, [ann], { invitee_usernames: [stranger.username] }),
        'does not match',
      ],
      [
        'lists of different lengths',
        zuvoInput(host, [ann], { invitee_usernames: [] }),
        'same invitees',
      ],
      ['no invitee', zuvoInput(host, []), 'at least 1'],
      ['an unknown user', zuvoInput(host, [ann], { invitee_ids: ['no-such-user'] }), 'No user'],
    ];
    for (const [, input, reason] of cases) {
      const answer = await host.call('createZuvo', { input });
      expect(answer.errors?.[0].message).toContain(reason);
    }
    // After six refused creates the host has no zuvo and the stranger no update, so a refusal
    // leaves nothing half written.
    expect(await host.ok('getCreatedZuvos', { user_id: host.sub })).toEqual([]);
    expect(await stranger.ok('getZuvoUpdates', { user_id: stranger.sub })).toEqual([]);
  });
});

describe('one invitee answering twice, as from two tabs', () => {
  type Status = 'ACCEPTED' | 'DECLINED';
  // Uses `call` and not `ok`, because a refusal is one of the expected outcomes and has to come
  // back as a reply.
  const answer = (user: ApiUser, host: ApiUser, zuvoId: string, status: Status) =>
    user.call('updateZuvoInvitationStatus', {
      input: { zuvo_id: zuvoId, username: user.username, status, creator_id: host.sub },
    });
  // Reduces a reply to one word, so that a whole sequence can be compared with its row in the
  // table.
  const refusal = (reply: { errors?: { message: string }[] }) => reply.errors?.[0]?.message ?? 'ok';

  // The last answer written stands, and on this older path a decline is final: an accept after
  // it is refused (`answerZuvo` takes a declined zuvo back).
  it.each<[string, Status[], string[], Status[]]>([
    ['accept, then decline', ['ACCEPTED', 'DECLINED'], ['ok', 'ok'], ['ACCEPTED', 'DECLINED']],
    ['decline, then accept', ['DECLINED', 'ACCEPTED'], ['ok', 'AUTHORIZATION_ERROR'], ['DECLINED']],
    ['accept twice', ['ACCEPTED', 'ACCEPTED'], ['ok', 'ok'], ['ACCEPTED', 'ACCEPTED']],
  ])(
    '%s: every device of the invitee is told each answer written',
    async (_, sent, replies, told) => {
      const { host, ann, inboxes } = await crew();
      const zuvo = await host.ok<ZuvoRecord>('createZuvo', { input: zuvoInput(host, [ann]) });
      // Shows that the first inbox has its invitation before the second one opens with the same
      // token.
      await inboxes.ann.next('ZUVO_INVITATION_RECEIVED');
      // A second tab of Ann's browser holds the same token.
      const otherTab = await openPushInbox(kit.services.pushRelayUrl, inboxes.ann.token);

      const got: string[] = [];
      // Each answer is awaited before the next is sent, so they are written in the order of
      // `sent`. For a decline followed by an accept, `got` becomes 'ok' and then
      // 'AUTHORIZATION_ERROR'.
      for (const status of sent) got.push(refusal(await answer(ann, host, zuvo.id, status)));
      expect(got).toEqual(replies);
      // Both inboxes must get the full sequence. Accepting twice is announced twice, though the
      // second answer changes nothing, while a refused answer is not announced at all.
      for (const inbox of [inboxes.ann, otherTab]) {
        for (const status of told) {
          expect((await inbox.next('ZUVO_INVITATION_ANSWERED')).data).toEqual({
            type: 'ZUVO_INVITATION_ANSWERED',
            id: zuvo.id,
            invitation_status: status,
            answer: status,
            title: 'Picnic',
          });
        }
      }
      otherTab.close();
      // Refused answers are not in `told`, so its last entry is also the last one stored: DECLINED
      // for a decline followed by a refused accept.
      const final = told[told.length - 1];
      expect((await host.ok<ZuvoRecord>('getZuvo', { zuvo_id: zuvo.id })).invitees).toEqual([
        { username: ann.username, status: final, answer: final },
      ]);
      const listed = await ann.ok<ZuvoRecord[]>('getInvitedZuvos', { username: ann.username });
      // A declined zuvo drops out of the invitee's list, so the expected list is empty and does
      // not hold a DECLINED entry.
      expect(listed.map((entry) => entry.invitation_status)).toEqual(
        final === 'DECLINED' ? [] : ['ACCEPTED'],
      );
    },
  );

  it('sent at once, a decline stands and is the last answer each device is told', async () => {
    const { host, ann, inboxes } = await crew();
    const zuvo = await host.ok<ZuvoRecord>('createZuvo', { input: zuvoInput(host, [ann]) });
    // Either request may be written first, and both orders end the same way: an accept written
    // first is replaced by the decline, and one that comes second is refused. The replies depend
    // on that order, so they are not checked.
    await Promise.all([
      answer(ann, host, zuvo.id, 'ACCEPTED'),
      answer(ann, host, zuvo.id, 'DECLINED'),
    ]);
    expect((await host.ok<ZuvoRecord>('getZuvo', { zuvo_id: zuvo.id })).invitees).toEqual([
      { username: ann.username, status: 'DECLINED', answer: 'DECLINED' },
    ]);
    await inboxes.ann.next('ZUVO_INVITATION_ANSWERED');
    // One or two answers may be announced, depending on which request won. The first is awaited
    // above, and this pause leaves time for a possible second.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const told = inboxes.ann.received.filter(
      (message) => message.data?.type === 'ZUVO_INVITATION_ANSWERED',
    );
    // Just the last message is compared, since an ACCEPTED before it is legitimate. A device that
    // applies the messages as they come then ends up showing what is stored.
    expect(told.at(-1)?.data?.invitation_status).toBe('DECLINED');
  });
});
