/*
 * Drives one zuvo from invitation to cancellation in the browser, with Ann's and Bea's pages open
 * side by side in a single long test. signUp makes each account through the app's own forms and
 * returns a Person, whose page and credentials the later steps use. The steps build on one
 * another: the friendship comes before the invitation, and the invitation before the chat. After
 * an action on one page the other waits for its result, so both sides of the exchange are checked.
 * A storyboard collects pictures on the way and is written whatever the outcome.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { latestCode } from '../server/testing/testUsers';
import { dismissAlert, expectSignedIn, logIn, signUpUntilCode, visible } from './testing/app';
import { harnessAroundTests } from './testing/harness';
import {
  button,
  chatBubble,
  confirmYes,
  fillZuvoTexts,
  openDrawerItem,
  openRow,
  openSocial,
  openZuvos,
  pickZuvoDate,
  pickZuvoFriends,
  sendChatMessage,
  withText,
  zuvoRow,
} from './testing/screens';
import { storyboard } from './testing/storyboard';

const harness = harnessAroundTests();

interface Person {
  page: Page;
  username: string;
  email: string;
  password: string;
}

/**
 * Keeps names apart between runs: 1,700,000,123,456 gives 123456, so the users become road_a123456
 * and road_b123456. The value repeats after 1,000,000 ms, about 17 minutes. Both users share it,
 * so their letters must differ.
 */
const stamp = Date.now() % 1_000_000;

/** Signs up on the app's own screens with the code the development mailbox received. */
async function signUp(letter: string): Promise<Person> {
  const page = await harness.openApp();
  const username = `road_${letter.toLowerCase()}${stamp}`;
  const email = `road.${letter.toLowerCase()}.${stamp}@example.com`;
  // Ends at the verification screen, with a code issued for this address. latestCode can therefore
  // look it up by email just below.
  await signUpUntilCode(page, email, username);
  await visible(page, 'VerificationScreen-code').fill(
    await latestCode(harness.services.userPoolUrl, email),
  );
  await button(page, 'Confirm').click();
  await expectSignedIn(page);
  await visible(page, 'ZuvoList-receivedZuvos').waitFor({ timeout: 20000 });
  // signUpUntilCode is given no password, so this literal has to equal the one it types. The
  // log-in after the deletion must fail because the account is gone, not because the password is
  // wrong.
  return { page, username, email, password: 'first1!' };
}

