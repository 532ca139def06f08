import { harnessAroundTests } from './testing/harness';

const harness = harnessAroundTests();

describe('start-up in the browser', () => {
  it('shows the loading screen, then the signed-out screens on the dark palette', async () => {
    const context = await harness.browser.newContext({ viewport: { width: 420, height: 860 } });
    // The loading screen may last only a moment: note it the instant it is drawn.
    await context.addInitScript(() => {
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="RootNavigator-loading"]'))
          (window as { sawLoading?: boolean }).sawLoading = true;
      }).observe(document, { childList: true, subtree: true });
    });
    const page = await context.newPage();
    await page.goto(harness.baseUrl);
    await page.getByTestId('button-Log In').waitFor({ timeout: 15000 });
    expect(await page.evaluate(() => (window as { sawLoading?: boolean }).sawLoading)).toBe(true);

    const background = await page.evaluate(() => {
      // the first painted background behind the buttons: the screen's
      let element = document.querySelector('[data-testid="button-Log In"]')?.parentElement ?? null;
      while (element && getComputedStyle(element).backgroundColor === 'rgba(0, 0, 0, 0)')
        element = element.parentElement;
      return element ? getComputedStyle(element).backgroundColor : null;
    });
    expect(background).toBe('rgb(22, 24, 29)');

    // The logo heads the screen and the buttons follow it.
    const logo = await page.getByTestId('AppLogo').boundingBox();
    const signUp = await page.getByTestId('button-Sign Up').boundingBox();
    expect(logo && signUp).toBeTruthy();
    if (logo && signUp) {
      expect(logo.y).toBeLessThan(860 * 0.15);
      expect(signUp.y).toBeGreaterThan(logo.y + logo.height);
    }
    await harness.screenshot(page, 'smoke-signed-out');
    await context.close();
  });
});
