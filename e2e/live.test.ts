/*
 * Keeps two signed-in pages open side by side, makes a change on one and waits for it to show on
 * the other. The first group is one continuous story, from a friend request to a cancelled zuvo:
 * its tests share the users, the pages and the zuvo's id, and each begins on the screens the last
 * one left, so they have to run in order and together. The second group has users of its own and
 * fills a chat by service calls, which is quicker than typing, to check where a long conversation
 * is scrolled.
 */
import type { Page } from 'playwright-core';
import type { KitUser } from '../src/services/testing/serviceTestKit';
import { requestChatToken } from '../src/services/chat/chatTokenCall';
import { requestSendMessage } from '../src/services/chat/sendMessageCall';
import { signIn } from '../src/services/userPool';
import { befriend, createZuvo, newUser, pointAppServicesAt } from './testing/apiData';
import { dismissAlert, openMenu, visible } from './testing/app';
import { harnessAroundTests } from './testing/harness';
import {
  button,
  expectMessages,
  fillZuvoTexts,
  messageBodies,
  openCreatedTab,
  openRow,
  openSocial,
  pickZuvoDate,
  pickZuvoFriends,
  signedInPage,
  withText,
  zuvoRow,
} from './testing/screens';

const harness = harnessAroundTests();
beforeAll(() => pointAppServicesAt(harness.services));

// Every change below is made on one page and must reach the other one without a reload.
const LIVE = { timeout: 10000 };

const signedIn = (user: KitUser): Promise<Page> => signedInPage(harness, user);

async function openZuvos(page: Page): Promise<void> {
  await openMenu(page);
  await visible(page, 'DrawerItem-Zuvos').click();
  await visible(page, 'ZuvoList-receivedZuvos').waitFor();
}

/**
 * Returns after the click without waiting for the message to show, so callers have to check for it
 * themselves.
 */
async function send(page: Page, text: string): Promise<void> {
  await visible(page, 'message').fill(text);
  await visible(page, 'ChatInputBar-send').click();
}

