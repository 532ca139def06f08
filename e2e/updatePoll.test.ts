/*
 * Shows that a browser with push switched off still learns of a new zuvo by polling. The helper
 * opens a page whose clock the test controls; the guest signs in there while the host acts through
 * the API. A zuvo created after sign-in has to be absent until the clock jumps 30 seconds, then
 * appear above the earlier one with its unseen badge.
 */
import type { Page } from 'playwright-core';
import { befriend, createZuvo, newUser, pointAppServicesAt } from './testing/apiData';
import { logIn, visible } from './testing/app';
import { harnessAroundTests } from './testing/harness';

const harness = harnessAroundTests();
beforeAll(() => pointAppServicesAt(harness.services));

/**
 * The app in a browser without push: the page's switch turns the relay off. Its clock is
 * Playwright's, so the test moves the poll's 30 s on instead of waiting them out.
 */
async function openWithoutPush(): Promise<Page> {
  const context = await harness.browser.newContext({ viewport: { width: 420, height: 860 } });
  // The switch and the clock go on the context before the page is created, so both are in force
  // when the app's first script runs.
  await context.addInitScript(() => localStorage.setItem('zuvo-push', 'off'));
  await context.clock.install();
  const page = await context.newPage();
  await page.goto(harness.baseUrl);
  return page;
}

describe('a browser that push cannot reach', () => {
  it('sees a zuvo made for the user arrive with the next poll, unseen at the top', async () => {
    const host = await newUser(harness.services);
    const guest = await newUser(harness.services);
    await befriend(host, guest);
    const earlier = await createZuvo(host, 'Bowling', [guest], 2);

    const page = await openWithoutPush();
    await logIn(page, guest.email, guest.password);
    // Registration finds push refused and says so.
    await page.getByTestId('AlertHost-box').waitFor({ timeout: 20000 });
    await page.getByTestId('AlertHost-button-OK').click();
    await visible(page, `ZuvoListItem-${earlier.id}`).waitFor({ timeout: 20000 });

    const fresh = await createZuvo(host, 'Picnic', [guest], 1);
    // Gives a live delivery a real second to show up, so the count of 0 below means the zuvo came
    // by no quicker way than the poll.
    await page.waitForTimeout(1000);
    expect(await page.getByTestId(`ZuvoListItem-${fresh.id}`).count()).toBe(0);

    await page.clock.fastForward(30_000);
    const item = visible(page, `ZuvoListItem-${fresh.id}`);
    await item.waitFor({ timeout: 10000 });
    expect(await item.getByTestId('ZuvoListItem-badge').textContent()).toBe('!');
    const [top, below] = await Promise.all([
      item.boundingBox(),
      visible(page, `ZuvoListItem-${earlier.id}`).boundingBox(),
    ]);
    // boundingBox() gives null for a row that is not visible; the expression is then null and
    // fails toBe(true). A smaller y is nearer the top.
    expect(top && below && top.y < below.y).toBe(true);
    await harness.screenshot(page, 'polled-zuvo');
  });
});
