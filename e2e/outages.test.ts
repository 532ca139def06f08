/*
 * Stops one backing service at a time while pages are open, and checks what the user is told
 * meanwhile and that work resumes without a reload. Each test brings its pages to a known state,
 * performs the failing step inside withServiceDown, and repeats or awaits it after that call, when
 * the service runs again. The same pages are used before, during and after, so whatever they kept
 * in memory has to survive the outage. Helpers that create data need their own services running,
 * which decides whether they can be called during an outage or only before it.
 */
import type { Page } from 'playwright-core';
import type { ServiceName } from '../server';
import type { KitUser } from '../src/services/testing/serviceTestKit';
import { befriend, createZuvo, newUser, pointAppServicesAt } from './testing/apiData';
import {
  dismissAlert,
  expectSignedIn,
  logIn,
  openMenu,
  signOutFromMenu,
  visible,
} from './testing/app';
import { harnessAroundTests } from './testing/harness';
import {
  button,
  chatBubble,
  fillZuvoTexts,
  openCreatedTab,
  openRow,
  openSocial,
  pickZuvoDate,
  pickZuvoFriends,
  sendChatMessage,
  signedInPage,
  withText,
  zuvoRow,
} from './testing/screens';

const harness = harnessAroundTests();
beforeAll(() => pointAppServicesAt(harness.services));

// The push relay's client waits longer between attempts the longer it is refused; after a short
// outage it is back within a few seconds. The realtime client's own retries are of the same order.
const RECOVERY_MS = 40_000;
/**
 * Expected both as the whole text of an alert and as the first sentence of the longer sign-out
 * message.
 */
const NETWORK_TEXT = 'A network error has occurred.';

/** Runs `during` with the service stopped; the service is started again whatever happens. */
async function withServiceDown(name: ServiceName, during: () => Promise<void>): Promise<void> {
  // Stopping is outside the try: if it fails, neither the callback nor the restart runs.
  await harness.services.stopService(name);
  try {
    await during();
  } finally {
    // Runs after a failed assertion too, and the caller still gets that failure once the service
    // is up. The call resolves only after the restart, so code following it can count on the
    // service.
    await harness.services.startService(name);
  }
}

/** Two friends, made one after another (the API shortcuts share one session). */
async function twoFriends(): Promise<[KitUser, KitUser]> {
  const ann = await newUser(harness.services);
  const bea = await newUser(harness.services);
  await befriend(ann, bea);
  return [ann, bea];
}

const signedIn = (user: KitUser): Promise<Page> => signedInPage(harness, user);

/** Everything the zuvo form holds, as the user sees it. */
async function zuvoFormContent(page: Page): Promise<Record<string, string | null>> {
  // An input or textarea keeps its text in value, while any other element shows it as textContent.
  // Reading textContent from an input would give an empty string, and a lost entry would go
  // unnoticed.
  const valueOf = (testId: string) =>
    visible(page, testId).evaluate((element) =>
      element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement
        ? element.value
        : element.textContent,
    );
  // Each entry is a string or null, the checkbox state included, so two snapshots can be compared
  // whole with toEqual. A field the form dropped then shows up under its own name.
  return {
    title: await valueOf('CreateZuvoForm-title'),
    time: await valueOf('CreateZuvoForm-time'),
    date: await valueOf('CreateZuvoForm-date'),
    description: await valueOf('CreateZuvoForm-description'),
    location: await valueOf('CreateZuvoForm-location'),
    invitees: await visible(page, 'CreateZuvoForm-inviteeCount').textContent(),
    forwarding: await visible(page, 'CreateZuvoForm-allowForwarding').getAttribute('aria-checked'),
  };
}

/**
 * Created zuvos are behind their own tab, which has to be opened first; the received variant
 * starts from the list already on screen. Both end by waiting for the message input, so the chat
 * can be typed into on return.
 */
async function openCreatedChat(page: Page, title: string): Promise<void> {
  await openCreatedTab(page);
  await openRow(page, title);
  await visible(page, 'CreatedZuvoDetails').waitFor();
  await visible(page, 'ChatBadgeButton').click();
  await visible(page, 'message').waitFor({ timeout: 15000 });
}

async function openReceivedChat(page: Page, title: string): Promise<void> {
  await openRow(page, title);
  await visible(page, 'ReceivedZuvoDetails').waitFor();
  await visible(page, 'ChatBadgeButton').click();
  await visible(page, 'message').waitFor({ timeout: 15000 });
}

