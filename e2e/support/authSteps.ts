/*
 * Takes a browser test from no account to a signed-in page. The account is made directly against
 * the user pool and the GraphQL service, without the sign-up screens; the login form is then
 * driven by test id, and the result is judged by the absence of signed-out screens.
 */
import type { Page } from 'playwright-core';
import { createUserProfile } from '../../src/api/operations';
import { createTestUser, type TestUser } from '../../server/testing/testUsers';
import type { Harness } from './harness';

/** A confirmed user with a profile, as if they had signed up earlier. */
export async function existingUser(harness: Harness): Promise<TestUser> {
  const user = await createTestUser(harness.services.userPoolUrl);
  const response = await fetch(harness.services.graphqlUrl, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: user.accessToken },
    body: JSON.stringify({
      query: createUserProfile,
      variables: { input: { id: user.sub, username: user.username, email: user.email } },
    }),
  });
  // GraphQL can report a failure in the body of a 200 response, so the errors field decides here,
  // not the HTTP status.
  const answer = (await response.json()) as { errors?: unknown };
  if (answer.errors) throw new Error(`profile not created: ${JSON.stringify(answer.errors)}`);
  return user;
}

/**
 * Several elements may match, and Playwright refuses to act on an ambiguous locator, hence
 * first(). The locator is looked up anew at each use.
 */
export const visible = (page: Page, testId: string) =>
  page.locator(`[data-testid="${testId}"]:visible`).first();

/** Signed in: the bootstrap is over and none of the signed-out screens is left. */
export async function expectSignedIn(page: Page): Promise<void> {
  const signedOutMarks = [
    'RootNavigator-loading',
    'button-Sign Up',
    'button-Log In',
    'AuthHeader-title',
    'VerificationScreen',
  ];
  // The callback runs inside the page, so the marks go in as an argument. A mark passes when it
  // has no elements at all or when each one has a null offsetParent, as under display: none.
  await page.waitForFunction(
    (marks) =>
      marks.every((mark) =>
        [...document.querySelectorAll(`[data-testid="${mark}"]`)].every(
          (element) => (element as HTMLElement).offsetParent === null,
        ),
      ),
    signedOutMarks,
    { timeout: 20000 },
  );
  // A page that has not rendered yet also meets the condition above, so the marks are counted
  // again after a pause.
  await page.waitForTimeout(300);
  for (const mark of signedOutMarks) expect(await visible(page, mark).count()).toBe(0);
}

/** Waits for an alert of the given title and, when given, text; presses "Okay". */
export async function dismissAlert(
  page: Page,
  title: string,
  text?: string,
  timeout = 15000,
): Promise<void> {
  const alert = page.getByTestId('AlertHost-box');
  // The timeout covers the wait for the title only; the text below gets Playwright's default.
  await alert.getByText(title, { exact: true }).waitFor({ timeout });
  if (text !== undefined) await alert.getByText(text, { exact: true }).waitFor();
  await page.getByTestId('AlertHost-button-Okay').click();
}

export async function logIn(page: Page, email: string, password: string): Promise<void> {
  await visible(page, 'button-Log In').click();
  await visible(page, 'LoginForm-email').fill(email);
  await visible(page, 'LoginForm-password').fill(password);
  // The landing screen and the form use the same test id for this button: the first click opens
  // the form, this one submits it.
  await visible(page, 'button-Log In').click();
}
