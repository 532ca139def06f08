/*
 * Opens the built app in a fresh browser context and checks its first moments: the loading screen
 * appears, then the signed-out buttons on a dark background. A script injected before the app's
 * own code notes the loading screen, and the test reads that note afterwards.
 */
import { startHarness, type Harness } from './support/harness';

let harness: Harness;
beforeAll(async () => {
  harness = await startHarness();
});
afterAll(async () => {
  // If startHarness failed, harness is still undefined. The optional call then keeps a second
  // error from joining the first.
  await harness?.close();
});

describe('start-up in the browser', () => {
  it('shows the loading screen, then the signed-out screens on the dark palette', async () => {
    const context = await harness.browser.newContext({ viewport: { width: 420, height: 860 } });
    // The loading screen may last only a moment: note it the instant it is drawn.
    await context.addInitScript(() => {
      // Init scripts run before the page's own, when there may be no body yet, so the document
      // itself is observed.
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="RootNavigator-loading"]'))
          (window as { sawLoading?: boolean }).sawLoading = true;
      }).observe(document, { childList: true, subtree: true });
    });
    const page = await context.newPage();
    await page.goto(harness.baseUrl);
    await page.getByTestId('button-Log In').waitFor({ timeout: 15000 });
    // The flag stays undefined if the loading screen was not seen, and then this check fails.
    expect(await page.evaluate(() => (window as { sawLoading?: boolean }).sawLoading)).toBe(true);

    const background = await page.evaluate(() => {
      // the first painted background behind the buttons: the screen's
      let element = document.querySelector('[data-testid="button-Log In"]')?.parentElement ?? null;
      while (element && getComputedStyle(element).backgroundColor === 'rgba(0, 0, 0, 0)')
        element = element.parentElement;
      return element ? getComputedStyle(element).backgroundColor : null;
    });
    expect(background).toBe('rgb(22, 24, 29)');
    await harness.screenshot(page, 'smoke-signed-out');
    await context.close();
  });
});