describe('the road of one zuvo, on the screens of two users', () => {
  it('goes from sign-up through friends, the zuvo, its chat, edit and cancel to account deletion', async () => {
    const board = storyboard(path.resolve('test-artifacts/road'), 'The road of one zuvo');
    try {
      board.stage('Both users sign up');
      const ann = await signUp('A');
      const bea = await signUp('B');
      await board.picture(ann.page, 'A signed up');
      await board.picture(bea.page, 'B signed up');

      // Bea's tab shows the request without a reload.
      board.stage('A finds B and sends a friend request; B accepts');
      // Both users start without friends, so the request has to be sent and accepted before Bea
      // can be picked for the zuvo.
      await openSocial(ann.page);
      await visible(ann.page, 'FriendsHeader-search').click();
      await visible(ann.page, 'SearchScreen-search-input').fill(bea.username);
      await withText(ann.page, 'SearchListItem-username', bea.username).waitFor({
        timeout: 10000,
      });
      await board.picture(ann.page, 'A finds B');
      await button(ann.page, 'Send Invite').click();
      await dismissAlert(
        ann.page,
        'Invitation sent',
        `An invitation has been sent to ${bea.username}`,
      );
      await visible(ann.page, 'SearchListItem-pending').waitFor();

      await openSocial(bea.page);
      // The badge is the sign that the request has arrived. Waiting for it first keeps the invites
      // screen from being opened too early.
      await visible(bea.page, 'InvitesButton-badge').waitFor({ timeout: 15000 });
      await visible(bea.page, 'InvitesButton').click();
      await withText(bea.page, 'InviteListItem-name', ann.username).waitFor();
      await board.picture(bea.page, 'B sees the friend request');
      await button(bea.page, 'Accept').click();
      await dismissAlert(bea.page, 'Accepted invitation');
      await visible(bea.page, 'InvitesScreen-back').click();
      await withText(bea.page, 'FriendListItem-name', ann.username).waitFor();
      await board.picture(bea.page, 'B accepted: A is a friend');

      // Ann's friends list shows Bea without a reload.
      await visible(ann.page, 'BackButton').click();
      await withText(ann.page, 'FriendListItem-name', bea.username).waitFor({ timeout: 15000 });

      board.stage('A creates a zuvo for B; B sees it live and accepts it');
      await openZuvos(ann.page);
      await visible(ann.page, 'ZuvosHeader-create').click();
      await fillZuvoTexts(ann.page, {
        title: 'Lake walk',
        time: '10am',
        description: 'Bring boots',
        location: 'East gate',
      });
      await pickZuvoDate(ann.page, 2);
      await pickZuvoFriends(ann.page, [bea.username]);
      await board.picture(ann.page, 'A fills the zuvo form');
      await button(ann.page, 'Create').click();
      await visible(ann.page, 'ZuvoList-createdZuvos').waitFor({ timeout: 15000 });
      await zuvoRow(ann.page, 'Lake walk').waitFor();

      await openZuvos(bea.page);
      // A locator looks its element up again at each use, so this one constant still works after
      // the row is redrawn by the answer.
      const row = zuvoRow(bea.page, 'Lake walk');
      await row.waitFor({ timeout: 15000 });
      // Jest's expect compares once and does not retry, so the row is awaited first. The
      // exclamation mark is what an unanswered zuvo carries.
      expect(await row.getByTestId('ZuvoListItem-badge').textContent()).toBe('!');
      await board.picture(bea.page, 'B sees the new zuvo live');
      await row.getByTestId('acceptInvitationButton').click();
      // The calendar icon appears once the answer has gone through. Ann's Accepted list is checked
      // only after that.
      await row.getByTestId('calendarIcon').waitFor({ timeout: 15000 });
      await board.picture(bea.page, 'B accepted the zuvo');

      board.stage('A sees B under "Accepted"');
      await openRow(ann.page, 'Lake walk');
      await visible(ann.page, 'CollapsibleList-Accepted')
        .getByText(bea.username)
        .waitFor({ timeout: 15000 });
      await board.picture(ann.page, 'A sees B under Accepted');

      board.stage('Both chat');
      await visible(ann.page, 'ChatBadgeButton').click();
      // Both chats are open before the first message is sent, so each message has to reach a
      // screen that is already showing the conversation.
      await visible(ann.page, 'message').waitFor({ timeout: 15000 });
      await openRow(bea.page, 'Lake walk');
      await visible(bea.page, 'ReceivedZuvoDetails').waitFor();
      await visible(bea.page, 'ChatBadgeButton').click();
      await visible(bea.page, 'message').waitFor({ timeout: 15000 });
      await sendChatMessage(ann.page, 'See you at the gate');
      await chatBubble(bea.page, 'See you at the gate').waitFor({ timeout: 15000 });
      // The sender's name is read inside the bubble itself, which ties it to this message and not
      // to another one on the screen.
      expect(
        await chatBubble(bea.page, 'See you at the gate')
          .getByTestId('messageSender')
          .textContent(),
      ).toBe(ann.username);
      await sendChatMessage(bea.page, 'I will bring tea');
      await chatBubble(ann.page, 'I will bring tea').waitFor({ timeout: 15000 });
      await board.picture(ann.page, "A sees B's message");
      await board.picture(bea.page, "B sees A's message");

      // Bea's list follows both changes.
      board.stage('A edits the zuvo, then cancels it');
      // Ann goes back one step, from the chat to the details that hold Edit and, later, Cancel.
      await visible(ann.page, 'BackButton').click();
      await button(ann.page, 'Edit').click();
      await visible(ann.page, 'CreateZuvoForm-note').waitFor();
      // Only the title is passed. The new one is what both lists are searched for from here on.
      await fillZuvoTexts(ann.page, { title: 'Lake walk and picnic' });
      await board.picture(ann.page, 'A edits the zuvo');
      await button(ann.page, 'Save').click();
      await zuvoRow(ann.page, 'Lake walk and picnic').waitFor({ timeout: 15000 });

      // Bea came from the list through the details to the chat, so it takes two steps back to
      // reach the list again.
      await visible(bea.page, 'BackButton').click();
      await visible(bea.page, 'BackButton').click();
      await zuvoRow(bea.page, 'Lake walk and picnic').waitFor({ timeout: 15000 });
      await board.picture(bea.page, 'B sees the edit live');

      await openRow(ann.page, 'Lake walk and picnic');
      await button(ann.page, 'Cancel').click();
      await confirmYes(ann.page);
      // A wait for the hidden state is also met by a row that is not there at all. The list must
      // be on screen first, or the next check could pass before the list has been drawn.
      await visible(ann.page, 'ZuvoList-createdZuvos').waitFor({ timeout: 15000 });
      await zuvoRow(ann.page, 'Lake walk and picnic').waitFor({ state: 'hidden' });
      await board.picture(ann.page, 'A cancelled the zuvo');
      // Bea's row was seen under this title after the edit, so its absence now shows that the
      // cancellation reached her.
      await zuvoRow(bea.page, 'Lake walk and picnic').waitFor({ state: 'hidden', timeout: 15000 });
      await board.picture(bea.page, 'B no longer has the zuvo');

      board.stage('B deletes the account and cannot log in again');
      await openDrawerItem(bea.page, 'Account');
      await button(bea.page, 'Delete Account').click();
      // The warning's text is awaited before Yes is pressed, so that the press confirms this
      // question and no other.
      await bea.page
        .getByTestId('AlertHost-box')
        .getByText('All your account data will be deleted permanently')
        .waitFor();
      await board.picture(bea.page, 'B asks to delete the account');
      await bea.page.getByTestId('AlertHost-button-Yes').click();
      // The Log In button shows that the deletion has ended the session. Only then can the old
      // credentials be tried.
      await button(bea.page, 'Log In').waitFor({ timeout: 20000 });
      await logIn(bea.page, bea.email, bea.password);
      await bea.page
        .getByTestId('AlertHost-box')
        .getByText('Login Error', { exact: true })
        .waitFor({ timeout: 15000 });
      await board.picture(bea.page, 'B cannot log in again');
      await bea.page.getByTestId('AlertHost-button-Okay').click();
      // With the error closed, the received list must still be absent: the failed log-in opened
      // nothing behind the alert.
      expect(await visible(bea.page, 'ZuvoList-receivedZuvos').count()).toBe(0);
    } finally {
      // Runs after a failed step too, so the pictures taken up to that point are kept, while the
      // error still fails the test.
      board.write();
    }
  }, 240_000);
});
