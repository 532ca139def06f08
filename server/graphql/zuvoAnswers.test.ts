/*
 * Follows an invitee's answer to a zuvo through the API and out to what others see of it: the
 * creator's push notices, the invitee lists, the Received lists and the chat server's channel
 * signing. Current documents and older ones are used side by side, because a Maybe has to reach
 * older apps as PENDING. The tests share one set of services, but each makes its own users and
 * push inbox, so notices from one test are not read by another.
 */
import {
  openPushInbox,
  postGraphql,
  startApiKit,
  type ApiKit,
  type ApiUser,
  type ZuvoRecord,
} from './testing/apiTestKit';

let kit: ApiKit;
beforeAll(async () => {
  kit = await startApiKit();
});
afterAll(() => kit.stop());

// What an app from before Maybe asks for: no `answer` anywhere, no declined zuvos.
const OLDER_INVITEES = `query GetZuvoInvitees($zuvo_id: ID!) {
  getZuvoInvitees(zuvo_id: $zuvo_id) { username status }
}`;
const OLDER_INVITED = `query GetInvitedZuvos($username: String!) {
  getInvitedZuvos(username: $username) { id invitation_status }
}`;

/**
 * Posts the given text directly, since `call` and `ok` can only send the app's current documents.
 * Errors fail the test here, so callers can go straight to the data.
 */
async function olderApp(user: ApiUser, document: string, variables: Record<string, unknown>) {
  const answer = await postGraphql(kit.services.graphqlUrl, user.accessToken, document, variables);
  expect(answer.errors).toBeUndefined();
  return answer.data;
}

