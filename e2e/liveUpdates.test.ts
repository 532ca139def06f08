/*
 * Checks that an open tab picks up a zuvo created by another user without being reloaded, both
 * while it is visible and after it has been hidden. The zuvos are created from the test process,
 * so a page the host has open plays no part in making them. Appearance is awaited with a timeout,
 * but absence is read at once, so each absence check follows a step that gave the change time to
 * arrive.
 */
import type { Page } from 'playwright-core';
import { befriend, createZuvo, newUser, pointAppServicesAt } from './testing/apiData';
import { logIn, visible } from './testing/app';
import { harnessAroundTests } from './testing/harness';

const harness = harnessAroundTests();
beforeAll(() => pointAppServicesAt(harness.services));

/** Tells the page its tab went to the background or came back, as the browser would. */
async function setTabHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((isHidden) => {
    // A plain defineProperty would make the property permanent, and the second call, which shows
    // the tab again, would throw. Being configurable lets each call replace the getter of the one
    // before.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (isHidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => isHidden });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

describe('changes made by another user reach an open tab without a reload', () => {
  it('a zuvo created for the user appears unseen at the top of the Received list', async () => {
    const host = await newUser(harness.services);
    const guest = await newUser(harness.services);
    await befriend(host, guest);
    // Made before the guest logs in, so it comes with the ordinary load of the list. It serves as
    // the reference row: the live one must sit above it, and it must carry no badge itself.
    const earlier = await createZuvo(host, 'Bowling', [guest], 2);

    const guestPage = await harness.openApp();
    await logIn(guestPage, guest.email, guest.password);
    await visible(guestPage, `ZuvoListItem-${earlier.id}`).waitFor({ timeout: 20000 });
    const hostPage = await harness.openApp();
    await logIn(hostPage, host.email, host.password);
    await visible(hostPage, 'ZuvoList-receivedZuvos').waitFor({ timeout: 20000 });

    const fresh = await createZuvo(host, 'Picnic', [guest], 1);
    const item = visible(guestPage, `ZuvoListItem-${fresh.id}`);
    await item.waitFor({ timeout: 5000 });
    expect(await item.getByTestId('ZuvoListItem-badge').textContent()).toBe('!');
    const [top, below] = await Promise.all([
      item.boundingBox(),
      visible(guestPage, `ZuvoListItem-${earlier.id}`).boundingBox(),
    ]);
    // A smaller y is higher on the page: 120 for the new row and 200 for the earlier one gives
    // true. A row without a box yields null, which is not true, so that fails as well.
    expect(top && below && top.y < below.y).toBe(true);
    expect(
      await visible(guestPage, `ZuvoListItem-${earlier.id}`)
        .getByTestId('ZuvoListItem-badge')
        .count(),
    ).toBe(0);
    // The creator's own tab holds another token and is told nothing.
    expect(await hostPage.getByTestId(`ZuvoListItem-${fresh.id}`).count()).toBe(0);
    await harness.screenshot(guestPage, 'live-zuvo-invitation');
  });

  it('what arrives while the tab is hidden is applied when the user comes back to it', async () => {
    const host = await newUser(harness.services);
    const guest = await newUser(harness.services);
    await befriend(host, guest);
    const page = await harness.openApp();
    await logIn(page, guest.email, guest.password);
    await visible(page, 'ZuvoList-receivedZuvos').waitFor({ timeout: 20000 });

    await setTabHidden(page, true);
    const fresh = await createZuvo(host, 'Cinema', [guest], 1);
    // Gives the change time to reach the hidden page. Without the pause, the zero count could just
    // mean that nothing had been delivered yet.
    await page.waitForTimeout(500);
    expect(await page.getByTestId(`ZuvoListItem-${fresh.id}`).count()).toBe(0);

    await setTabHidden(page, false);
    const item = visible(page, `ZuvoListItem-${fresh.id}`);
    await item.waitFor({ timeout: 5000 });
    expect(await item.getByTestId('ZuvoListItem-badge').textContent()).toBe('!');
  });
});
