/*
 * Checks that declining an invitation in one page cuts off a chat the same user still has open in
 * another. The host acts through service calls made from the test, the guest through two signed-in
 * pages, and who is connected is read from the presence channel rather than from the screen. The
 * order matters: the guest has to receive one message and be listed on the channel before
 * declining, or the missing second message would prove nothing.
 */
import Pusher from 'pusher';
import { requestChatToken } from '../src/services/chat/chatTokenCall';
import { requestSendMessage } from '../src/services/chat/sendMessageCall';
import { befriend, createZuvo, newUser, pointAppServicesAt } from './testing/apiData';
import { visible } from './testing/app';
import { harnessAroundTests } from './testing/harness';
import { chatBubble, openRow, signedInPage, zuvoRow } from './testing/screens';

const harness = harnessAroundTests();
beforeAll(() => pointAppServicesAt(harness.services));

/** The user ids on the zuvo's presence channel, as the realtime server's REST API lists them. */
async function channelUsers(zuvoId: string): Promise<string[]> {
  const { settings, realtimeUrl } = harness.services;
  // The client takes host and port apart, so they are split out of the one URL. The port stays a
  // string, and is empty if the URL names none.
  const { hostname, port } = new URL(realtimeUrl);
  const server = new Pusher({
    appId: settings.pusherAppId,
    key: settings.pusherKey,
    secret: settings.pusherSecret,
    host: hostname,
    port,
    useTLS: false,
  });
  const answer = (await (
    await server.get({ path: `/channels/presence-${zuvoId}/users` })
  ).json()) as {
    users: { id: string }[];
  };
  return answer.users.map((user) => user.id);
}

describe('an invitee who declines', () => {
  it('stops hearing the zuvo’s chat that is open in another context', async () => {
    const host = await newUser(harness.services);
    const guest = await newUser(harness.services);
    await befriend(host, guest);
    const zuvo = await createZuvo(host, 'Climbing', [guest], 2);
    // createZuvo left the host signed in.
    const token = await requestChatToken(host.sub, host.username);
    const post = (messageBody: string) =>
      requestSendMessage(token, {
        messageBody,
        sentByUsername: host.username,
        sentById: host.sub,
        timestamp: new Date().toISOString(),
        zuvoId: zuvo.id,
      });

    const chatPage = await signedInPage(harness, guest);
    await openRow(chatPage, 'Climbing');
    await visible(chatPage, 'ChatBadgeButton').click();
    await chatPage.getByText('No messages have been sent', { exact: false }).waitFor();
    await post('Rope or bouldering?');
    await chatBubble(chatPage, 'Rope or bouldering?').waitFor({ timeout: 10000 });
    expect(await channelUsers(zuvo.id)).toContain(guest.sub);

    const listPage = await signedInPage(harness, guest);
    await zuvoRow(listPage, 'Climbing').getByTestId('declineInvitationButton').click();
    await listPage
      .getByTestId(`ZuvoListItem-${zuvo.id}`)
      .waitFor({ state: 'detached', timeout: 15000 });
    const declined = Date.now();
    // Asks again every 20 ms for about a second after the row has gone. Running out of time ends
    // the loop quietly too; the assertion after it is what fails if the guest is still listed.
    while ((await channelUsers(zuvo.id)).includes(guest.sub) && Date.now() - declined < 1000)
      await listPage.waitForTimeout(20);
    expect(await channelUsers(zuvo.id)).not.toContain(guest.sub);

    await post('Bouldering it is');
    // Long enough for pusher-js to have come back and been refused, and for any delivery.
    await chatPage.waitForTimeout(3000);
    expect(await chatBubble(chatPage, 'Bouldering it is').count()).toBe(0);
    expect(await channelUsers(zuvo.id)).not.toContain(guest.sub);
    // The first message is still displayed, so the zero count above comes from a chat that is
    // still open, not from a page that lost its content.
    await chatBubble(chatPage, 'Rope or bouldering?').waitFor();
    await harness.screenshot(chatPage, 'declined-chat-hears-nothing');
  }, 90_000);
});
