/*
 * Follows a share link from the creator's details page to people who were not invited directly.
 * sharedPath presses the panel's button and returns the path of the new address, which the other
 * pages then open on the harness's own base URL. The first test takes Cleo from a nameless visitor
 * to a guest, through a reset link, to an account that holds the zuvo; the second covers a
 * signed-in visitor and a cancelled zuvo. The creator's page stays open on the details throughout,
 * so each answer is also checked there.
 */
import type { Page } from 'playwright-core';
import { latestCode } from '../server/testing/testUsers';
import { befriend, createZuvo, newUser, pointAppServicesAt } from './testing/apiData';
import { expectSignedIn, visible } from './testing/app';
import { blockingViolations, describeFindings } from './testing/accessibilityScan';
import { harnessAroundTests } from './testing/harness';
import {
  button,
  confirmYes,
  openCreatedTab,
  openRow,
  sendChatMessage,
  chatBubble,
  signedInPage,
  withText,
  zuvoRow,
} from './testing/screens';

const harness = harnessAroundTests();
// harness.services is read when the hook runs, not while the module loads. The data helpers, such
// as newUser and befriend, are called only after this.
beforeAll(() => pointAppServicesAt(harness.services));

/**
 * The limit for a change to show up on a page, in milliseconds. sharedPath uses it too, for the
 * new address.
 */
const LIVE = { timeout: 10000 };

/** The creator's "Share link" on the open details: the address the panel shows. */
async function sharedPath(page: Page, buttonTitle: 'Share link' | 'Reset link'): Promise<string> {
  // The address on show before the press, or null when the panel has none yet. count does not
  // wait, so a panel without a link gives null at once instead of a timeout.
  const before = (await visible(page, 'ShareLinkPanel-url').count())
    ? await visible(page, 'ShareLinkPanel-url').textContent()
    : null;
  await button(page, buttonTitle).click();
  // A reset asks for confirmation and a first share does not. Without the Yes the address would
  // stay as it was and the wait below would run out.
  if (buttonTitle === 'Reset link') await confirmYes(page);
  // This function runs in the browser and cannot see the test's variables, so the old address is
  // handed over as an argument. With null any shown address will do; after a reset the text must
  // differ from the old one. An element inside a display:none screen has no offsetParent and is
  // skipped.
  await page.waitForFunction(
    (old) => {
      const shown = [...document.querySelectorAll('[data-testid="ShareLinkPanel-url"]')].find(
        (element) => (element as HTMLElement).offsetParent !== null,
      );
      return shown?.textContent && shown.textContent !== old;
    },
    before,
    LIVE,
  );
  const url = (await visible(page, 'ShareLinkPanel-url').textContent()) ?? '';
  // The panel shows the deployment's address; the suite serves the build on a port of its own.
  return new URL(url).pathname;
}

async function answerAs(page: Page, name: string, answer: 'Going' | 'Maybe' | 'Can’t go') {
  await visible(page, 'LinkGuestPage-name').fill(name);
  await button(page, answer).click();
}

