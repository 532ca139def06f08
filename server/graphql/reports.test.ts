/*
 * Sends reports of chat messages and of users through the API, then checks the answer, the stored
 * reports, the operator's mail and what each side still sees in the chat. Messages are written and
 * read through the chat server itself. One kit serves the whole file and its mailbox keeps
 * filling, which is why mails are counted against a number taken earlier; new users in each test
 * keep the stored reports apart. The refusal table shares one chat, made in its own beforeAll.
 */
import crypto from 'node:crypto';
import { reportsBy } from '../shared/userReports';
import { REPORTS_PER_HOUR } from './resolvers/reportResolvers';
import {
  snapshotData,
  startApiKit,
  type Answer,
  type ApiKit,
  type ApiUser,
  type ZuvoRecord,
} from './testing/apiTestKit';
import { zuvoInput } from './testing/zuvoInput';

let kit: ApiKit;
beforeAll(async () => {
  kit = await startApiKit();
});
afterAll(() => kit.stop());

const operator = () => kit.services.settings.contactEmailAddress;

/**
 * The tests read entry 0 as the newest mail, so they rely on this list running from newest to
 * oldest. The address is encoded because it becomes part of the path.
 */
async function operatorMailbox(): Promise<{ subject: string; body: string }[]> {
  const response = await fetch(
    `${kit.services.userPoolUrl}/_mailbox/${encodeURIComponent(operator())}`,
  );
  return (await response.json()) as { subject: string; body: string }[];
}

/**
 * Trades the user's id token for a chat token on each call, then sends that one with the request
 * itself. The body decides the method: without one it is a GET. Both fields of the answer are
 * optional because sending returns message and listing returns messages.
 */
