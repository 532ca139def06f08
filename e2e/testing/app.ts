import type { Page } from 'playwright-core';
import { createUserProfile } from '../../src/api/operations';
import { createTestUser, latestCode, type TestUser } from '../../server/testing/testUsers';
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
  const answer = (await response.json()) as { errors?: unknown };
  if (answer.errors) throw new Error(`profile not created: ${JSON.stringify(answer.errors)}`);
  return user;
}

/** The first visible element with the test id (stack screens keep hidden copies). */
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
  await page.waitForTimeout(300);
  for (const mark of signedOutMarks) expect(await visible(page, mark).count()).toBe(0);
}

/** Waits for an alert of the given title (and text, when given) and answers "Okay". */
export async function dismissAlert(
  page: Page,
  title: string,
  text?: string,
  timeout = 15000,
): Promise<void> {
  const alert = page.getByTestId('AlertHost-box');
  await alert.getByText(title, { exact: true }).waitFor({ timeout });
  if (text !== undefined) await alert.getByText(text, { exact: true }).waitFor();
  await page.getByTestId('AlertHost-button-Okay').click();
}

/** From the landing screen, logs in with what is given. */
export async function logIn(page: Page, email: string, password: string): Promise<void> {
  await visible(page, 'button-Log In').click();
  await visible(page, 'LoginForm-email').fill(email);
  await visible(page, 'LoginForm-password').fill(password);
  await visible(page, 'button-Log In').click();
}

/** From the landing screen, signs a new user up as far as the verification sheet. */
export async function signUpUntilCode(page: Page, email: string, username: string): Promise<void> {
  await visible(page, 'button-Sign Up').click();
  await dismissAlert(page, 'About Signing Up');
  await visible(page, 'FormField-username').fill(username);
  await visible(page, 'FormField-email').fill(email);
  await visible(page, 'FormField-password').fill('first1!');
  await visible(page, 'FormField-confirmPassword').fill('first1!');
  await visible(page, 'FormField-dob').click();
  await visible(page, 'dateTimePicker').fill('2001-03-05');
  await visible(page, 'dateTimePicker-confirm').click();
  await visible(page, 'FormField-gender').click();
  await visible(page, 'genderSelector-option-Prefer not to say').click();
  await visible(page, 'button-Sign Up').click();
  await visible(page, 'VerificationScreen-code').waitFor({ timeout: 15000 });
}

/** On the reset form: the mailed code and a new password, sent, until the success alert shows. */
export async function resetWithMailedCode(
  page: Page,
  harness: Harness,
  email: string,
  newPassword: string,
): Promise<void> {
  await visible(page, 'FormField-code').fill(await latestCode(harness.services.userPoolUrl, email));
  await visible(page, 'FormField-password').fill(newPassword);
  await visible(page, 'FormField-confirmPassword').fill(newPassword);
  await visible(page, 'button-Reset Password').click();
  await page
    .getByTestId('AlertHost-box')
    .getByText('Password has been successfully reset', { exact: false })
    .waitFor({ timeout: 15000 });
}

/** Opens the drawer's menu of a signed-in user. */
export async function openMenu(page: Page): Promise<void> {
  // From 1024 px the menu stands open as a sidebar, with no button to open it.
  if ((page.viewportSize()?.width ?? 0) >= 1024) return;
  await visible(page, 'MenuButton').click();
  await visible(page, 'DrawerMenu-signOut').waitFor();
  // The drawer slides in; a press during the slide can miss.
  await page.waitForTimeout(400);
}

/** Signs out from the drawer's menu, answering its question with "Yes". */
export async function signOutFromMenu(page: Page): Promise<void> {
  await openMenu(page);
  await visible(page, 'DrawerMenu-signOut').click();
  await page.getByTestId('AlertHost-box').getByText('Are you sure?', { exact: true }).waitFor();
  await page.getByTestId('AlertHost-button-Yes').click();
}

/** From the landing screen, asks for a password reset of `email` and answers its alert. */
export async function requestReset(page: Page, email: string): Promise<void> {
  await visible(page, 'button-Log In').click();
  await visible(page, 'LoginForm-email').fill(email);
  await visible(page, 'LoginForm-password-reset').click();
  await dismissAlert(page, 'Password Reset');
}
