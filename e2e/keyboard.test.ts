/*
 * Drives the app in a browser by key presses, clipboard pastes and a few clicks, and checks what
 * the focused element does with them. Every test opens its own page from the shared harness and
 * gets its user or its zuvo from helpers before the screen that needs it. The tests that move by
 * Tab go through tabTo, which presses the key, asks focusedMark where the focus went and applies
 * the drawer rule at that stop, so a trip to a button also checks the Tab order on the way. A trip
 * starts wherever the previous key left the focus, which makes the order of the steps part of the
 * test.
 */
import type { Locator, Page } from 'playwright-core';
import { latestCode } from '../server/testing/testUsers';
import {
  dismissAlert,
  existingUser,
  expectSignedIn,
  logIn,
  signUpUntilCode,
  visible,
  requestReset,
} from './testing/app';
import { befriend, createZuvo, newUser, pointAppServicesAt } from './testing/apiData';
import { harnessAroundTests } from './testing/harness';

const harness = harnessAroundTests();
// harness.services is read when the hook runs, not when the module loads. The user and zuvo
// helpers used in the tests rely on this hook having run.
beforeAll(() => pointAppServicesAt(harness.services));

/**
 * Counts the addresses made in this run. The number keeps two addresses apart when they fall in
 * the same millisecond, and the time keeps them apart from those of an earlier run. A test that
 * uses serial after calling freshEmail gets the number that is in its address.
 */
let serial = 0;
const freshEmail = () => `keys${++serial}.${Date.now()}@example.com`;

/** Pastes the text into the field through the clipboard, as a user would. */
async function paste(page: Page, field: Locator, text: string): Promise<void> {
  // Writing to the clipboard from a script can be refused without this grant. It is given for the
  // app's origin, so the page must already be showing the app when paste is called.
  await page
    .context()
    .grantPermissions(['clipboard-read', 'clipboard-write'], { origin: harness.baseUrl });
  await page.evaluate((value) => navigator.clipboard.writeText(value), text);
  // Control+V goes to whatever has the focus, so the click has to come before it.
  await field.click();
  await page.keyboard.press('Control+V');
}

describe('typing', () => {
  it('goes into the field that was clicked', async () => {
    const page = await harness.openApp();
    await visible(page, 'button-Log In').click();
    await visible(page, 'LoginForm-email').click();
    // Sends single key strokes to the focused element, whereas fill would set the field directly
    // and pass even if the click had not moved the focus.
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
    // press focuses the field and then sends the key. No button is clicked, so reaching the
    // signed-in screen shows that Enter submitted the form.
    await visible(page, 'LoginForm-password').press('Enter');
    await expectSignedIn(page);
  });

  it('in the e-mail field submits the log-in too: a wrong password is answered "Login Error"', async () => {
    const user = await existingUser(harness);
    const page = await harness.openApp();
    await visible(page, 'button-Log In').click();
    // Both fields are filled, so the log-in gets as far as being refused. With the password left
    // empty the form answers "Invalid Login Data" instead, as the keyboard-only test further down
    // shows.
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
    // With just the username filled the form cannot be valid, so the alert about invalid data is
    // the proof that Enter ran the check.
    await visible(page, 'FormField-username').fill('someone');
    await visible(page, 'FormField-username').press('Enter');
    await dismissAlert(page, 'Invalid Registration Data');
  });
});

describe('a pasted code', () => {
  it('with spaces keeps its six digits in the verification sheet, and Enter confirms it', async () => {
    const page = await harness.openApp();
    const email = freshEmail();
    // freshEmail has already raised serial, so the first name starts with Keys_1_ and belongs to
    // the address that starts with keys1. The remainder keeps the last five digits of the time:
    // 1700000012345 gives 12345.
    await signUpUntilCode(page, email, `Keys_${serial}_${Date.now() % 100000}`);
    const code = await latestCode(harness.services.userPoolUrl, email);
    const field = visible(page, 'VerificationScreen-code');
    // For the code 123456 the pasted text is " 123 456 ", nine characters long. The spaces have to
    // go before the length is cut to six: cutting first would leave " 123 4", which holds just
    // four of the digits.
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
    // For the code 123456 this pastes 1234567890, and the field must keep 123456, the front of the
    // text and not its end.
    await paste(page, field, `${code}7890`);
    expect(await field.inputValue()).toBe(code);
    await visible(page, 'FormField-password').fill('second2!');
    // The same password goes into both fields, and the last one filled is where Enter is pressed.
    await visible(page, 'FormField-confirmPassword').fill('second2!');
    await visible(page, 'FormField-confirmPassword').press('Enter');
    await page
      .getByTestId('AlertHost-box')
      .getByText('Password has been successfully reset', { exact: false })
      .waitFor({ timeout: 15000 });
  });
});

/** What has the keyboard focus: the nearest test id at or above it, and whether it is the drawer's. */
async function focusedMark(page: Page): Promise<{ testId: string; inDrawer: boolean }> {
  // closest starts at the focused element itself and then climbs, so a control without a test id
  // is reported under its nearest marked ancestor. The empty string means that no test id was
  // found, as when nothing in the page has the focus.
  const testId = await page.evaluate(
    () => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? '',
  );
  // Matches DrawerItem-Guide and DrawerMenu-signOut. The anchor at the start keeps out MenuButton,
  // which belongs to the page and not to the drawer.
  return { testId, inDrawer: /^Drawer(Item|Menu)/.test(testId) };
}

