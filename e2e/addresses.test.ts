/*
 * Checks that each signed-in screen has a web address that can be loaded, reloaded and walked with
 * Back and Forward, that an address opened signed out is reached after the log-in, and that a zuvo
 * out of the user's reach gives a "not found" screen. The checks go through `expectAt`, which
 * pairs the path with a visible mark, since either could be right while the other is wrong. Data
 * is created through the services before the page signs in.
 */
import type { Page } from 'playwright-core';
import { befriend, createZuvo, newUser, pointAppServicesAt } from './testing/apiData';
import { visible } from './testing/app';
import { harnessAroundTests } from './testing/harness';
import { signedInPage } from './testing/screens';

const harness = harnessAroundTests();
beforeAll(() => pointAppServicesAt(harness.services));

/** The screen on show: a visible mark of its own (stack screens keep hidden copies). */
const shown = (page: Page, mark: string) =>
  mark.startsWith('text=')
    ? page.getByText(mark.slice(5), { exact: false }).locator('visible=true').first()
    : visible(page, mark);

/**
 * Compares the path alone, so a query or hash does not matter, and then waits for the mark,
 * because the address can change before the screen is drawn. A mark is a test id unless it begins
 * with `text=`; `shown` cuts off those five characters and looks for the rest as text.
 */
async function expectAt(page: Page, path: string, mark: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === path, { timeout: 10000 });
  await shown(page, mark).waitFor({ timeout: 15000 });
}

describe('web addresses of the signed-in screens', () => {
  it('loads each screen on reload, and Back and Forward move between them', async () => {
    // The elements of an array literal are evaluated in turn, so the second user is created only
    // after the first is finished. `Promise.all` would run both at once.
    const [ann, bea] = [await newUser(harness.services), await newUser(harness.services)];
    await befriend(ann, bea);
    // Seen from Bea, who is signed in on the page: Ann's zuvo is received and Bea's own is
    // created.
    const received = await createZuvo(ann, 'Lake walk', [bea]);
    const created = await createZuvo(bea, 'Board games', [ann]);
    const page = await signedInPage(harness, bea);

    // The mark matters most where paths look alike: `/zuvos/<id>` has to give
    // `ReceivedZuvoDetails` for Ann's zuvo and `CreatedZuvoDetails` for Bea's.
    const screens: [string, string][] = [
      ['/zuvos/received', 'ZuvoList-receivedZuvos'],
      ['/zuvos/created', 'ZuvoList-createdZuvos'],
      [`/zuvos/${received.id}`, 'ReceivedZuvoDetails'],
      [`/zuvos/${created.id}`, 'CreatedZuvoDetails'],
      [`/zuvos/${created.id}/chat`, 'text=No messages have been sent'],
      ['/social/friends', 'FriendsScreen-search-input'],
      ['/social/groups', 'GroupsScreen-search-input'],
      ['/social/requests', 'InvitesScreen-back'],
      ['/account', 'button-Delete Account'],
      ['/guide', 'GuideScreen'],
    ];
    await expectAt(page, '/zuvos/received', 'ZuvoList-receivedZuvos');
    for (const [path, mark] of screens) {
      // `goto` loads the app afresh at the address, and the reload then shows that the app has not
      // rewritten it to something it cannot load again.
      await page.goto(harness.baseUrl + path);
      await expectAt(page, path, mark);
      await page.reload();
      await expectAt(page, path, mark);
    }

    // Moving by the app's own buttons writes history that Back and Forward walk.
    await page.goto(harness.baseUrl + '/zuvos/received');
    await expectAt(page, '/zuvos/received', 'ZuvoList-receivedZuvos');
    await page.getByText('Lake walk', { exact: true }).locator('visible=true').first().click();
    await expectAt(page, `/zuvos/${received.id}`, 'ReceivedZuvoDetails');
    await visible(page, 'ChatBadgeButton').click();
    await expectAt(page, `/zuvos/${received.id}/chat`, 'text=No messages have been sent');
    // The history now ends in list, details, chat. Two steps back reach the list and two forward
    // return to the chat, with address and screen compared after each step.
    await page.goBack();
    await expectAt(page, `/zuvos/${received.id}`, 'ReceivedZuvoDetails');
    await page.goBack();
    await expectAt(page, '/zuvos/received', 'ZuvoList-receivedZuvos');
    await page.goForward();
    await expectAt(page, `/zuvos/${received.id}`, 'ReceivedZuvoDetails');
    await page.goForward();
    await expectAt(page, `/zuvos/${received.id}/chat`, 'text=No messages have been sent');
    await harness.screenshot(page, 'addresses-chat');
  }, 120000);

  it('opens an address opened signed out after the log-in', async () => {
    const [ann, bea] = [await newUser(harness.services), await newUser(harness.services)];
    await befriend(ann, bea);
    const received = await createZuvo(ann, 'Picnic', [bea]);
    const page = await harness.openApp();
    // Asked for before anyone is signed in, so the log-in form comes up first and the app has to
    // remember the address until the log-in is done.
    await page.goto(`${harness.baseUrl}/zuvos/${received.id}`);
    await visible(page, 'LoginForm-email').waitFor({ timeout: 15000 });
    await visible(page, 'LoginForm-email').fill(bea.email);
    await visible(page, 'LoginForm-password').fill(bea.password);
    await visible(page, 'button-Log In').click();
    await expectAt(page, `/zuvos/${received.id}`, 'ReceivedZuvoDetails');
    await page.getByText('Picnic', { exact: true }).locator('visible=true').first().waitFor();
    // Back leads to the list, although this page never visited it, and not to the log-in form.
    await page.goBack();
    await expectAt(page, '/zuvos/received', 'ZuvoList-receivedZuvos');
  });

  it('shows its own "not found" for a zuvo the user cannot see or that does not exist', async () => {
    const [ann, bea, cai] = [
      await newUser(harness.services),
      await newUser(harness.services),
      await newUser(harness.services),
    ];
    await befriend(ann, bea);
    // Cai is neither invited nor a friend of Ann, so this zuvo exists but is not Cai's to see.
    const notForCai = await createZuvo(ann, 'Private dinner', [bea]);
    const page = await signedInPage(harness, cai);
    // A zuvo that is hidden, its chat and an id that does not exist must all give the same screen,
    // so the answer does not tell Cai which of them exists. The path has to stay as typed, since
    // `expectAt` would fail on a redirect.
    for (const path of [
      `/zuvos/${notForCai.id}`,
      `/zuvos/${notForCai.id}/chat`,
      '/zuvos/no-such-zuvo',
    ]) {
      await page.goto(harness.baseUrl + path);
      await expectAt(page, path, 'ZuvoNotFound');
      // Read after the "not found" mark has appeared, because `count()` does not wait for a title
      // that might still be loading.
      expect(await page.getByText('Private dinner').locator('visible=true').count()).toBe(0);
    }
    await visible(page, 'ErrorScreenFrame-link').click();
    await expectAt(page, '/zuvos/received', 'ZuvoList-receivedZuvos');
  });
});
