/*
 * Opens one account in two tabs of the same browser and checks that chat messages cross between
 * them without doubling. Both tabs enter the chat while it is still empty, so a message sent later
 * has to reach the other tab live and not with its first load.
 */
import type { Page } from 'playwright-core';
import { befriend, createZuvo, newUser, pointAppServicesAt } from './testing/apiData';
import { visible } from './testing/app';
import { harnessAroundTests } from './testing/harness';
import {
  expectMessages,
  openCreatedTab,
  openRow,
  sendChatMessage,
  signedInPage,
} from './testing/screens';

const harness = harnessAroundTests();
beforeAll(() => pointAppServicesAt(harness.services));

/**
 * Returns once the empty-chat text is on show, so it works only for a chat without messages. It
 * looks in the Created tab, since the account made the zuvo itself.
 */
async function openChatOf(page: Page, title: string): Promise<void> {
  await openCreatedTab(page);
  await openRow(page, title);
  await visible(page, 'ChatBadgeButton').click();
  await page.getByText('No messages have been sent', { exact: false }).waitFor();
}

describe('one account in two tabs', () => {
  it('a message sent in one tab shows live in the other, and once in each', async () => {
    const ann = await newUser(harness.services);
    const bea = await newUser(harness.services);
    await befriend(ann, bea);
    await createZuvo(ann, 'Climbing', [bea]);

    const first = await signedInPage(harness, ann);
    // A second tab of the same browser holds the same session.
    const second = await first.context().newPage();
    await second.goto(harness.baseUrl);
    await visible(second, 'ZuvoList-receivedZuvos').waitFor({ timeout: 20000 });
    await openChatOf(first, 'Climbing');
    await openChatOf(second, 'Climbing');

    await sendChatMessage(first, 'Ropes packed');
    await expectMessages(second, ['Ropes packed']);
    await sendChatMessage(second, 'Chalk too');
    await expectMessages(first, ['Ropes packed', 'Chalk too']);
    // A second copy of a message could arrive after the first check had already passed. The pause
    // gives it time to show before both lists are compared again.
    await first.waitForTimeout(500);
    await expectMessages(first, ['Ropes packed', 'Chalk too']);
    await expectMessages(second, ['Ropes packed', 'Chalk too']);
    await harness.screenshot(second, 'chat-two-tabs');
  }, 90_000);
});