/** Presses Tab (or Shift+Tab) until the focus reaches an element whose test id passes `wanted`. */
async function tabTo(
  page: Page,
  wanted: (testId: string) => boolean,
  { back = false, drawerOpen = false } = {},
): Promise<string> {
  // Keeps the stops in order for the error at the end, where they show which way the focus went
  // instead.
  const seen: string[] = [];
  // Tab can go round the page for ever, so the number of steps is bounded and a target that is
  // never reached ends in an error, not in a hang.
  for (let step = 0; step < 60; step++) {
    // The key comes before the first look. If the wanted element already has the focus, it is not
    // accepted on the spot: the focus has to leave it and come round again.
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const mark = await focusedMark(page);
    seen.push(mark.testId);
    // A closed drawer's entries are off screen: Tab must pass them by.
    if (!drawerOpen && mark.inDrawer)
      throw new Error(`Tab reached the closed drawer: ${mark.testId}`);
    // And the page under an open drawer is covered.
    if (drawerOpen && mark.testId !== '' && !mark.inDrawer)
      throw new Error(`Tab reached the page under the open drawer: ${mark.testId}`);
    // Comes after both drawer checks, so even the wanted element is refused when it lies on the
    // wrong side of the drawer. An empty test id passes those checks, since the focus may rest on
    // nothing marked between two stops.
    if (wanted(mark.testId)) return mark.testId;
  }
  throw new Error(`Tab did not reach the element; it passed ${seen.join(', ')}`);
}

/** A modal that has finished opening: react-native-web names it a dialog from then on. */
const openDialog = (page: Page) => page.locator('[role="dialog"]').first();

/**
 * Builds the test for tabTo. It compares the whole test id, so "message" does not stop at
 * "messageContainer".
 */
const is = (testId: string) => (mark: string) => mark === testId;

describe('by keyboard alone', () => {
  it('goes from landing through log-in to an accepted zuvo and a sent chat message', async () => {
    // The data is made before the page opens. Bea creates the zuvo and invites Ann, so Ann, who
    // signs in below, is the one with an invitation to accept.
    const ann = await newUser(harness.services);
    const bea = await newUser(harness.services);
    await befriend(bea, ann);
    const zuvo = await createZuvo(bea, 'Keyboard picnic', [ann], 2);

    const page = await harness.openApp();
    // tabTo presses keys without waiting for anything to be drawn, so its target must be on show
    // before it starts. The same holds for the other waits placed ahead of a tabTo.
    await visible(page, 'button-Log In').waitFor();
    await tabTo(page, is('button-Log In'));
    await page.keyboard.press('Enter');
    await visible(page, 'LoginForm-email').waitFor();
    await tabTo(page, is('LoginForm-email'));
    await page.keyboard.type(ann.email);
    await page.keyboard.press('Enter');
    // Escape answers the alert as its cancel choice, and the focus comes back to the field.
    const alert = page.getByTestId('AlertHost-box');
    await alert.getByText('Invalid Login Data', { exact: true }).waitFor({ timeout: 15000 });
    // The alert's text can be there while the modal is still opening. Escape is pressed once the
    // dialog role shows that the opening is over.
    await openDialog(page).waitFor();
    await page.keyboard.press('Escape');
    // The focus is read after the alert has left the document, because until then it may still be
    // inside it.
    await alert.waitFor({ state: 'detached' });
    expect((await focusedMark(page)).testId).toBe('LoginForm-email');
    await tabTo(page, is('LoginForm-password'));
    await page.keyboard.type(ann.password);
    // Going back with Shift+Tab checks the other direction. The address is not typed again, so the
    // log-in succeeds only if the field kept it while the alert was up.
    await tabTo(page, is('LoginForm-email'), { back: true });
    await page.keyboard.press('Enter');
    await expectSignedIn(page);
    const row = visible(page, `ZuvoListItem-${zuvo.id}`);
    await row.waitFor({ timeout: 20000 });

    // Open, the drawer is in the Tab order; an entry chosen closes it again.
    await tabTo(page, is('MenuButton'));
    await page.keyboard.press('Enter');
    // With drawerOpen set the rule turns round: a stop on a marked element of the page is now the
    // error, and the drawer's entries are allowed.
    await tabTo(page, is('DrawerItem-Guide'), { drawerOpen: true });
    await tabTo(page, is('DrawerItem-Zuvos'), { drawerOpen: true, back: true });
    await page.keyboard.press('Enter');
    // Leaves time for the drawer to close. The next tabTo runs under the closed-drawer rule and
    // would throw if one of its entries could still take the focus.
    await page.waitForTimeout(400);

    await tabTo(page, is('acceptInvitationButton'));
    await page.keyboard.press('Space');
    await row.getByTestId('calendarIcon').waitFor({ timeout: 15000 });

    await tabTo(page, is(`ZuvoListItem-open-${zuvo.id}`), { back: true });
    await page.keyboard.press('Enter');
    await visible(page, 'ReceivedZuvoDetails').getByText('Keyboard picnic').first().waitFor();
    await visible(page, 'ReceivedZuvoDetails')
      .getByText('You accepted this invitation')
      .waitFor({ timeout: 15000 });

    await tabTo(page, is('ChatBadgeButton'));
    await page.keyboard.press('Enter');
    await visible(page, 'message').waitFor({ timeout: 15000 });
    await tabTo(page, is('message'));
    await page.keyboard.type('See you');
    // Shift+Enter must add a line break without sending. The value checked below still holds both
    // lines, and plain Enter then sends them as one message.
    await page.keyboard.press('Shift+Enter');
    await page.keyboard.type('at noon');
    expect(await visible(page, 'message').inputValue()).toBe('See you\nat noon');
    await page.keyboard.press('Enter');
    await page
      .locator('[data-testid="messageContainer"]:visible', { hasText: 'at noon' })
      .first()
      .waitFor({ timeout: 15000 });
    // The message has been seen in the chat by now, so an empty field means that it was cleared by
    // the send.
    expect(await visible(page, 'message').inputValue()).toBe('');
    await harness.screenshot(page, 'keyboard-chat-sent');
  }, 120000);
});

