import type { Locator, Page } from 'playwright-core';
import { latestCode } from '../server/testing/testUsers';
import {
  dismissAlert,
  existingUser,
  expectSignedIn,
  signUpUntilCode,
  visible,
  requestReset,
} from './testing/app';
import { harnessAroundTests } from './testing/harness';

const harness = harnessAroundTests();

let serial = 0;
const freshEmail = () => `keys${++serial}.${Date.now()}@example.com`;

/** Pastes the text into the field through the clipboard, as a user would. */
async function paste(page: Page, field: Locator, text: string): Promise<void> {
  await page
    .context()
    .grantPermissions(['clipboard-read', 'clipboard-write'], { origin: harness.baseUrl });
  await page.evaluate((value) => navigator.clipboard.writeText(value), text);
  await field.click();
  await page.keyboard.press('Control+V');
}

describe('typing', () => {
  it('goes into the field that was clicked', async () => {
    const page = await harness.openApp();
    await visible(page, 'button-Log In').click();
    await visible(page, 'LoginForm-email').click();
    await page.keyboard.type('ann@example.com');
    expect(await visible(page, 'LoginForm-email').inputValue()).toBe('ann@example.com');
  });
});

describe('Enter in a form', () => {
  it('in the password field logs in and reaches the signed-in screen', async () => {
    const user = await existingUser(harness);
    const page = await harness.openApp();
    await visible(page, 'button-Log In').click();
    await visible(page, 'LoginForm-email').fill(user.email);
    await visible(page, 'LoginForm-password').fill(user.password);
    await visible(page, 'LoginForm-password').press('Enter');
    await expectSignedIn(page);
  });

  it('in the e-mail field submits the log-in too: a wrong password is answered "Login Error"', async () => {
    const user = await existingUser(harness);
    const page = await harness.openApp();
    await visible(page, 'button-Log In').click();
    await visible(page, 'LoginForm-password').fill('not-the-password1!');
    await visible(page, 'LoginForm-email').fill(user.email);
    await visible(page, 'LoginForm-email').press('Enter');
    const alert = page.getByTestId('AlertHost-box');
    await alert.getByText('Login Error', { exact: true }).waitFor({ timeout: 15000 });
    await alert.getByText('Incorrect username or password.', { exact: true }).waitFor();
  });

  it('in the sign-up form checks the form like "Sign Up" does', async () => {
    const page = await harness.openApp();
    await visible(page, 'button-Sign Up').click();
    await dismissAlert(page, 'About Signing Up');
    await visible(page, 'FormField-username').fill('someone');
    await visible(page, 'FormField-username').press('Enter');
    await dismissAlert(page, 'Invalid Registration Data');
  });
});

describe('a pasted code', () => {
  it('with spaces keeps its six digits in the verification sheet, and Enter confirms it', async () => {
    const page = await harness.openApp();
    const email = freshEmail();
    await signUpUntilCode(page, email, `Keys_${serial}_${Date.now() % 100000}`);
    const code = await latestCode(harness.services.userPoolUrl, email);
    const field = visible(page, 'VerificationScreen-code');
    await paste(page, field, ` ${code.slice(0, 3)} ${code.slice(3)} `);
    expect(await field.inputValue()).toBe(code);
    await field.press('Enter');
    await expectSignedIn(page);
  });

  it('with more than six digits keeps the first six in the reset form, and Enter resets the password', async () => {
    const user = await existingUser(harness);
    const page = await harness.openApp();
    await requestReset(page, user.email);
    const code = await latestCode(harness.services.userPoolUrl, user.email);
    const field = visible(page, 'FormField-code');
    await paste(page, field, `${code}7890`);
    expect(await field.inputValue()).toBe(code);
    await visible(page, 'FormField-password').fill('second2!');
    await visible(page, 'FormField-confirmPassword').fill('second2!');
    await visible(page, 'FormField-confirmPassword').press('Enter');
    await page
      .getByTestId('AlertHost-box')
      .getByText('Password has been successfully reset', { exact: false })
      .waitFor({ timeout: 15000 });
  });
});
