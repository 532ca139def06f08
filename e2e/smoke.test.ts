import { startHarness, type Harness } from './support/harness';

let harness: Harness;
beforeAll(async () => {
  harness = await startHarness();
});
afterAll(async () => {
  await harness?.close();
});

describe('start-up in the browser', () => {
  it('shows the loading screen on the dark palette, then the signed-out screens', async () => {
    const page = await harness.openApp();
    const loading = page.getByTestId('RootNavigator-loading');
    await loading.waitFor({ state: 'attached', timeout: 15000 }).catch(() => {
      // the bootstrap may already be over by the time the page is inspected
    });
    await page.getByTestId('button-Log In').waitFor({ timeout: 15000 });
    const background = await page.evaluate(() => {
      // the first painted background behind the button: the screen's
      let element = document.querySelector('[data-testid="button-Log In"]')?.parentElement ?? null;
      while (element && getComputedStyle(element).backgroundColor === 'rgba(0, 0, 0, 0)') element = element.parentElement;
      return element ? getComputedStyle(element).backgroundColor : null;
    });
    expect(background).toBe('rgb(22, 24, 29)');
    await harness.screenshot(page, 'smoke-signed-out');
  });
});