describe('a share link, answered without an account', () => {
  it('reaches the creator live, changes, stops with a reset and leads to an account with the zuvo', async () => {
    const host = await newUser(harness.services);
    const pal = await newUser(harness.services);
    await befriend(host, pal);
    // Pal is invited but does not answer in this test. That is the "1 waiting" in every count line
    // below, while Cleo's answer moves the other numbers.
    await createZuvo(host, 'Picnic', [pal], 1);

    const hostPage = await signedInPage(harness, host);
    await openCreatedTab(hostPage);
    await openRow(hostPage, 'Picnic');
    const path = await sharedPath(hostPage, 'Share link');
    expect(path).toMatch(/^\/z\/[A-Za-z0-9_-]{43}$/);

    // Cleo has no account and a browser of her own.
    const cleoContext = await harness.browser.newContext({ viewport: { width: 420, height: 860 } });
    const cleo = await cleoContext.newPage();
    const scripts: string[] = [];
    // The listener is attached before the first navigation, so the scripts of the very first load
    // are recorded as well.
    cleo.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(request.url());
    });
    await cleo.goto(harness.baseUrl + path);
    await withText(cleo, 'LinkGuestPage-title', 'Picnic').waitFor(LIVE);
    await withText(cleo, 'InviteeCountLine', '0 going · 1 waiting').waitFor();
    // The page loads none of the signed-in app.
    expect(scripts.filter((url) => /deferredApp/.test(url))).toEqual([]);
    expect(await visible(cleo, 'button-Log In').count()).toBe(0);

    // No name, no answer: the page asks for one and sends nothing.
    await answerAs(cleo, '  ', 'Maybe');
    await cleo.getByText('Please enter your first name').waitFor();
    await answerAs(cleo, 'Cleo', 'Maybe');
    await withText(cleo, 'LinkGuestPage-answer', 'You might go').waitFor(LIVE);
    await visible(hostPage, 'CollapsibleList-Maybe').getByText('Cleo (via link)').waitFor(LIVE);
    await withText(hostPage, 'InviteeCountLine', '0 going · 1 maybe · 1 waiting').waitFor();
    // Exactly one match on the whole page: the guest stands under Maybe and is not listed a second
    // time under another answer.
    expect(await hostPage.getByText('(via link)', { exact: false }).count()).toBe(1);
    await harness.screenshot(cleo, 'share-link-guest-maybe');
    // The findings of both pages are gathered before the one check, so a failure reports them
    // together.
    const findings = [
      ...(await blockingViolations(cleo, 'link page')),
      ...(await blockingViolations(hostPage, 'created details with a link guest')),
    ];
    expect(describeFindings(findings)).toBe('');

    // The same browser changes the answer, after a reload too.
    await cleo.reload();
    await withText(cleo, 'LinkGuestPage-answer', 'You might go').waitFor(LIVE);
    await button(cleo, 'Going').click();
    await withText(cleo, 'LinkGuestPage-answer', 'You are going').waitFor(LIVE);
    await visible(hostPage, 'CollapsibleList-Accepted').getByText('Cleo (via link)').waitFor(LIVE);
    // The answer moves the guest instead of adding a second entry. The Accepted entry is awaited
    // first because count takes the page as it is at that moment. The line then goes from "0 going
    // · 1 maybe · 1 waiting" to "1 going · 1 waiting".
    expect(await visible(hostPage, 'CollapsibleList-Maybe').count()).toBe(0);
    await withText(hostPage, 'InviteeCountLine', '1 going · 1 waiting').waitFor();
    await harness.screenshot(hostPage, 'share-link-creator-sees-guest');

    const fresh = await sharedPath(hostPage, 'Reset link');
    expect(fresh).not.toBe(path);
    // Cleo's page still stands on the old path, so a reload is enough to show that the reset has
    // ended it.
    await cleo.reload();
    await withText(cleo, 'LinkGuestPage-notice', 'This invitation link is no longer valid').waitFor(
      LIVE,
    );

    // The new link, passed on again: Cleo joins Zuvo from the page.
    await cleo.goto(harness.baseUrl + fresh);
    await withText(cleo, 'LinkGuestPage-title', 'Picnic').waitFor(LIVE);
    // The new link asks for the name and answer again. This makes a second guest beside the one
    // who answered through the old link. Signing up turns the second into an invitee, and the
    // first is the one "Cleo (via link)" counted at the end.
    await answerAs(cleo, 'Cleo', 'Going');
    await withText(cleo, 'LinkGuestPage-answer', 'You are going').waitFor(LIVE);
    await visible(cleo, 'LinkGuestPage-join').click();
    const email = `cleo.${Date.now()}@example.com`;
    // The remainder keeps the name short: 1,700,000,123,456 gives Cleo_23456. It repeats after 100
    // seconds, while the email carries the full time.
    await visible(cleo, 'FormField-username').fill(`Cleo_${Date.now() % 100000}`);
    await visible(cleo, 'FormField-email').fill(email);
    await visible(cleo, 'FormField-password').fill('first1!');
    await visible(cleo, 'FormField-confirmPassword').fill('first1!');
    await visible(cleo, 'FormField-dob').click();
    await visible(cleo, 'dateTimePicker').fill('2001-03-05');
    await visible(cleo, 'dateTimePicker-confirm').click();
    await visible(cleo, 'FormField-gender').click();
    await visible(cleo, 'genderSelector-option-Prefer not to say').click();
    await button(cleo, 'Sign Up').click();
    await visible(cleo, 'VerificationScreen-code').fill(
      await latestCode(harness.services.userPoolUrl, email),
    );
    await button(cleo, 'Confirm').click();
    await expectSignedIn(cleo);

    await zuvoRow(cleo, 'Picnic').waitFor(LIVE);
    await openRow(cleo, 'Picnic');
    // Cleo pressed nothing after signing up, so the "Going" she gave as a guest has been carried
    // over to the account.
    await withText(cleo, 'ReceivedZuvoDetails-answer', 'You accepted this invitation').waitFor();
    await visible(cleo, 'ChatBadgeButton').click();
    await sendChatMessage(cleo, 'See you there');
    await chatBubble(cleo, 'See you there').waitFor(LIVE);
    await harness.screenshot(cleo, 'share-link-guest-signed-up-chat');
    // The guest became an invitee: the creator sees the user, and the guest of the new link left.
    expect(
      await visible(hostPage, 'CollapsibleList-Accepted').getByText('Cleo (via link)').count(),
    ).toBe(1);
    // The test opened this context itself, so it also closes it.
    await cleoContext.close();
  }, 150_000);

  it('offers a signed-in visitor "Add to my zuvos", and a cancelled zuvo says so', async () => {
    const host = await newUser(harness.services);
    const pal = await newUser(harness.services);
    // Dan is a friend of neither user and is not on the invitation, so the link is his only way to
    // this zuvo.
    const dan = await newUser(harness.services);
    await befriend(host, pal);
    await createZuvo(host, 'Quiz night', [pal], 2);
    const hostPage = await signedInPage(harness, host);
    await openCreatedTab(hostPage);
    await openRow(hostPage, 'Quiz night');
    const path = await sharedPath(hostPage, 'Share link');

    const danPage = await signedInPage(harness, dan);
    await danPage.goto(harness.baseUrl + path);
    await withText(danPage, 'LinkGuestPage-title', 'Quiz night').waitFor(LIVE);
    // A signed-in visitor is not asked for a name. The title is awaited first, as a count of zero
    // would also hold on a page that has not been drawn yet.
    expect(await visible(danPage, 'LinkGuestPage-name').count()).toBe(0);
    await button(danPage, 'Add to my zuvos').click();
    await zuvoRow(danPage, 'Quiz night').waitFor({ timeout: 20000 });
    // Adding the zuvo is not yet an answer: Dan appears under Pending, not Accepted.
    await visible(hostPage, 'CollapsibleList-Pending').getByText(dan.username).waitFor(LIVE);

    await button(hostPage, 'Cancel').click();
    await confirmYes(hostPage);
    const visitor = await harness.openApp();
    await visitor.goto(harness.baseUrl + path);
    // The link still opens a page after the cancellation, with a notice of its own, different from
    // the one for a link that was reset.
    await withText(visitor, 'LinkGuestPage-notice', 'This zuvo was cancelled').waitFor(LIVE);
  }, 120_000);
});
