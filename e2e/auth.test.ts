/*
 * Takes the signed-out app through sign-up, log-in and password reset in a real browser, with the
 * failures a user can meet on the way. The pages talk to the harness's user pool, and the tests
 * read mailed codes from that pool or call it directly to change an account behind the page's
 * back. A flow that mails a code has to reach its code step before the code is read. Success is
 * judged by the signed-in screen, failure by the alert's exact words.
 */
import { callUserPool, latestCode } from '../server/testing/testUsers';
import {
  dismissAlert,
  existingUser as existingUserOf,
  expectSignedIn,
  logIn,
  signUpUntilCode,
  visible,
  resetWithMailedCode,
  requestReset,
} from './testing/app';
import { harnessAroundTests } from './testing/harness';

const harness = harnessAroundTests();

let serial = 0;
const freshEmail = () => `e2e${++serial}.${Date.now()}@example.com`;
const existingUser = () => existingUserOf(harness);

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
    // Typed as 2001-03-05 and shown as 5th March: the confirmed date reached the field, and day
    // and month were not swapped.
    expect(await visible(page, 'FormField-dob').textContent()).toBe('5th March 2001');
    await visible(page, 'FormField-gender').click();
    await visible(page, 'genderSelector-option-Prefer not to say').click();
    // The landing screen's button has the same test id; by now the visible one is the form's, and
    // it submits.
    await visible(page, 'button-Sign Up').click();

    await visible(page, 'VerificationScreen-code').waitFor({ timeout: 15000 });
    // The code is fetched only after this screen has appeared, because it is the sign-up request
    // that has it sent.
    await visible(page, 'VerificationScreen-code').fill(
      await latestCode(harness.services.userPoolUrl, email),
    );
    await visible(page, 'button-Confirm').click();
    await expectSignedIn(page);

    // The reload drops the page's memory, so the user stays signed in only if the session was
    // stored in the browser.
    await page.reload();
    await expectSignedIn(page);
    await harness.screenshot(page, 'auth-sign-up-verified-and-reloaded');
  });

  it('logs in an existing user', async () => {
    const user = await existingUser();
    const page = await harness.openApp();
    // Upper case on purpose: the log-in must find the account whatever the case in which the
    // address is typed.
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
    // Lets the alert settle for the picture; the press on "Okay" does not need the pause.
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
    // Pressed once and not repeated. If the error text moved the button between press and release,
    // the click would be lost and the alert below would not come.
    await visible(page, 'button-Sign Up').click();
    await page
      .getByTestId('AlertHost-box')
      .getByText('Invalid Registration Data', { exact: true })
      .waitFor({ timeout: 5000 });
    await page.getByTestId('AlertHost-button-Okay').click();
    // Checked after the alert is closed: the field keeps its own explanation, so the user can
    // still see what to correct.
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
    await requestReset(page, user.email);
    expect(await visible(page, 'AuthHeader-title').textContent()).toBe('Reset Password');

    // Needs the reset to have been requested above, since that is what has the code mailed.
    await resetWithMailedCode(page, harness, user.email, 'second2!');
    await page.getByTestId('AlertHost-button-Login').click();

    expect(await visible(page, 'AuthHeader-title').textContent()).toBe('Log In');
    // A reset does not sign the user in. Logging in by hand with the new password shows that the
    // pool took it over.
    await visible(page, 'LoginForm-email').fill(user.email);
    await visible(page, 'LoginForm-password').fill('second2!');
    await visible(page, 'button-Log In').click();
    await expectSignedIn(page);
    await harness.screenshot(page, 'auth-password-reset-and-log-in');
  });

  it('says so over the verification sheet when a new code cannot be sent', async () => {
    const page = await harness.openApp();
    const email = freshEmail();
    // The remainder adds at most five digits, which keeps the username short: 1700000012345 gives
    // 12345. The helper stops at the code step, leaving the account unconfirmed.
    await signUpUntilCode(page, email, `Resend_${serial}_${Date.now() % 100000}`);
    // Confirmed elsewhere meanwhile: the pool now refuses both the code and a new one.
    const code = await latestCode(harness.services.userPoolUrl, email);
    // Sent straight to the pool, so the page does not learn of it and still offers to confirm and
    // to resend.
    await callUserPool(harness.services.userPoolUrl, 'ConfirmSignUp', {
      ClientId: harness.services.settings.userPoolClientId,
      Username: email,
      ConfirmationCode: code,
    });
    await visible(page, 'VerificationScreen-code').fill('000000');
    await visible(page, 'button-Confirm').click();
    await visible(page, 'button-Resend Code').click();
    const alert = page.getByTestId('AlertHost-box');
    await alert.getByText('Resend Code Error', { exact: true }).waitFor({ timeout: 15000 });
    // The first sentence is the app's and the second the pool's reason, so the match shows that
    // the reason reaches the user.
    await alert
      .getByText('A new code could not be sent. User is already confirmed.', { exact: true })
      .waitFor();
    // Past the fade-in, so the picture shows the alert as it stays.
    await page.waitForTimeout(700);
    await harness.screenshot(page, 'auth-resend-code-error');
    await page.getByTestId('AlertHost-button-Okay').click();
    // With the alert closed the verification sheet is still there, so the failed resend did not
    // throw the user out of it.
    await visible(page, 'button-Resend Code').waitFor();
  });
});
