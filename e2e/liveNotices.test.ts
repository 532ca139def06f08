/*
 * Checks how one user's change is announced on another user's open page: as a notice inside the
 * page, or through the browser's Notification when the tab counts as hidden. The changes are made
 * from the test process with the app's own services, while the user being told sits in a real
 * page. Before a cancellation the test waits for the zuvo's row, so the page is known to hold the
 * zuvo that then disappears.
 */
import type { Page } from 'playwright-core';
import { signIn } from '../src/services/userPool';
import { cancelZuvoHandler } from '../src/services/zuvoService';
import { befriend, createZuvo, newUser, pointAppServicesAt } from './testing/apiData';
import { visible } from './testing/app';
import { harnessAroundTests } from './testing/harness';
import { signedInPage } from './testing/screens';

const harness = harnessAroundTests();
beforeAll(() => pointAppServicesAt(harness.services));

/**
 * Redefining the properties notifies nobody, so the event is fired by hand. It comes last because
 * a listener that reads the state during the event must already find the new one.
 */
async function setTabHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((isHidden) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (isHidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => isHidden });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** A browser that allows notifications, recording the ones the page shows. */
async function allowBrowserNotifications(page: Page): Promise<void> {
  // Text, not a function: the test's compiler would rewrite the class with helpers the page lacks.
  await page.evaluate(`
    window.shownNotifications = [];
    window.Notification = class {
      static permission = 'granted';
      static requestPermission() { return Promise.resolve('granted'); }
      constructor(title, options) { window.shownNotifications.push({ title, body: options && options.body }); }
      close() {}
    };
  `);
}

/**
 * The cancel call is given no user, so it acts as whoever the test process is signed in as.
 * Signing in first makes that the intended user.
 */
async function cancelAs(user: { email: string; password: string }, zuvoId: string) {
  await signIn(user.email, user.password);
  await cancelZuvoHandler(zuvoId);
}

describe('what another user changed, said on the web', () => {
  it('a notice says who cancelled which zuvo, read out as a status, and can be dismissed', async () => {
    // The awaits inside the array run one after the other, unlike with Promise.all, so the two
    // sign-ups never overlap.
    const [ann, bea] = [await newUser(harness.services), await newUser(harness.services)];
    await befriend(bea, ann);
    const zuvo = await createZuvo(bea, 'Lake walk', [ann]);
    const page = await signedInPage(harness, ann);
    await visible(page, `ZuvoListItem-${zuvo.id}`).waitFor({ timeout: 10000 });

    await cancelAs(bea, zuvo.id);
    const status = page.getByRole('status');
    await status.getByText(`${zuvo.creator_name} cancelled Lake walk`).waitFor({ timeout: 10000 });
    await harness.screenshot(page, 'live-notice-cancelled');
    await status.getByRole('button', { name: 'Dismiss' }).click();
    await status.getByText('cancelled Lake walk', { exact: false }).waitFor({ state: 'detached' });
  });

  it('goes away by itself after a few seconds', async () => {
    const [ann, bea] = [await newUser(harness.services), await newUser(harness.services)];
    await befriend(bea, ann);
    const page = await signedInPage(harness, ann);
    await createZuvo(bea, 'Board games', [ann]);
    const notice = visible(page, 'LiveNotice-item');
    await notice
      .getByText('invited you to Board games', { exact: false })
      .waitFor({ timeout: 10000 });
    // The notice was seen above before its absence is awaited. Waiting for "detached" alone would
    // succeed at once on a page where it had not appeared yet.
    await notice.waitFor({ state: 'detached', timeout: 10000 });
  });

  it('in a background tab the browser’s own notification shows instead', async () => {
    const [ann, bea] = [await newUser(harness.services), await newUser(harness.services)];
    await befriend(bea, ann);
    const zuvo = await createZuvo(bea, 'Quiz night', [ann]);
    const page = await signedInPage(harness, ann);
    await visible(page, `ZuvoListItem-${zuvo.id}`).waitFor({ timeout: 10000 });
    // The replacement lives in the loaded document only, so it goes in after sign-in, and before
    // the cancellation that is to be recorded.
    await allowBrowserNotifications(page);
    await setTabHidden(page, true);

    await cancelAs(bea, zuvo.id);
    await page.waitForFunction(
      () => (window as unknown as { shownNotifications: unknown[] }).shownNotifications.length > 0,
      undefined,
      { timeout: 10000 },
    );
    // Counted only after the browser's notification has been recorded. By then the change has been
    // handled, so zero means that no notice was chosen, not that nothing had arrived.
    expect(await page.getByTestId('LiveNotice-item').count()).toBe(0);
  });
});