describe('two users see each other’s changes live', () => {
  let ann: KitUser;
  let bea: KitUser;
  let annPage: Page;
  let beaPage: Page;
  // Read from the new row's test id when the zuvo first appears, and needed again in the last test
  // to watch that row go.
  let zuvoId: string;

  beforeAll(async () => {
    ann = await newUser(harness.services);
    bea = await newUser(harness.services);
    // Both pages are signed in once and stay open through the group, since a fresh page would load
    // the changes instead of receiving them.
    annPage = await signedIn(ann);
    beaPage = await signedIn(bea);
  }, 60_000);

  it('a friend request sent from the search screen shows on the envelope', async () => {
    await openSocial(beaPage);
    // Sets the starting point: with no badge now, the "1" further down can only come from Ann's
    // request.
    expect(await visible(beaPage, 'InvitesButton-badge').count()).toBe(0);

    await openSocial(annPage);
    await visible(annPage, 'FriendsHeader-search').click();
    await visible(annPage, 'SearchScreen-search-input').fill(bea.username);
    // Waits for the row with Bea's id and name before the button is clicked, so the invitation
    // goes to a result that has arrived.
    await withText(annPage, `SearchListItem-${bea.sub}`, bea.username).waitFor(LIVE);
    await button(annPage, 'Send Invite').click();
    await dismissAlert(annPage, 'Invitation sent');
    await visible(annPage, 'BackButton').click();
    // A request that has been sent is not yet a friendship, so Ann's list is still empty. Her page
    // stays here, and the next test expects Bea's name to turn up on it.
    await visible(annPage, 'FriendsScreen-empty').waitFor();

    const badge = visible(beaPage, 'InvitesButton-badge');
    await badge.waitFor(LIVE);
    expect(await badge.textContent()).toBe('1');
  }, 60_000);

  it('the request accepted, the sender’s friend list shows the new friend', async () => {
    await visible(beaPage, 'InvitesButton').click();
    await withText(beaPage, 'InviteListItem-name', ann.username).waitFor();
    await button(beaPage, 'Accept').click();
    await dismissAlert(beaPage, 'Accepted invitation');
    await visible(beaPage, 'InvitesScreen-back').click();
    await withText(beaPage, 'FriendListItem-name', ann.username).waitFor();
    expect(await visible(beaPage, 'InvitesButton-badge').count()).toBe(0);

    // Nothing in this test has touched Ann's page, so the name must have arrived by itself.
    await withText(annPage, 'FriendListItem-name', bea.username).waitFor(LIVE);
  }, 30_000);

  it('a zuvo made in the form appears unseen at the top of the invitee’s list', async () => {
    // Bea's list is open before the zuvo exists, so the row has to be added to a list already on
    // show.
    await openZuvos(beaPage);
    await openZuvos(annPage);
    await visible(annPage, 'ZuvosHeader-create').click();
    await fillZuvoTexts(annPage, {
      title: 'Kayaking',
      time: '9am',
      description: 'Dry bag',
      location: 'Harbour',
    });
    await pickZuvoDate(annPage, 2);
    await pickZuvoFriends(annPage, [bea.username]);
    await button(annPage, 'Create').click();
    await visible(annPage, 'ZuvoList-createdZuvos').waitFor({ timeout: 15000 });
    await zuvoRow(annPage, 'Kayaking').waitFor();

    const row = zuvoRow(beaPage, 'Kayaking');
    await row.waitFor(LIVE);
    expect(await row.getByTestId('ZuvoListItem-badge').textContent()).toBe('!');
    const testId = await row.getAttribute('data-testid');
    // With the prefix removed, "ZuvoListItem-abc" gives "abc", the id that later steps build their
    // test ids from.
    zuvoId = String(testId).replace('ZuvoListItem-', '');
    // The badge inside a row has a test id with the same start. An element comes before its
    // descendants in document order, though, so the first match is the top row itself.
    const first = beaPage.locator('[data-testid^="ZuvoListItem-"]:visible').first();
    expect(await first.getAttribute('data-testid')).toBe(testId);
  }, 60_000);

  it('accepted from the list, the invitee moves to "Accepted" on the creator’s open details', async () => {
    await openCreatedTab(annPage);
    await openRow(annPage, 'Kayaking');
    await visible(annPage, 'CollapsibleList-Pending').getByText(bea.username).waitFor();
    // A section without names is not drawn. The count is therefore zero here for Accepted, and
    // zero for Pending once the only invitee has answered.
    expect(await visible(annPage, 'CollapsibleList-Accepted').count()).toBe(0);

    const row = zuvoRow(beaPage, 'Kayaking');
    await row.getByTestId('acceptInvitationButton').click();
    await row.getByTestId('calendarIcon').waitFor({ timeout: 15000 });

    await visible(annPage, 'CollapsibleList-Accepted').getByText(bea.username).waitFor(LIVE);
    expect(await visible(annPage, 'CollapsibleList-Pending').count()).toBe(0);
  }, 30_000);

  it('both open the chat and each message shows exactly once on both sides', async () => {
    await openRow(beaPage, 'Kayaking');
    await visible(beaPage, 'ReceivedZuvoDetails').waitFor();
    await visible(beaPage, 'ChatBadgeButton').click();
    await visible(annPage, 'ChatBadgeButton').click();
    // Both chats must have loaded empty before the first message goes out. Otherwise it could come
    // with the initial load and prove nothing about live delivery.
    await annPage.getByText('No messages have been sent', { exact: false }).waitFor();
    await beaPage.getByText('No messages have been sent', { exact: false }).waitFor();

    await send(annPage, 'Meet at the ramp?');
    // Bea answers after she has seen the question, which fixes the order of the first two
    // messages.
    await expectMessages(beaPage, ['Meet at the ramp?']);
    await send(beaPage, 'Yes, 8:45');
    await send(annPage, 'Great');
    const all = ['Meet at the ramp?', 'Yes, 8:45', 'Great'];
    await expectMessages(annPage, all);
    await expectMessages(beaPage, all);
    // Late echoes or refetches must not add copies.
    await annPage.waitForTimeout(500);
    expect(await messageBodies(annPage)).toEqual(all);
    expect(await messageBodies(beaPage)).toEqual(all);
  }, 30_000);

  it('messages sent while the realtime service is down arrive once when it is back', async () => {
    // The three messages of the previous test are still in both chats, and the whole list is
    // compared, so a lost or doubled one would show.
    const before = ['Meet at the ramp?', 'Yes, 8:45', 'Great'];
    await harness.services.stopService('realtime');
    await send(annPage, 'Bringing the spare paddle');
    await send(beaPage, 'Thanks!');
    // Each sender sees its own at once; the other side has no channel to hear it on.
    await expectMessages(annPage, [...before, 'Bringing the spare paddle']);
    await expectMessages(beaPage, [...before, 'Thanks!']);
    // Sending has to work without the realtime service, so neither page may mark its message as
    // not sent.
    expect(await visible(annPage, 'messageNotSent').count()).toBe(0);
    expect(await visible(beaPage, 'messageNotSent').count()).toBe(0);

    await harness.services.startService('realtime');
    // Both pages must end with the same order. Bea's page showed "Thanks!" directly after "Great",
    // so Ann's missed message has to be put in before it and not added at the end.
    const all = [...before, 'Bringing the spare paddle', 'Thanks!'];
    // pusher-js waits a few seconds before it tries again.
    await expectMessages(annPage, all, 30000);
    await expectMessages(beaPage, all, 30000);

    // One more message shows that the channel delivers again, and that the missed ones were not
    // just fetched a single time.
    await send(beaPage, 'See you');
    await expectMessages(annPage, [...all, 'See you']);
    await beaPage.waitForTimeout(500);
    expect(await messageBodies(beaPage)).toEqual([...all, 'See you']);
    expect(await messageBodies(annPage)).toEqual([...all, 'See you']);
  }, 90_000);

  it('the creator cancels and the zuvo leaves the invitee’s list', async () => {
    await visible(beaPage, 'BackButton').click();
    await visible(beaPage, 'BackButton').click();
    await visible(beaPage, 'ZuvoList-receivedZuvos').waitFor();
    // The row must be seen before the cancelling, because waiting for it to be detached would
    // succeed at once if it had never been there.
    await visible(beaPage, `ZuvoListItem-${zuvoId}`).waitFor();

    await visible(annPage, 'BackButton').click();
    await visible(annPage, 'CreatedZuvoDetails').waitFor();
    await button(annPage, 'Cancel').click();
    await annPage.getByTestId('AlertHost-box').getByText('Are you sure?').waitFor();
    await annPage.getByTestId('AlertHost-button-Yes').click();
    await visible(annPage, 'ZuvoList-createdZuvos').waitFor({ timeout: 15000 });

    // Looks the row up without the visibility filter, so it has to leave the document; being
    // hidden is not enough.
    await beaPage.getByTestId(`ZuvoListItem-${zuvoId}`).waitFor({ state: 'detached', ...LIVE });
    await harness.screenshot(beaPage, 'live-zuvo-cancelled');
  }, 30_000);
});

