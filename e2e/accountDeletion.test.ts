/*
 * Tests two effects of deleting an account through the app: the user's chat messages go even when
 * the chat server has no call for it, and a friend's open list drops the user without a reload.
 * The first test counts rows in the database before and after; the second keeps two signed-in
 * pages open and touches only the leaver's. Both delete through `deleteAccountInPage`, which
 * returns once the signed-out screen is back.
 */
import type { KitUser } from '../src/services/testing/serviceTestKit';
import { requestChatToken } from '../src/services/chat/chatTokenCall';
import { requestSendMessage } from '../src/services/chat/sendMessageCall';
import { signIn } from '../src/services/userPool';
import { befriend, createGroup, createZuvo, newUser, pointAppServicesAt } from './testing/apiData';
import { harnessAroundTests } from './testing/harness';
import { button, openDrawerItem, openSocial, signedInPage, withText } from './testing/screens';
import { visible } from './testing/app';
import type { Page } from 'playwright-core';

// A chat server with only the calls the app relies on: no `/account/delete`.
const harness = harnessAroundTests({ chatAccountDeletion: false });
beforeAll(() => pointAppServicesAt(harness.services));

/**
 * Limits the wait for a change that has to reach an open page by itself.
 */
const LIVE = { timeout: 10000 };

/**
 * Needs a signed-in page. The final wait matters: the callers check the database or the friend's
 * page right afterwards, and without it they could look before the deletion was done.
 */
async function deleteAccountInPage(page: Page): Promise<void> {
  await openDrawerItem(page, 'Account');
  await button(page, 'Delete Account').click();
  await page.getByTestId('AlertHost-button-Yes').click();
  await button(page, 'Log In').waitFor({ timeout: 20000 });
}

/**
 * Reads the table directly, so the count does not depend on what a user is allowed to see or on
 * the account still existing.
 */
const messagesSentBy = async (user: KitUser) =>
  (
    (await harness.services.db
      .prepare('SELECT count(*) AS n FROM chat_messages WHERE sent_by_id = ?')
      .get(user.sub)) as { n: number }
  ).n;

describe('account deletion against a chat server without the account call', () => {
  it('deletes the account, with the user’s messages in a friend’s chat', async () => {
    const leaver = await newUser(harness.services);
    const friend = await newUser(harness.services);
    await befriend(leaver, friend);
    const friendsZuvo = await createZuvo(friend, 'Board games', [leaver]);
    // The chat token is requested for the leaver, while the zuvo was just created for the friend,
    // so the leaver is signed in first.
    await signIn(leaver.email, leaver.password);
    await requestSendMessage(await requestChatToken(leaver.sub, leaver.username), {
      messageBody: 'Count me in',
      sentByUsername: leaver.username,
      sentById: leaver.sub,
      timestamp: new Date().toISOString(),
      zuvoId: friendsZuvo.id,
    });
    // Proves that the message was stored; without it the zero at the end would pass with nothing
    // deleted.
    expect(await messagesSentBy(leaver)).toBe(1);
    const call = await fetch(`${harness.services.chatUrl}/account/delete`, { method: 'POST' });
    // Confirms the premise of the test: with the call present, the deletion could pass without the
    // case under test being met.
    expect(call.status).toBe(404);

    const page = await signedInPage(harness, leaver);
    await deleteAccountInPage(page);
    await harness.screenshot(page, 'account-deleted-without-chat-call');
    expect(await messagesSentBy(leaver)).toBe(0);
  });
});

describe('a deleted account leaves its friends’ screens at once', () => {
  it('the friend’s list drops the user while it is on show', async () => {
    const leaver = await newUser(harness.services);
    const friend = await newUser(harness.services);
    const other = await newUser(harness.services);
    await befriend(leaver, friend);
    // The second friend is the control. A list that went blank or failed to load would lose the
    // leaver's name too, but it would also lose this one.
    await befriend(other, friend);
    await createGroup(friend, 'Pals', [leaver, other]);

    const friendPage = await signedInPage(harness, friend);
    await openSocial(friendPage);
    await withText(friendPage, 'FriendListItem-name', leaver.username).waitFor();
    await withText(friendPage, 'FriendListItem-name', other.username).waitFor();

    const leaverPage = await signedInPage(harness, leaver);
    await deleteAccountInPage(leaverPage);

    // "detached" asks for the row to leave the document, not merely to be hidden. No reload or
    // press happens on the friend's page between the deletion and this wait.
    await withText(friendPage, 'FriendListItem-name', leaver.username).waitFor({
      state: 'detached',
      ...LIVE,
    });
    await withText(friendPage, 'FriendListItem-name', other.username).waitFor();
    await harness.screenshot(friendPage, 'account-deleted-friend-list-live');
    // Looks through the text of the whole list, so the name may not linger outside the row's own
    // name element either.
    expect(await visible(friendPage, 'FriendsScreen-list').textContent()).not.toContain(
      leaver.username,
    );
  });
});