async function chatCall(user: ApiUser, path: string, body?: unknown) {
  const tokenAnswer = await fetch(`${kit.services.chatUrl}/auth/jwtAuth`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${user.idToken}` },
    body: JSON.stringify({ userId: user.sub, username: user.username }),
  });
  const { token } = (await tokenAnswer.json()) as { token: string };
  const response = await fetch(`${kit.services.chatUrl}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as {
    message?: { id: string };
    messages?: { id: string; messageBody: string }[];
  };
}

async function send(user: ApiUser, zuvoId: string, messageBody: string): Promise<string> {
  const answer = await chatCall(user, '/messages/send_message', {
    messageBody,
    sentByUsername: user.username,
    sentById: user.sub,
    timestamp: new Date().toISOString(),
    zuvoId,
  });
  // An answer without a message makes this line throw, so a failed send stops the test here
  // instead of passing on an undefined id.
  return answer.message!.id;
}

const texts = async (user: ApiUser, zuvoId: string) =>
  (await chatCall(user, `/messages/${zuvoId}`)).messages!.map((message) => message.messageBody);

const errorOf = (answer: Answer) => answer.errors?.[0]?.message;

/** Ann's zuvo with Bob on it, and a message of Bob's in its chat. */
async function chatWithMessage() {
  const ann = await kit.newUser('ann');
  const bob = await kit.newUser('bob');
  await kit.befriend(ann, bob);
  const zuvo = await ann.ok<ZuvoRecord>('createZuvo', { input: zuvoInput(ann, [bob]) });
  // This is the message that gets reported; the one after it is a control, so a test can tell
  // hiding one message from hiding everything Bob wrote.
  const messageId = await send(bob, zuvo.id, 'buy my crypto');
  await send(bob, zuvo.id, 'see you there');
  return { ann, bob, zuvo, messageId };
}

describe('a report', () => {
  it('of a chat message is stored as the message read, mailed to the operator, and hidden from the reporter alone', async () => {
    const { ann, bob, zuvo, messageId } = await chatWithMessage();
    const mailsBefore = (await operatorMailbox()).length;

    // The input carries neither the text nor the author of the message; the stored row below must
    // still have both, found through message_id.
    expect(
      await ann.ok('reportChatMessage', {
        input: { user_id: ann.sub, zuvo_id: zuvo.id, message_id: messageId, reason: 'Spam' },
      }),
    ).toEqual({ message: 'Thank you; the report was sent' });

    expect(await reportsBy(kit.services.db, ann.sub)).toEqual([
      expect.objectContaining({
        kind: 'MESSAGE',
        reporter_username: ann.username,
        reported_user_id: bob.sub,
        reported_username: bob.username,
        zuvo_id: zuvo.id,
        message_id: messageId,
        message_body: 'buy my crypto',
        reason: 'Spam',
        created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
      }),
    ]);
    const mails = await operatorMailbox();
    expect(mails).toHaveLength(mailsBefore + 1);
    expect(mails[0].subject).toBe(`Report of a chat message by ${ann.username}`);
    for (const part of ['buy my crypto', bob.username, bob.sub, zuvo.id, 'Reason: Spam'])
      expect(mails[0].body).toContain(part);

    // Of the two messages Ann loses the reported one, while Bob, who wrote it, still gets both.
    expect(await texts(ann, zuvo.id)).toEqual(['see you there']);
    expect(await texts(bob, zuvo.id)).toEqual(['buy my crypto', 'see you there']);

    // Reported again from another tab: the same thanks, and no second mail.
    expect(
      await ann.ok('reportChatMessage', {
        input: { user_id: ann.sub, zuvo_id: zuvo.id, message_id: messageId },
      }),
    ).toEqual({ message: 'Thank you; the report was sent' });
    expect(await operatorMailbox()).toHaveLength(mailsBefore + 1);
    expect(await reportsBy(kit.services.db, ann.sub)).toHaveLength(1);
  });

  it(`holds a reporter to ${REPORTS_PER_HOUR} an hour`, async () => {
    const eve = await kit.newUser('eve');
    const bob = await kit.newUser('bob');
    // Each report names the same user, yet each is accepted and counts: after REPORTS_PER_HOUR of
    // them the next one is refused.
    const report = () =>
      eve.call('reportUser', { input: { user_id: eve.sub, reported_user_id: bob.sub } });
    for (let sent = 0; sent < REPORTS_PER_HOUR; sent += 1)
      expect((await report()).errors).toBeUndefined();
    // Taken after the accepted reports, so the comparisons below cover the refused one alone.
    const mails = (await operatorMailbox()).length;
    const before = await snapshotData(kit.services.db);
    expect(errorOf(await report())).toBe('Too many reports; try again in an hour');
    expect(await snapshotData(kit.services.db)).toEqual(before);
    expect(await operatorMailbox()).toHaveLength(mails);
  });

  it('of a user reaches the operator with the name as it was, and no reason when none is given', async () => {
    const ann = await kit.newUser('ann');
    const bob = await kit.newUser('bob');
    await ann.ok('reportUser', { input: { user_id: ann.sub, reported_user_id: bob.sub } });
    const [mail] = await operatorMailbox();
    expect(mail.subject).toBe(`Report of a user by ${ann.username}`);
    expect(mail.body).toContain(`The user ${bob.username} (user ${bob.sub})`);
    expect(mail.body).toContain('Reason: (none given)');
    // A missing reason is stored as null; the words "(none given)" appear in the mail.
    expect(await reportsBy(kit.services.db, ann.sub)).toEqual([
      expect.objectContaining({ kind: 'USER', reported_username: bob.username, reason: null }),
    ]);
  });

  describe('is refused, storing and mailing nothing, when', () => {
    let chat: Awaited<ReturnType<typeof chatWithMessage>>;
    let stranger: ApiUser;
    let otherZuvoId: string;
    beforeAll(async () => {
      chat = await chatWithMessage();
      stranger = await kit.newUser('eve');
      // chatWithMessage makes a new pair of users, so otherZuvoId names a zuvo that chat.ann
      // neither created nor was invited to.
      const other = await chatWithMessage();
      otherZuvoId = other.zuvo.id;
    });

    type Call = [string, () => Promise<Answer>, string];
    // The by parameter is a function because the cases are built while the file loads, before
    // beforeAll has set chat and stranger. The input is spread last, so a case states just the
    // field that differs, and the rest points at Bob's first message in the shared chat.
    const message = (by: () => ApiUser, input: Record<string, unknown>) => () =>
      by().call('reportChatMessage', {
        input: {
          user_id: by().sub,
          zuvo_id: chat.zuvo.id,
          message_id: chat.messageId,
          ...input,
        },
      });
    // Title, call and expected error. The outer arrow around each message(...) call matters: in
    // the otherZuvoId case the input object would otherwise be built at load time, with zuvo_id
    // still undefined. The long reason has 1001 characters, one more than the 1000 its error text
    // allows.
    const cases: Call[] = [
      [
        'the reason is too long',
        () => message(() => chat.ann, { reason: 'x'.repeat(1001) })(),
        'The reason must be at most 1000 characters long',
      ],
      [
        'the reason holds control characters',
        () => message(() => chat.ann, { reason: 'bad\u0007bell' })(),
        'The reason must not contain control characters or text-direction overrides',
      ],
      [
        'the reporter is not on the zuvo',
        () => message(() => stranger, {})(),
        'AUTHORIZATION_ERROR',
      ],
      [
        'the message belongs to another chat',
        () => message(() => chat.ann, { zuvo_id: otherZuvoId })(),
        'AUTHORIZATION_ERROR',
      ],
      [
        'the message does not exist',
        () => message(() => chat.ann, { message_id: crypto.randomUUID() })(),
        'That message no longer exists',
      ],
      [
        'the message is the reporter’s own',
        () => message(() => chat.bob, {})(),
        'You cannot report your own message',
      ],
      [
        'the user reports themselves',
        () =>
          chat.ann.call('reportUser', {
            input: { user_id: chat.ann.sub, reported_user_id: chat.ann.sub },
          }),
        'You cannot report yourself',
      ],
      [
        'the reported user does not exist',
        () =>
          chat.ann.call('reportUser', {
            input: { user_id: chat.ann.sub, reported_user_id: crypto.randomUUID() },
          }),
        'No user with that id',
      ],
      [
        'the report is filed in another user’s name',
        () =>
          chat.ann.call('reportUser', {
            input: { user_id: chat.bob.sub, reported_user_id: stranger.sub },
          }),
        'AUTHORIZATION_ERROR',
      ],
    ];

    // errorOf gives undefined for a call that went through, which matches none of the expected
    // texts. The snapshot and the mail count are taken anew for each case, so mails sent by
    // earlier tests do not disturb the comparison.
    it.each(cases)('%s', async (_, call, expected) => {
      const before = await snapshotData(kit.services.db);
      const mails = (await operatorMailbox()).length;
      expect(errorOf(await call())).toBe(expected);
      expect(await snapshotData(kit.services.db)).toEqual(before);
      expect(await operatorMailbox()).toHaveLength(mails);
    });
  });
});
