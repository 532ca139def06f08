/*
 * Drives two browser pages, one per user, through reporting a chat message, blocking its sender
 * and unblocking them again. The test is one chain: the API helpers set up two friends with a
 * shared zuvo, B writes the messages that A later presses, and each step relies on the state the
 * step before it left behind. The report is also checked outside the app, on a mailbox page under
 * the user pool address.
 */
import type { Page } from 'playwright-core';
import { befriend, createZuvo, newUser, pointAppServicesAt } from './testing/apiData';
import { dismissAlert, visible } from './testing/app';
import { harnessAroundTests } from './testing/harness';
import {
  button,
  chatBubble,
  confirmYes,
  expectMessages,
  openCreatedTab,
  openRow,
  openSocial,
  sendChatMessage,
  signedInPage,
} from './testing/screens';

const harness = harnessAroundTests();
beforeAll(() => pointAppServicesAt(harness.services));

/** Presses someone else's message and picks from what the chat offers. */
async function pressMessage(page: Page, text: string, choice: string): Promise<void> {
  // The press opens the alert whose button is then looked up by its label, so the choice has to
  // match that label exactly, user name included.
  await chatBubble(page, text).click();
  await page.getByTestId(`AlertHost-button-${choice}`).click();
}

describe('block and report in the browser', () => {
  it('A reports and blocks B from B’s messages, B cannot find A, and A unblocks from the account screen', async () => {
    const ann = await newUser(harness.services);
    const bob = await newUser(harness.services);
    await befriend(ann, bob);
    await createZuvo(ann, 'Picnic', [bob]);

    const bobPage = await signedInPage(harness, bob);
    await visible(bobPage, 'ZuvoList-receivedZuvos').getByText('Picnic').first().click();
    await visible(bobPage, 'ChatBadgeButton').click();
    // Two messages are needed: the report takes the first out of A's chat, and the block still
    // needs one of B's to press.
    await sendChatMessage(bobPage, 'Buy my crypto');
    await sendChatMessage(bobPage, 'Bring a blanket');

    const annPage = await signedInPage(harness, ann);
    await openCreatedTab(annPage);
    await openRow(annPage, 'Picnic');
    await visible(annPage, 'ChatBadgeButton').click();
    await expectMessages(annPage, ['Buy my crypto', 'Bring a blanket']);

    // The report: the message leaves A's chat, and the operator's mailbox has it.
    await pressMessage(annPage, 'Buy my crypto', 'Report message');
    await visible(annPage, 'ReportSheet-reason').fill('Spam');
    await button(annPage, 'Send report').click();
    await dismissAlert(annPage, 'Report sent');
    await expectMessages(annPage, ['Bring a blanket']);
    const operator = harness.services.settings.contactEmailAddress;
    // A separate tab in A's browser, so that A's own page stays in the chat for the block that
    // follows.
    const mailbox = await annPage.context().newPage();
    await mailbox.goto(
      `${harness.services.userPoolUrl}/_mailbox?email=${encodeURIComponent(operator)}`,
    );
    await mailbox.getByText(`Report of a chat message by ${ann.username}`).first().waitFor();
    await mailbox.getByText('Buy my crypto', { exact: false }).first().waitFor();
    await harness.screenshot(mailbox, 'report-in-mailbox');
    await mailbox.close();

    // The block: B's messages leave A's chat, and a new one stays away.
    await pressMessage(annPage, 'Bring a blanket', `Block ${bob.username}`);
    await confirmYes(annPage);
    await dismissAlert(annPage, 'Blocked');
    await expectMessages(annPage, []);
    // An empty list could also come from a chat that stopped working. A's own message showing up
    // rules that out.
    await sendChatMessage(annPage, 'Anyone?');
    await expectMessages(annPage, ['Anyone?']);
    await harness.screenshot(annPage, 'blocked-sender-chat');

    // B no longer finds A.
    await bobPage.goto(new URL('/zuvos/received', bobPage.url()).href);
    await visible(bobPage, 'ZuvoList-receivedZuvos').waitFor({ timeout: 20000 });
    await openSocial(bobPage);
    await visible(bobPage, 'FriendsHeader-search').click();
    await visible(bobPage, 'SearchScreen-search-input').fill(ann.username);
    // Waiting for this text comes first because count() looks once without waiting and would also
    // give 0 before the search had answered.
    await bobPage.getByText('No search results found').first().waitFor({ timeout: 10000 });
    expect(await visible(bobPage, `SearchListItem-${ann.sub}`).count()).toBe(0);

    // A undoes the block; B finds A again.
    await annPage.goto(new URL('/account', annPage.url()).href);
    // The locator is evaluated on each use, so the same one finds the row for its button and later
    // confirms that the row has gone.
    const row = visible(annPage, `BlockedUsers-${bob.username}`);
    await row.getByTestId('button-Unblock').click();
    await dismissAlert(annPage, 'Unblocked');
    await row.waitFor({ state: 'hidden' });
    await visible(annPage, 'BlockedUsers-none').waitFor();
    await harness.screenshot(annPage, 'unblocked-account');
    // The box still holds A's name from the earlier search. Emptying it makes the next fill a real
    // change of text, which a new search may depend on.
    await visible(bobPage, 'SearchScreen-search-input').fill('');
    await visible(bobPage, 'SearchScreen-search-input').fill(ann.username);
    await visible(bobPage, `SearchListItem-${ann.sub}`).waitFor({ timeout: 10000 });
  }, 120_000);
});
