/*
 * Checks that the address, the browser history and the screen on show stay in step for the
 * landing, log-in, sign-up and reset screens. The tests move by buttons, Back and Forward, typed
 * addresses and reloads, and after a move expectAt waits for the path and then for the screen. How
 * a screen is reached matters: Forward can return to a form with what it knew, while a reload
 * starts the page over.
 */
import type { Page } from 'playwright-core';
import {
  dismissAlert,
  existingUser,
  expectSignedIn,
  resetWithMailedCode,
  signOutFromMenu,
  visible,
  requestReset,
} from './testing/app';
import { harnessAroundTests } from './testing/harness';

const harness = harnessAroundTests();

/**
 * Apart from 'landing', these are the exact header titles that expectAt compares with. The landing
 * screen shows no such title and has its own branch there.
 */
type Shown = 'landing' | 'Log In' | 'Sign Up' | 'Reset Password';

/** The screen on show has this address and is the only one visible. */
async function expectAt(page: Page, path: string, shown: Shown): Promise<void> {
  // Only the path is compared, so a query or hash in the address would not matter.
  await page.waitForURL((url) => url.pathname === path, { timeout: 10000 });
  if (shown === 'landing') {
    await visible(page, 'button-Sign Up').waitFor({ timeout: 10000 });
    // offsetParent is null for an element inside a part that is not displayed, so titles of hidden
    // screens still in the document do not count.
    await page.waitForFunction(
      () =>
        ![...document.querySelectorAll('[data-testid="AuthHeader-title"]')].some(
          (e) => (e as HTMLElement).offsetParent,
        ),
    );
  } else {
    await page.waitForFunction(
      (title) =>
        [...document.querySelectorAll('[data-testid="AuthHeader-title"]')].some(
          (e) => (e as HTMLElement).offsetParent && e.textContent === title,
        ),
      shown,
      { timeout: 10000 },
    );
    // The sign-up form has a "Sign Up" button too, hence 1 there. On the log-in and reset forms it
    // has to be 0, which shows that the landing screen is no longer visible beneath them.
    expect(await visible(page, 'button-Sign Up').count()).toBe(shown === 'Sign Up' ? 1 : 0);
  }
}

async function openPath(path: string): Promise<Page> {
  const page = await harness.openApp();
  await page.goto(harness.baseUrl + path);
  return page;
}

describe('browser history', () => {
  it('Back and Forward move between the landing screen, the log-in form and the sign-up form', async () => {
    const page = await harness.openApp();
    await expectAt(page, '/', 'landing');
    await visible(page, 'button-Log In').click();
    await expectAt(page, '/login', 'Log In');
    expect(await page.title()).toBe('Log In - Zuvo');

    await page.goBack();
    await expectAt(page, '/', 'landing');
    expect(await page.title()).toBe('Zuvo');
    await page.goForward();
    await expectAt(page, '/login', 'Log In');

    // "Cancel" goes back down to the landing screen's entry rather than adding another.
    await visible(page, 'LoginForm-email').fill('typed@example.com');
    await visible(page, 'button-Cancel').click();
    await expectAt(page, '/', 'landing');
    // Forward works here only if "Cancel" moved back in the history; a newly added entry would
    // have left nothing ahead.
    await page.goForward();
    await expectAt(page, '/login', 'Log In');
    expect(await visible(page, 'LoginForm-email').inputValue()).toBe('');
    await page.goBack();
    await expectAt(page, '/', 'landing');

    await visible(page, 'button-Sign Up').click();
    await dismissAlert(page, 'About Signing Up');
    await expectAt(page, '/signup', 'Sign Up');
    await page.goBack();
    await expectAt(page, '/', 'landing');
    await page.goForward();
    await expectAt(page, '/signup', 'Sign Up');
    await visible(page, 'FormField-username').waitFor();
  });

  // Each row holds the address to open, the address the app settles on and the screen shown there.
  // The type arguments keep the third value a Shown instead of a plain string.
  it.each<[string, string, Shown]>([
    ['/', '/', 'landing'],
    ['/login', '/login', 'Log In'],
    ['/signup', '/signup', 'Sign Up'],
    // Without its e-mail address a reset form could reset nothing: the log-in form asks again.
    ['/reset-password', '/login', 'Log In'],
    ['/no-such-screen', '/', 'landing'],
  ])('%s opens and reloads at %s, showing %s', async (path, shownPath, shown) => {
    const page = await openPath(path);
    await expectAt(page, shownPath, shown);
    // Reloads the address the app settled on: for the /reset-password row that is already /login.
    await page.reload();
    await expectAt(page, shownPath, shown);
    // The landing screen stands below every form.
    if (shown !== 'landing') {
      // The form was opened by its address, not from the landing screen, yet "Cancel" still has to
      // lead there.
      await visible(page, 'button-Cancel').click();
      await expectAt(page, '/', 'landing');
    }
    await page.context().close();
  });

  it('Forward after Back returns to a reset form that still knows its e-mail address, which stays out of the address', async () => {
    const user = await existingUser(harness);
    const page = await harness.openApp();
    await requestReset(page, user.email);
    await expectAt(page, '/reset-password', 'Reset Password');
    // Checks both spellings, because the @ may stand in an address as itself or as %40.
    expect(page.url()).not.toContain(encodeURIComponent(user.email));
    expect(page.url()).not.toContain(user.email);

    await page.goBack();
    await expectAt(page, '/', 'landing');
    await page.goForward();
    await expectAt(page, '/reset-password', 'Reset Password');
    // Finishing the reset is the proof that the form still knows the address, as the user does not
    // enter it again after Forward.
    await resetWithMailedCode(page, harness, user.email, 'second2!');
    await page.getByTestId('AlertHost-button-Cancel').click();
    await expectAt(page, '/', 'landing');

    // A reload is different: the address alone cannot bring the e-mail address back.
    await page.goForward();
    await expectAt(page, '/reset-password', 'Reset Password');
    await page.reload();
    await expectAt(page, '/login', 'Log In');
  });

  it("a sign-out comes back to the landing screen, even after a reload at a form's address while signed in", async () => {
    const user = await existingUser(harness);
    const page = await harness.openApp();
    await visible(page, 'button-Log In').click();
    await visible(page, 'LoginForm-email').fill(user.email);
    await visible(page, 'LoginForm-password').fill(user.password);
    await visible(page, 'button-Log In').click();
    await expectSignedIn(page);
    // Reloading discards what the page remembered about the screens passed on the way in, so the
    // sign-out has to find the landing screen without it.
    await page.reload();
    await expectSignedIn(page);
    await signOutFromMenu(page);
    await expectAt(page, '/', 'landing');
  });
});