describe('a long chat', () => {
  it('opens at its newest message, and one arriving later shows in view', async () => {
    const host = await newUser(harness.services);
    const guest = await newUser(harness.services);
    await befriend(host, guest);
    const zuvo = await createZuvo(host, 'Marathon', [guest], 1);
    // createZuvo left the host signed in.
    let token = await requestChatToken(host.sub, host.username);
    // Reads token at the time of each call, so the new token assigned further down is used without
    // building the function again.
    const post = (messageBody: string) =>
      requestSendMessage(token, {
        messageBody,
        sentByUsername: host.username,
        sentById: host.sub,
        timestamp: new Date().toISOString(),
        zuvoId: zuvo.id,
      });
    // Posting one at a time keeps the messages in the order of their numbers, so "Lap 299" is the
    // newest.
    for (let i = 0; i < 300; i += 1) await post(`Lap ${i}`);

    const page = await signedIn(guest);
    await openRow(page, 'Marathon');
    await visible(page, 'ChatBadgeButton').click();
    const list = visible(page, 'ChatMessageList');
    // A bubble scrolled out of the list still counts as visible to Playwright, so the boxes are
    // compared instead. The text must match a single bubble: "Lap 299" does, while "Lap 2" would
    // also match "Lap 20".
    const inView = async (text: string) => {
      const bubble = page.locator('[data-testid="messageBody"]:visible', { hasText: text });
      await bubble.waitFor({ timeout: 10000 });
      const until = Date.now() + 5000;
      let shown = false;
      // Polls for up to five seconds, since the list may still be scrolling when the bubble first
      // appears.
      while (!shown && Date.now() < until) {
        const [box, frame] = await Promise.all([bubble.boundingBox(), list.boundingBox()]);
        // The whole height of the bubble must lie within the list. In a list from 100 to 700 a
        // bubble from 650 to 690 is in view, and one from 670 to 710 is not.
        shown =
          !!box && !!frame && box.y >= frame.y && box.y + box.height <= frame.y + frame.height;
        if (!shown) await page.waitForTimeout(100);
      }
      expect(shown).toBe(true);
    };
    await inView('Lap 299');
    await harness.screenshot(page, 'long-chat-open');

    await signIn(host.email, host.password);
    // A chat token lasts as long as the sign-in it came from, and this is a new one.
    token = await requestChatToken(host.sub, host.username);
    await post('Finish line');
    // The page was not scrolled in between, so the list has to move to the new message by itself.
    await inView('Finish line');
  }, 90_000);
});
