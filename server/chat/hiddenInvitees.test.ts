/*
 * Checks what clients on one presence channel learn about each other when a zuvo hides its
 * invitees and when it shows them. The tests share one fixture and three users, but each makes its
 * own zuvo, because hiding is set per zuvo row. Join order matters: a client hears only of those
 * who join after it, so each recorder is attached before the next client subscribes.
 */
import type { TestUser } from '../testing/testUsers';
import { record, subscribe, waitUntil } from '../realtime/testKit';
import { startChatFixture, type ChatFixture } from './chatFixture';

let fixture: ChatFixture;
let alice: TestUser; // creator
let bob: TestUser;
let carol: TestUser;

beforeAll(async () => {
  fixture = await startChatFixture();
  // The numbers only set how many users are made; their values are ignored.
  [alice, bob, carol] = await Promise.all([1, 2, 3].map(() => fixture.user()));
});

afterAll(() => fixture.stop());

/**
 * Alice creates the zuvo, Bob has accepted and Carol is listed without a status. The flag is
 * written straight to the row, before any client subscribes.
 */
async function zuvoWithHiddenInvitees(hidden: boolean): Promise<string> {
  const id = await fixture.zuvo(alice, [{ user: bob, status: 'ACCEPTED' }, { user: carol }]);
  await fixture.services.db
    .prepare('UPDATE zuvos SET private = ? WHERE id = ?')
    .run(hidden ? 1 : 0, id);
  return id;
}

/**
 * Either of these would identify a person, so both are searched for.
 */
const names = (user: TestUser) => [user.sub, user.username];

describe('presence on a zuvo whose invitees are hidden', () => {
  it('names the creator but no invitee to the others, and the chat still works', async () => {
    const zuvoId = await zuvoWithHiddenInvitees(true);
    const channelName = `presence-${zuvoId}`;
    const aliceClient = await fixture.channelClient(alice);
    const { channel: aliceChannel } = await subscribe(aliceClient, channelName);
    const aliceHeard = record(aliceChannel, 'pusher:member_added');
    const bobClient = await fixture.channelClient(bob);
    const { channel: bobChannel, outcome: bobJoined } = await subscribe(bobClient, channelName);
    const bobHeard = record(bobChannel, 'pusher:member_added', 'message_sent');
    const carolClient = await fixture.channelClient(carol);
    const { outcome: carolJoined } = await subscribe(carolClient, channelName);
    // Alice joined first and hears two joins, Bob hears only Carol's. Without this wait the "not
    // contain" checks below could pass on lists that are still empty.
    await waitUntil(() => aliceHeard.length === 2 && bobHeard.length === 1, 2000, 'the joins');

    // What each saw of the others: the creator by name, the invitees by ids that name no one.
    const carolView = JSON.stringify((carolJoined as { data: { members: unknown } }).data.members);
    expect(carolView).toContain(alice.username);
    for (const text of names(bob)) expect(carolView).not.toContain(text);
    const bobView = JSON.stringify([bobJoined, bobHeard]);
    for (const text of names(carol)) expect(bobView).not.toContain(text);
    const aliceView = JSON.stringify(aliceHeard);
    for (const text of [...names(bob), ...names(carol)]) expect(aliceView).not.toContain(text);
    // Carol is the only one to join after Bob, so his first event is her join.
    const [{ data: carolAsBobSaw }] = bobHeard as { data: { id: string; info: unknown } }[];
    expect(carolAsBobSaw).toEqual({ id: expect.stringMatching(/^hidden-/), info: {} });
    // One person keeps one id on one channel, but not across zuvos.
    expect((carolJoined as { data: { myID: string } }).data.myID).toBe(carolAsBobSaw.id);
    const otherZuvo = await zuvoWithHiddenInvitees(true);
    const { outcome: elsewhere } = await subscribe(carolClient, `presence-${otherZuvo}`);
    expect((elsewhere as { data: { myID: string } }).data.myID).not.toBe(carolAsBobSaw.id);

    const sent = await fixture.send(carol, zuvoId, 'See you there');
    expect(sent.status).toBe(201);
    await waitUntil(() => bobHeard.length === 2, 2000, 'the message');
    // Both event kinds share one list: index 0 is Carol's join, index 1 her message.
    expect(bobHeard[1].data).toMatchObject({ messageBody: 'See you there' });
  });

  it('names every member of a zuvo whose invitees are shown', async () => {
    const zuvoId = await zuvoWithHiddenInvitees(false);
    const bobClient = await fixture.channelClient(bob);
    // Bob has to be on the channel first, or Carol's member list would not include him.
    await subscribe(bobClient, `presence-${zuvoId}`);
    const carolClient = await fixture.channelClient(carol);
    const { outcome } = await subscribe(carolClient, `presence-${zuvoId}`);
    expect(outcome).toMatchObject({
      ok: true,
      data: { members: { [bob.sub]: { username: bob.username } } },
    });
  });
});
