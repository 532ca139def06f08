import type { Page } from 'playwright-core';
import { createUserProfile } from '../src/api/operations';
import { createTestUser, latestCode, type TestUser } from '../server/testing/testUsers';
import { startHarness, type Harness } from './support/harness';

let harness: Harness;
beforeAll(async () => {
  harness = await startHarness();
});
afterAll(async () => {
  await harness?.close();
});

let serial = 0;
const freshEmail = () => `e2e${++serial}.${Date.now()}@example.com`;

/** A confirmed user with a profile, as if they had signed up earlier. */
async function existingUser(): Promise<TestUser> {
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

const visible = (page: Page, testId: string) =>
  page.locator(`[data-testid="${testId}"]:visible`).first();

/** Signed in: the bootstrap is over and none of the signed-out screens is left. */
async function expectSignedIn(page: Page): Promise<void> {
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

/** Presses "Okay" on an alert of the given title. */
async function dismissAlert(page: Page, title: string): Promise<void> {
  await page
    .getByTestId('AlertHost-box')
    .getByText(title, { exact: true })
    .waitFor({ timeout: 15000 });
  await page.getByTestId('AlertHost-button-Okay').click();
}

async function logIn(page: Page, email: string, password: string): Promise<void> {
  await visible(page, 'button-Log In').click();
  await visible(page, 'LoginForm-email').fill(email);
  await visible(page, 'LoginForm-password').fill(password);
  await visible(page, 'button-Log In').click();
}

describe('signed-out app in the browser', () => {
  it('signs a new user up, verifies the mailed code, signs them in and keeps them signed in on reload', async () => {
    const page = await harness.openApp();
    const email = freshEmail();
    await visible(page, 'button-Sign Up').click();
    await dismissAlert(page, 'About Signing Up');
    await visible(page, 'FormField-username').fill(`New_User${serial}`);
    await visible(page, 'FormField-email').fill(email);
    await visible(page, 'FormField-password').fill('first1!');
    await visible(page, 'FormField-confirmPassword').fill('first1!');
    await visible(page, 'FormField-dob').click();
    await visible(page, 'dateTimePicker').fill('2001-03-05');
    await visible(page, 'dateTimePicker-confirm').click();
    expect(await visible(page, 'FormField-dob').textContent()).toBe('5th March 2001');
    await visible(page, 'FormField-gender').click();
    await visible(page, 'genderSelector-option-Prefer not to say').click();
    await visible(page, 'button-Sign Up').click();

    await visible(page, 'VerificationScreen-code').waitFor({ timeout: 15000 });
    await visible(page, 'VerificationScreen-code').fill(
      await latestCode(harness.services.userPoolUrl, email),
    );
    await visible(page, 'button-Confirm').click();
    await expectSignedIn(page);

    await page.reload();
    await expectSignedIn(page);
    await harness.screenshot(page, 'auth-sign-up-verified-and-reloaded');
  });

  it('logs in an existing user', async () => {
    const user = await existingUser();
    const page = await harness.openApp();
    await logIn(page, user.email.toUpperCase(), user.password);
    await expectSignedIn(page);
    await harness.screenshot(page, 'auth-log-in');
  });

  it('shows "Login Error" for a wrong password and stays on the log-in form', async () => {
    const user = await existingUser();
    const page = await harness.openApp();
    await logIn(page, user.email, 'not-the-password1!');
    const alert = page.getByTestId('AlertHost-box');
    await alert.getByText('Login Error', { exact: true }).waitFor({ timeout: 15000 });
    // The pool's own words, not a transport failure.
    await alert.getByText('Incorrect username or password.', { exact: true }).waitFor();
    await page.waitForTimeout(400);
    await harness.screenshot(page, 'auth-login-error');
    await page.getByTestId('AlertHost-button-Okay').click();
    await visible(page, 'LoginForm-email').waitFor();
  });

  it('takes the first press on a button while an invalid field still has focus', async () => {
    const page = await harness.openApp();
    await visible(page, 'button-Sign Up').click();
    await dismissAlert(page, 'About Signing Up');
    // The password field keeps the focus: the press on "Sign Up" blurs it, and its long error
    // text appears above the button.
    await visible(page, 'FormField-password').fill('short');
    await visible(page, 'button-Sign Up').click();
    await page
      .getByTestId('AlertHost-box')
      .getByText('Invalid Registration Data', { exact: true })
      .waitFor({ timeout: 5000 });
    await page.getByTestId('AlertHost-button-Okay').click();
    await page
      .getByText(
        'Minimum of 6 characters including at least one number, letter, and punctuation mark',
        { exact: true },
      )
      .waitFor();
    await harness.screenshot(page, 'auth-invalid-registration-data');
  });

  it('resets a forgotten password with the mailed code and logs in with the new one', async () => {
    const user = await existingUser();
    const page = await harness.openApp();
    await visible(page, 'button-Log In').click();
    await visible(page, 'LoginForm-email').fill(user.email);
    await visible(page, 'LoginForm-password-reset').click();
    await dismissAlert(page, 'Password Reset');
    expect(await visible(page, 'AuthHeader-title').textContent()).toBe('Reset Password');

    await visible(page, 'FormField-code').fill(
      await latestCode(harness.services.userPoolUrl, user.email),
    );
    await visible(page, 'FormField-password').fill('second2!');
    await visible(page, 'FormField-confirmPassword').fill('second2!');
    await visible(page, 'button-Reset Password').click();
    await page
      .getByTestId('AlertHost-box')
      .getByText('Password has been successfully reset', { exact: false })
      .waitFor({ timeout: 15000 });
    await page.getByTestId('AlertHost-button-Login').click();

    expect(await visible(page, 'AuthHeader-title').textContent()).toBe('Log In');
    await visible(page, 'LoginForm-email').fill(user.email);
    await visible(page, 'LoginForm-password').fill('second2!');
    await visible(page, 'button-Log In').click();
    await expectSignedIn(page);
    await harness.screenshot(page, 'auth-password-reset-and-log-in');
  });
});