/** Whether the chat server signs the zuvo's channel for the user. */
async function chatAuthStatus(user: ApiUser, zuvoId: string): Promise<number> {
  // The chat server is sent the user's ID token as a Bearer token, while the API calls send the
  // bare access token.
  const response = await fetch(`${kit.services.chatUrl}/auth/pusherAuth`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${user.idToken}` },
    body: JSON.stringify({
      socket_id: '1234.5678',
      channel_name: `presence-${zuvoId}`,
      user_id: user.sub,
    }),
  });
  return response.status;
}

async function zuvoFor(host: ApiUser, invitees: ApiUser[]): Promise<ZuvoRecord> {
  return host.ok<ZuvoRecord>('createZuvo', {
    input: {
      title: 'Lake walk',
      time: '10am',
      date: '2026-12-30T12:00:00.000Z',
      description: 'Boots',
      location: 'The lake',
      isPrivate: false,
      isForward: false,
      creator_id: host.sub,
      creator_name: host.username,
      invitee_usernames: invitees.map((user) => user.username),
      invitee_ids: invitees.map((user) => user.sub),
    },
  });
}

/**
 * Ann and Bob are each friends with the host but not with one another. Only the host's push token
 * is registered, so the inbox shows what the creator is told.
 */
async function crew() {
  const [host, ann, bob] = [
    await kit.newUser('host'),
    await kit.newUser('ann'),
    await kit.newUser('bob'),
  ];
  await kit.befriend(host, ann);
  await kit.befriend(host, bob);
  const inbox = await openPushInbox(kit.services.pushRelayUrl);
  // Registered after both friendships are made. Tests that call `next()` without a type expect the
  // notice of an answer first, so any other notice to this token would fail them.
  await host.ok('setPushToken', { input: { user_id: host.sub, push_token: inbox.token } });
  return { host, ann, bob, inbox };
}

describe('changing an answer', () => {
  it('goes accept → maybe → decline → accept, telling the creator each time', async () => {
    const { host, ann, bob, inbox } = await crew();
    const zuvo = await zuvoFor(host, [ann, bob]);
    const answer = (to: string) =>
      ann.ok<ZuvoRecord>('answerZuvo', { input: { zuvo_id: zuvo.id, answer: to } });

    // Each step: the answer, what `status` says of it to an older app, the creator's notice,
    // whether the zuvo is on the default Received list, and whether the chat signs Ann in.
    const steps = [
      ['ACCEPTED', 'ACCEPTED', { type: 'ZUVO_INVITATION_ACCEPTED' }, true, 200],
      ['MAYBE', 'PENDING', { type: 'ZUVO_ANSWER_CHANGED', answer: 'MAYBE' }, true, 200],
      ['DECLINED', 'DECLINED', { type: 'ZUVO_ANSWER_CHANGED', answer: 'DECLINED' }, false, 403],
      ['ACCEPTED', 'ACCEPTED', { type: 'ZUVO_INVITATION_ACCEPTED' }, true, 200],
    ] as const;
    // The steps share one invitation and depend on their order, each starting from the answer the
    // last one left. In the second, for example, `answer` is MAYBE while `status` falls back from
    // ACCEPTED to PENDING, the zuvo stays listed and the chat still signs Ann in.
    for (const [to, status, notice, listed, chat] of steps) {
      const answered = await answer(to);
      expect(answered).toMatchObject({ answer: to, invitation_status: status });
      // The comparison is exact, so an acceptance notice must carry no `answer`, while a changed
      // answer must name the new one. Taking one notice per step also keeps the inbox level with
      // the loop.
      expect((await inbox.next()).data).toEqual({
        ...notice,
        id: zuvo.id,
        username: ann.username,
        title: 'Lake walk',
      });
      const creatorView = await host.ok<ZuvoRecord>('getZuvo', { zuvo_id: zuvo.id });
      // Bob never answers, so his unchanged entry shows that Ann's answers touch only her own.
      expect(creatorView.invitees).toEqual([
        { username: ann.username, status, answer: to },
        { username: bob.username, status: 'PENDING', answer: 'PENDING' },
      ]);
      const older = await olderApp(host, OLDER_INVITEES, { zuvo_id: zuvo.id });
      expect(older?.getZuvoInvitees).toEqual([
        { username: ann.username, status },
        { username: bob.username, status: 'PENDING' },
      ]);
      const defaultList = await olderApp(ann, OLDER_INVITED, { username: ann.username });
      expect(defaultList?.getInvitedZuvos).toEqual(
        listed ? [{ id: zuvo.id, invitation_status: status }] : [],
      );
      const withDeclined = await ann.ok<ZuvoRecord[]>('getInvitedZuvosWithDeclined', {
        username: ann.username,
      });
      // Unlike the default list, this one must keep the zuvo after a decline, so that Ann can
      // still find it and change her mind.
      expect(withDeclined.map((entry) => entry.answer)).toEqual([to]);
      expect(await chatAuthStatus(ann, zuvo.id)).toBe(chat);
    }
  });

  // Three calls must give two notices. The repeated MAYBE is silent, so the second notice read is
  // already the one for PENDING.
  it('sends nothing when the answer stays, and PENDING takes an answer back', async () => {
    const { host, ann, inbox } = await crew();
    const zuvo = await zuvoFor(host, [ann]);
    await ann.ok('answerZuvo', { input: { zuvo_id: zuvo.id, answer: 'MAYBE' } });
    await ann.ok('answerZuvo', { input: { zuvo_id: zuvo.id, answer: 'MAYBE' } });
    await ann.ok('answerZuvo', { input: { zuvo_id: zuvo.id, answer: 'PENDING' } });
    expect((await inbox.next()).data).toMatchObject({ answer: 'MAYBE' });
    expect((await inbox.next()).data).toMatchObject({ answer: 'PENDING' });
    // With no type given, any further notice within the 300 ms would make this fail.
    await expect(inbox.next(undefined, 300)).rejects.toThrow('no notification');
  });

  it('an older app answering over a Maybe leaves no Maybe behind', async () => {
    const { host, ann, inbox } = await crew();
    const zuvo = await zuvoFor(host, [ann]);
    await ann.ok('answerZuvo', { input: { zuvo_id: zuvo.id, answer: 'MAYBE' } });
    // Takes the Maybe's notice out of the way, so the reads at the end start with the acceptance.
    await inbox.next('ZUVO_ANSWER_CHANGED');
    // Only the first pass answers over a Maybe; the second declines what the first accepted.
    for (const status of ['ACCEPTED', 'DECLINED'] as const) {
      await ann.ok('updateZuvoInvitationStatus', {
        input: { zuvo_id: zuvo.id, username: ann.username, status, creator_id: host.sub },
      });
      const invitees = await host.ok<ZuvoRecord['invitees']>('getZuvoInvitees', {
        zuvo_id: zuvo.id,
      });
      // `answer` has to match `status` exactly; a Maybe left behind would show up as a difference
      // between them.
      expect(invitees).toEqual([{ username: ann.username, status, answer: status }]);
    }
    // The creator hears of the older path's decline too, which used to go unheard.
    expect((await inbox.next()).data).toMatchObject({ type: 'ZUVO_INVITATION_ACCEPTED' });
    expect((await inbox.next()).data).toMatchObject({ answer: 'DECLINED' });
  });

  it('keeps every answer across an edit', async () => {
    const { host, ann, bob } = await crew();
    const zuvo = await zuvoFor(host, [ann, bob]);
    await ann.ok('answerZuvo', { input: { zuvo_id: zuvo.id, answer: 'MAYBE' } });
    await bob.ok('answerZuvo', { input: { zuvo_id: zuvo.id, answer: 'DECLINED' } });
    const edited = await host.ok<ZuvoRecord>('editZuvo', {
      input: {
        id: zuvo.id,
        title: 'Lake walk, longer',
        time: '9am',
        date: zuvo.date,
        description: zuvo.description,
        location: zuvo.location,
        isPrivate: false,
        isForward: false,
        creator_id: host.sub,
        creator_name: host.username,
        // The form sends the older statuses: a Maybe as PENDING.
        invitee_usernames: [
          { username: ann.username, status: 'PENDING' },
          { username: bob.username, status: 'PENDING' },
        ],
        invitee_ids: [ann.sub, bob.sub],
      },
    });
    // Both invitees were sent as PENDING, yet the stored MAYBE and DECLINED must survive. Editing
    // a zuvo must therefore not take the answers of existing invitees from the form.
    expect(edited.invitees.map((invitee) => invitee.answer)).toEqual(['MAYBE', 'DECLINED']);
  });

  it('refuses whoever is not invited, a cancelled zuvo, and an answer it does not know', async () => {
    const { host, ann, bob } = await crew();
    const zuvo = await zuvoFor(host, [ann]);
    // Bob is the host's friend but was not invited, and the host is the creator rather than an
    // invitee. An unknown zuvo id gets the same error as a missing invitation, so the answer does
    // not reveal which it was.
    const cases = [
      [bob, { zuvo_id: zuvo.id, answer: 'MAYBE' }, 'AUTHORIZATION_ERROR'],
      [host, { zuvo_id: zuvo.id, answer: 'MAYBE' }, 'AUTHORIZATION_ERROR'],
      [ann, { zuvo_id: zuvo.id, answer: 'PERHAPS' }, 'PERHAPS'],
      [ann, { zuvo_id: 'no such zuvo', answer: 'MAYBE' }, 'AUTHORIZATION_ERROR'],
    ] as const;
    for (const [user, input, message] of cases) {
      const answer = await user.call('answerZuvo', { input });
      // A refused call may return no data at all or a null field, and both count as no result.
      expect(answer.data?.answerZuvo ?? null).toBeNull();
      expect(JSON.stringify(answer.errors)).toContain(message);
    }
    await ann.ok('answerZuvo', { input: { zuvo_id: zuvo.id, answer: 'DECLINED' } });
    await host.ok('cancelZuvo', { zuvo_id: zuvo.id });
    const late = await ann.call('answerZuvo', { input: { zuvo_id: zuvo.id, answer: 'ACCEPTED' } });
    expect(JSON.stringify(late.errors)).toContain('AUTHORIZATION_ERROR');
    // Ann had declined before the cancellation, yet even the list that includes declined zuvos
    // must leave a cancelled one out.
    expect(await ann.ok('getInvitedZuvosWithDeclined', { username: ann.username })).toEqual([]);
  });
});
