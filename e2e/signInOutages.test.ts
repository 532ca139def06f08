/*
 * Breaks one of the two services a log-in depends on and checks that the user gets an error and
 * can sign in once it is back. Playwright routes do the breaking for a single page: cutGraphql
 * refuses the GraphQL calls, and the last test leaves user pool requests hanging. Each test then
 * removes the route and logs in for real, because an error alone would not show that the app has
 * recovered.
 */
import type { Page } from 'playwright-core';
import { latestCode } from '../server/testing/testUsers';
import {
  dismissAlert,
  existingUser,
  expectSignedIn,
  logIn,
  signUpUntilCode,
  visible,
} from './testing/app';
import { harnessAroundTests } from './testing/harness';

const harness = harnessAroundTests();

/** The GraphQL service out of reach for this page, as when it is down; the user pool still answers. */
async function cutGraphql(page: Page): Promise<() => Promise<void>> {
  // The two stars match whatever follows the service's address. The returned function needs the
  // same pattern to remove this route again.
  const pattern = `${harness.services.graphqlUrl}**`;
  await page.route(pattern, (route) => route.abort('connectionrefused'));
  return () => page.unroute(pattern);
}

describe('signing in while the API is out of reach', () => {
  it('ends a log-in with "Login Error" and nothing kept: a reload is still signed out', async () => {
    const user = await existingUser(harness);
    const page = await harness.openApp();
    const restore = await cutGraphql(page);
    await logIn(page, user.email, user.password);
    await dismissAlert(page, 'Login Error', 'A network error has occurred.');
    await visible(page, 'LoginForm-email').waitFor();

    // The service is back before the reload, so a session kept from the failed attempt would have
    // the chance to sign the user in.
    await restore();
    await page.reload();
    // The reload keeps the log-in form's address, and no session came back.
    await visible(page, 'LoginForm-email').waitFor({ timeout: 15000 });
    await visible(page, 'LoginForm-email').fill(user.email);
    await visible(page, 'LoginForm-password').fill(user.password);
    await visible(page, 'button-Log In').click();
    await expectSignedIn(page);
  });

  it('lets a user whose profile could not be made at sign-up log in later, and makes it then', async () => {
    const page = await harness.openApp();
    const email = `outage.${Date.now()}@example.com`;
    await signUpUntilCode(page, email, `Outage${Date.now() % 100000}`);

    // The cut comes after the sign-up form and before Confirm, so the user pool can still confirm
    // the account while the profile, which needs GraphQL, cannot be made.
    const restore = await cutGraphql(page);
    await visible(page, 'VerificationScreen-code').fill(
      await latestCode(harness.services.userPoolUrl, email),
    );
    await visible(page, 'button-Confirm').click();
    await dismissAlert(page, 'Sign In Error');

    await restore();
    // A new tab forgets everything the first one knew about the missing profile.
    const later = await harness.openApp();
    await logIn(later, email, 'first1!');
    await expectSignedIn(later);
    await harness.screenshot(later, 'sign-in-after-missing-profile');
  });

  it('gives up on a user pool that takes the request and never answers, and lets the user try again', async () => {
    const user = await existingUser(harness);
    const page = await harness.openApp();
    const pattern = `${harness.services.userPoolUrl}**`;
    // Never fulfilled: the request hangs as on a stalled server.
    await page.route(pattern, () => {});
    await logIn(page, user.email, user.password);
    await dismissAlert(
      page,
      'Login Error',
      'Network error: the server did not answer in time. Please try again.',
      30000,
    );
    await page.unroute(pattern);
    // Nothing is typed again: the form has kept the email and password through the failed attempt.
    await visible(page, 'button-Log In').click();
    await expectSignedIn(page);
  }, 40000);
});
