/*
 * Checks in the browser that deleting an account removes it for its owner and its friend, that
 * declining keeps it, and that the guide and its privacy link open. Users, friendships and zuvos
 * are created through the app's services in the test process, and `signedInAs` then gives each
 * user a page, so leaver and friend can be open side by side. The deletion is judged on the
 * leaver's page, on the friend's refreshed page and by a service call made as the friend.
 */
import type { Page } from 'playwright-core';
import { fetchFriends } from '../src/services/friendsService';
import { signIn } from '../src/services/userPool';
import { befriend, createZuvo, newUser, pointAppServicesAt } from './testing/apiData';
import { dismissAlert, logIn, openMenu, visible } from './testing/app';
import { harnessAroundTests } from './testing/harness';

const harness = harnessAroundTests();
// `befriend`, `signIn` and `fetchFriends` run in the test process and need the harness's addresses
// before the first test.
beforeAll(() => pointAppServicesAt(harness.services));

/**
 * Returns only once the received list is on show, so callers can go straight to the menu.
 */
async function signedInAs(user: { email: string; password: string }): Promise<Page> {
  const page = await harness.openApp();
  await logIn(page, user.email, user.password);
  await visible(page, 'ZuvoList-receivedZuvos').waitFor({ timeout: 20000 });
  return page;
}

async function openDrawerItem(page: Page, route: 'Account' | 'Guide'): Promise<void> {
  await openMenu(page);
  await visible(page, `DrawerItem-${route}`).click();
}

describe('account deletion in the browser', () => {
  it('deletes the account: "Home", no sign-in again, and the friend’s lists forget the user', async () => {
    const leaver = await newUser(harness.services);
    const friend = await newUser(harness.services);
    await befriend(leaver, friend);
    const leaversZuvo = (await createZuvo(leaver, 'Farewell party', [friend])).id;
    const friendsZuvo = (await createZuvo(friend, 'Board games', [leaver])).id;

    const friendPage = await signedInAs(friend);
    // The row has to be seen before the deletion. Otherwise its absence at the end would also pass
    // if the zuvo had never reached the friend.
    await visible(friendPage, `ZuvoListItem-${leaversZuvo}`).getByText('Farewell party').waitFor();

    const page = await signedInAs(leaver);
    await visible(page, `ZuvoListItem-${friendsZuvo}`).waitFor();
    await openDrawerItem(page, 'Account');
    await visible(page, 'button-Delete Account').click();
    const question = page.getByTestId('AlertHost-box');
    await question.getByText('All your account data will be deleted permanently').waitFor();
    // The pause serves the picture only; the press on "Yes" waits for its button by itself.
    await page.waitForTimeout(500);
    await harness.screenshot(page, 'account-delete-question');
    await page.getByTestId('AlertHost-button-Yes').click();
    await visible(page, 'button-Log In').waitFor({ timeout: 20000 });
    await harness.screenshot(page, 'account-deleted-home');

    // The same credentials no longer sign in, also after a reload.
    await page.reload();
    await logIn(page, leaver.email, leaver.password);
    // The alert comes before the count because `count()` does not wait: it could read zero while
    // the sign-in was still under way.
    await dismissAlert(page, 'Login Error');
    expect(await visible(page, 'ZuvoList-receivedZuvos').count()).toBe(0);

    // The friend's app, refreshed by hand, no longer shows the leaver's zuvo.
    await openMenu(friendPage);
    await visible(friendPage, 'DrawerMenu-refresh').click();
    await dismissAlert(friendPage, 'Done', 'Zuvos, Friends and Groups have been refreshed');
    await friendPage.keyboard.press('Escape');
    await friendPage.reload();
    // For the same reason the list must be on show first; a zero read during loading would prove
    // nothing.
    await visible(friendPage, 'ZuvoList-receivedZuvos').waitFor({ timeout: 20000 });
    expect(await visible(friendPage, `ZuvoListItem-${leaversZuvo}`).count()).toBe(0);
    await harness.screenshot(friendPage, 'account-deleted-friend-received');
    // The services act for the one user signed in within the test process, so the friend is signed
    // in before the friend's list is fetched. The leaver was the only friend, which is why the
    // list must be empty.
    await signIn(friend.email, friend.password);
    expect(await fetchFriends(friend.sub)).toEqual([]);
  });

  it('"No" keeps the account', async () => {
    const user = await newUser(harness.services);
    const page = await signedInAs(user);
    await openDrawerItem(page, 'Account');
    await visible(page, 'button-Delete Account').click();
    await page.getByTestId('AlertHost-button-No').click();
    // A reload drops what the page held in memory, so the button can come back only if the session
    // and the account still work.
    await page.reload();
    // Still signed in, back on the account screen that the address names.
    await visible(page, 'button-Delete Account').waitFor({ timeout: 20000 });
  });
});

it('shows the guide and opens the privacy policy in a new tab', async () => {
  const user = await newUser(harness.services);
  const page = await signedInAs(user);
  await openDrawerItem(page, 'Guide');
  const guide = visible(page, 'GuideScreen');
  await guide.getByText('Welcome to Zuvo 🤠').waitFor();
  await guide.getByText('Things to note 📝').waitFor();
  // The drawer slides shut.
  await page.waitForTimeout(500);
  expect(await visible(page, 'GuideScreen-contact').textContent()).toBe(
    'You can reach us at hello@zuvo.app',
  );
  await harness.screenshot(page, 'guide');
  // No network here: the policy's address answers from the test.
  await page
    .context()
    .route('https://zuvo.app/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<h1>Privacy</h1>' }),
    );
  // The wait for the popup is set up before the press, since a tab that opened first would be
  // missed. The route above belongs to the context and not to the page, so it answers for the new
  // tab too.
  const [tab] = await Promise.all([
    page.waitForEvent('popup'),
    visible(page, 'GuideScreen-privacyPolicy').click(),
  ]);
  await tab.waitForURL('https://zuvo.app/privacy-policy');
});
