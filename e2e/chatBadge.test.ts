/*
 * Checks when the badge on a zuvo's chat button shows for one user while two others write. Only
 * the reader has a browser page; the other two send through post, without one. The test goes back
 * and forth between the details and the chat, covering a message that arrives while the chat is
 * open and messages that arrive while the details are on show.
 */
import type { Page } from 'playwright-core';
import type { KitUser } from '../src/services/testing/serviceTestKit';
import { requestChatToken } from '../src/services/chat/chatTokenCall';
import { requestSendMessage } from '../src/services/chat/sendMessageCall';
import { signIn } from '../src/services/userPool';
import { befriend, createZuvo, newUser, pointAppServicesAt } from './testing/apiData';
import { visible } from './testing/app';
import { harnessAroundTests } from './testing/harness';
import { chatBubble, openRow, signedInPage } from './testing/screens';

const harness = harnessAroundTests();
beforeAll(() => pointAppServicesAt(harness.services));

/**
 * Signs the sender in, asks for that user's chat token and sends with it, in that order. Calls for
 * different users should be awaited one after another, as overlapping sign-ins could mix up whose
 * token is requested.
 */
async function post(user: KitUser, zuvoId: string, messageBody: string): Promise<void> {
  await signIn(user.email, user.password);
  const token = await requestChatToken(user.sub, user.username);
  await requestSendMessage(token, {
    messageBody,
    sentByUsername: user.username,
    sentById: user.sub,
    timestamp: new Date().toISOString(),
    zuvoId,
  });
}

const badge = (page: Page) => visible(page, 'ChatBadgeButton-badge');

describe('the chat badge of a zuvo’s details, with three users', () => {
  it('stays off for a message read in the chat and comes on for new ones from two others', async () => {
    const [ann, bea, cai] = [
      await newUser(harness.services),
      await newUser(harness.services),
      await newUser(harness.services),
    ];
    await befriend(ann, bea);
    // Ann is a friend of both, but Bea and Cai are not befriended here; what they share is the
    // zuvo.
    await befriend(ann, cai);
    const zuvo = await createZuvo(ann, 'Picnic', [bea, cai]);
    const page = await signedInPage(harness, bea);
    await openRow(page, 'Picnic');
    await visible(page, 'ReceivedZuvoDetails').waitFor();

    await visible(page, 'ChatBadgeButton').click();
    // The empty chat has to be on show before Ann writes, so that her message arrives while Bea is
    // looking at it.
    await page.getByText('No messages have been sent', { exact: false }).waitFor();
    await post(ann, zuvo.id, 'Read in the chat');
    await chatBubble(page, 'Read in the chat').waitFor({ timeout: 10000 });
    await visible(page, 'BackButton').click();
    await visible(page, 'ReceivedZuvoDetails').waitFor();
    // count() does not wait, so without this pause a badge that wrongly came on a moment later
    // would go unnoticed.
    await page.waitForTimeout(1000);
    expect(await badge(page).count()).toBe(0);

    await post(ann, zuvo.id, 'New from Ann');
    await post(cai, zuvo.id, 'New from Cai');
    await badge(page).waitFor({ timeout: 10000 });
    await visible(page, 'ChatBadgeButton').click();
    // Cai's message was sent last; seeing it before going back means the newest message has been
    // on show.
    await chatBubble(page, 'New from Cai').waitFor({ timeout: 10000 });
    await visible(page, 'BackButton').click();
    await visible(page, 'ReceivedZuvoDetails').waitFor();
    expect(await badge(page).count()).toBe(0);
    await harness.screenshot(page, 'chat-badge');
  }, 90_000);
});