describe('sheets and pickers by keyboard', () => {
  it('open on Enter or Space, take the focus, close on Escape and give the focus back', async () => {
    const page = await harness.openApp();
    await visible(page, 'button-Sign Up').waitFor();
    await tabTo(page, is('button-Sign Up'));
    await page.keyboard.press('Space');
    await page.getByTestId('AlertHost-box').getByText('About Signing Up').waitFor();
    await openDialog(page).waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('AlertHost-box').waitFor({ state: 'detached' });

    // For each sheet: the field that opens it, the key used, and the start of the test id that
    // must have the focus once it is open. Between them the rows cover Enter and Space.
    const sheets = [
      { opener: 'FormField-gender', key: 'Enter', inside: 'genderSelector-option-' },
      { opener: 'FormField-dob', key: 'Space', inside: 'dateTimePicker' },
    ];
    for (const { opener, key, inside } of sheets) {
      await tabTo(page, is(opener));
      // The ring shows, in the theme's text colour, for a focus that came by keyboard.
      expect(
        await page.evaluate(() => {
          const style = getComputedStyle(document.activeElement as Element);
          return [style.outlineStyle, style.outlineWidth];
        }),
      ).toEqual(['solid', '3px']);
      await page.keyboard.press(key);
      await openDialog(page).waitFor();
      // The start of the test id is enough here, because the focus may land on any one of the
      // options.
      expect((await focusedMark(page)).testId).toMatch(new RegExp(`^${inside}`));
      await page.keyboard.press('Escape');
      await openDialog(page).waitFor({ state: 'detached' });
      // Besides being the promise under test, this is where the tabTo of the next round sets off
      // from.
      expect((await focusedMark(page)).testId).toBe(opener);
    }

    // Space picks the option that has the focus, and the sheet closes.
    await tabTo(page, is('FormField-gender'));
    await page.keyboard.press('Enter');
    await openDialog(page).waitFor();
    // The test id carries the option's value, so removing the prefix gives the text the field must
    // show after Space. The option is read from the focus and not fixed here, so the test does not
    // depend on which one comes first.
    const option = (await focusedMark(page)).testId.replace('genderSelector-option-', '');
    await page.keyboard.press('Space');
    await openDialog(page).waitFor({ state: 'detached', timeout: 5000 });
    expect(await visible(page, 'FormField-gender-text').textContent()).toBe(option);
  });

  it('Space ticks a friend in the invitee picker', async () => {
    const ann = await newUser(harness.services);
    const bea = await newUser(harness.services);
    // Bea is Ann's single friend, so the picker has one checkbox, and the box held below is the
    // one that Tab reaches. The test id alone would not tell two boxes apart.
    await befriend(ann, bea);
    const page = await harness.openApp();
    await logIn(page, ann.email, ann.password);
    await visible(page, 'ZuvoList-receivedZuvos').waitFor({ timeout: 20000 });
    await visible(page, 'ZuvosHeader-create').click();
    await visible(page, 'button-Friends').click();
    const box = visible(page, 'AddFriends').getByTestId('CheckListItem-checkbox').first();
    await box.waitFor();
    await tabTo(page, is('CheckListItem-checkbox'));
    // The box's glyph is its mark: a ticked square or an empty one.
    const unticked = await box.innerHTML();
    await page.keyboard.press('Space');
    // Looks at the focused element and not at the box. The second Space goes to whatever has the
    // focus, so getting the first markup back there shows that the focus stayed on the box through
    // both presses.
    await page.waitForFunction((before) => document.activeElement?.innerHTML !== before, unticked, {
      timeout: 5000,
    });
    await page.keyboard.press('Space');
    await page.waitForFunction((before) => document.activeElement?.innerHTML === before, unticked, {
      timeout: 5000,
    });
  });
});