/** A zuvo of Ann's for Bea, with both of them in its chat. */
async function bothInChat(title: string): Promise<{ annPage: Page; beaPage: Page }> {
  const [ann, bea] = await twoFriends();
  // Created before either page signs in, so both users find the row in the first load of their
  // lists and no live update is involved.
  await createZuvo(ann, title, [bea]);
  const annPage = await signedIn(ann);
  const beaPage = await signedIn(bea);
  await openCreatedChat(annPage, title);
  await openReceivedChat(beaPage, title);
  return { annPage, beaPage };
}

// Applies to each test in this file. A single recovery may take 40 seconds on top of several waits
// of up to 20, far beyond Jest's default of 5 seconds.
jest.setTimeout(150_000);

describe('one service down while two users are signed in', () => {
  it('graphql: "Create" fails with "Error" and the form keeps everything; it succeeds once the API is back', async () => {
    const [ann, bea] = await twoFriends();
    const annPage = await signedIn(ann);
    const beaPage = await signedIn(bea);

    await visible(annPage, 'ZuvosHeader-create').click();
    await fillZuvoTexts(annPage, {
      title: 'Quiz night',
      time: '8pm',
      description: 'Teams of four',
      location: 'The Anchor',
    });
    await pickZuvoDate(annPage, 3);
    await pickZuvoFriends(annPage, [bea.username]);
    await visible(annPage, 'CreateZuvoForm-allowForwarding').click();
    // Taken after the last entry and before the service stops, so it is the full state that the
    // failed attempt must leave untouched.
    const filled = await zuvoFormContent(annPage);

    await withServiceDown('graphql', async () => {
      await button(annPage, 'Create').click();
      await dismissAlert(annPage, 'Error', NETWORK_TEXT, 20000);
      // Read once the alert has been dismissed, so it covers both the failed request and the
      // closing of the alert.
      expect(await zuvoFormContent(annPage)).toEqual(filled);
      await harness.screenshot(annPage, 'outage-graphql-create');
    });

    // Nothing is filled in again. The second attempt sends what the form kept, so a form that had
    // been cleared would fail here too.
    await button(annPage, 'Create').click();
    await zuvoRow(annPage, 'Quiz night').waitFor({ timeout: 15000 });
    await visible(annPage, 'ZuvoList-createdZuvos').waitFor();
    // The invitee's tab hears of it once its notification socket is back.
    await zuvoRow(beaPage, 'Quiz night').waitFor({ timeout: RECOVERY_MS });
  });

  it('graphql: the rename sheet says the name was not saved, keeps the text, and saves it after', async () => {
    const [ann, bea] = await twoFriends();
    const annPage = await signedIn(ann);
    await openSocial(annPage);
    await withText(annPage, 'FriendListItem-name', bea.username).click();
    await visible(annPage, 'UserDetails-edit').click();
    await visible(annPage, 'UpdateDisplayName-input').fill('Bea from work');

    await withServiceDown('graphql', async () => {
      await button(annPage, 'Confirm').click();
      await visible(annPage, 'UpdateDisplayName-failed').waitFor({ timeout: 20000 });
      // The failure has to leave the sheet open with the typed name in it, because the second
      // Confirm is pressed without typing it again.
      expect(await visible(annPage, 'UpdateDisplayName-input').inputValue()).toBe('Bea from work');
      await harness.screenshot(annPage, 'outage-graphql-rename');
    });

    await button(annPage, 'Confirm').click();
    await dismissAlert(
      annPage,
      'Updated Display Name',
      `Updated ${bea.username}'s name to Bea from work`,
    );
    // The same row was found by its username earlier. Finding it by the new name shows that the
    // list has taken over the saved value.
    await withText(annPage, 'FriendListItem-name', 'Bea from work').waitFor();
  });

  it('chat: a message sent meanwhile is marked "Not sent" and "Resend" delivers it; a chat opened meanwhile offers "Try again"', async () => {
    const { annPage, beaPage } = await bothInChat('Film club');
    // Bea leaves the chat while everything still runs, so that entering it again during the outage
    // is a fresh opening that can fail.
    await visible(beaPage, 'BackButton').click();

    await withServiceDown('chat', async () => {
      await sendChatMessage(annPage, 'Which film?');
      const bubble = chatBubble(annPage, 'Which film?');
      await bubble.getByTestId('messageNotSent').waitFor({ timeout: 20000 });
      await bubble.getByTestId('messageResend').waitFor();
      await harness.screenshot(annPage, 'outage-chat-not-sent');

      await visible(beaPage, 'ChatBadgeButton').click();
      await visible(beaPage, 'Chat-openFailed').waitFor({ timeout: 20000 });
      await harness.screenshot(beaPage, 'outage-chat-open-failed');
    });

    // A locator is looked up anew at each use, so this one, built again outside the callback,
    // finds the bubble as it is now. The resend has to wait until the service is back.
    const bubble = chatBubble(annPage, 'Which film?');
    await bubble.getByTestId('messageResend').click();
    // "hidden" is met by an element that is gone as well as by one that is merely not visible. Bea
    // tries again only after this, when Ann's message is no longer marked as unsent.
    await bubble.getByTestId('messageNotSent').waitFor({ state: 'hidden', timeout: 15000 });
    await button(beaPage, 'Try again').click();
    await chatBubble(beaPage, 'Which film?').waitFor({ timeout: 15000 });
    // Sent once, though tried twice.
    expect(
      await beaPage
        .locator('[data-testid="messageContainer"]:visible', { hasText: 'Which film?' })
        .count(),
    ).toBe(1);
    // A message in the other direction shows that Ann's page, open all along, receives again, and
    // not only that the two retried actions worked.
    await sendChatMessage(beaPage, 'Something old');
    await chatBubble(annPage, 'Something old').waitFor({ timeout: 15000 });
  });

  it('realtime: messages stop arriving live and catch up when it is back, without a reload', async () => {
    const { annPage, beaPage } = await bothInChat('Board games');

    await withServiceDown('realtime', async () => {
      // The chat server stores the message; only its announcement fails.
      await sendChatMessage(beaPage, 'Running late');
      // The two counts below do not wait by themselves. The pause gives a failed send time to be
      // marked and a live message time to show up, so that zero means something in both.
      await beaPage.waitForTimeout(1500);
      expect(await chatBubble(beaPage, 'Running late').getByTestId('messageNotSent').count()).toBe(
        0,
      );
      expect(await chatBubble(annPage, 'Running late').count()).toBe(0);
    });

    await chatBubble(annPage, 'Running late').waitFor({ timeout: RECOVERY_MS });
    // Sent only after the missed message has turned up, and given 15 seconds instead of 40:
    // reconnecting is over by then, so this checks ordinary live delivery.
    await sendChatMessage(beaPage, 'Ten minutes');
    await chatBubble(annPage, 'Ten minutes').waitFor({ timeout: 15000 });
    await harness.screenshot(annPage, 'outage-realtime-caught-up');
  });

  it('pushRelay: a zuvo made meanwhile reaches the invitee when the relay is back, without a reload', async () => {
    const [ann, bea] = await twoFriends();
    const beaPage = await signedIn(bea);

    // Declared outside because the id is known only during the outage but is needed after it, to
    // find the row once the relay is back.
    let made = '';
    await withServiceDown('pushRelay', async () => {
      made = (await createZuvo(ann, 'Bake sale', [bea])).id;
      await beaPage.waitForTimeout(1500);
      expect(await beaPage.getByTestId(`ZuvoListItem-${made}`).count()).toBe(0);
    });

    const item = visible(beaPage, `ZuvoListItem-${made}`);
    await item.waitFor({ timeout: RECOVERY_MS });
    expect(await item.getByTestId('ZuvoListItem-badge').textContent()).toBe('!');
    await harness.screenshot(beaPage, 'outage-push-relay-delivered');
  });

  it('userPool: log-in and sign-out say what failed, keep what was typed, and work again after', async () => {
    const [ann, bea] = await twoFriends();
    const annPage = await signedIn(ann);
    // Bea's page is opened but not signed in, so that her log-in itself falls into the outage. Ann
    // must already be signed in, because her part is to go on working and then sign out.
    const beaPage = await harness.openApp();

    await withServiceDown('userPool', async () => {
      // Held tokens still open the API: the signed-in user goes on working.
      await openMenu(annPage);
      await visible(annPage, 'DrawerMenu-refresh').click();
      await dismissAlert(annPage, 'Done', 'Zuvos, Friends and Groups have been refreshed');
      await annPage.keyboard.press('Escape');

      await logIn(beaPage, bea.email, bea.password);
      await dismissAlert(beaPage, 'Login Error', NETWORK_TEXT, 20000);
      expect(await visible(beaPage, 'LoginForm-email').inputValue()).toBe(bea.email);
      expect(await visible(beaPage, 'LoginForm-password').inputValue()).toBe(bea.password);
      await harness.screenshot(beaPage, 'outage-user-pool-login');

      // Signing out ends the session here and says the other devices may still be signed in.
      await signOutFromMenu(annPage);
      await dismissAlert(
        annPage,
        'Signed Out',
        `${NETWORK_TEXT} You are signed out on this device, but your other devices may still be signed in.`,
        20000,
      );
      await visible(annPage, 'button-Log In').waitFor();
    });

    // Only the button is pressed, so this relies on the email and password the form kept. Ann's
    // session has ended, which is why her details are entered afresh below.
    await button(beaPage, 'Log In').click();
    await expectSignedIn(beaPage);
    await logIn(annPage, ann.email, ann.password);
    await expectSignedIn(annPage);
  });
});
