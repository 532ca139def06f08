/*
 * Drives the signed-out part of the app through its landing screen and the "Auth" route. The first
 * group checks the landing layout, what each button opens and what an unknown form type leads to;
 * the second checks that the listed ways home leave one landing screen on the stack. Each test
 * starts from a newly rendered app, whose captured alerts are read through app.alerts and whose
 * routes are read through stackRoutes.
 */
import './testing/authTestDoubles';
import { StyleSheet } from 'react-native';
import { act, screen, waitFor, within } from '@testing-library/react-native';
import { darkPalette } from '../../app/theme';
import { ABOUT_SIGNING_UP_TITLE } from './aboutSigningUp';
import { pool } from './testing/networkMocks';
import {
  openForm,
  press,
  renderAuthApp,
  stackRoutes,
  typeInto,
  type AuthApp,
} from './testing/renderAuthApp';

let app: AuthApp;
beforeEach(async () => {
  app = await renderAuthApp();
});

const formTitle = () => screen.getByTestId('AuthHeader-title');

describe('landing and the "Auth" route', () => {
  it('opens on the landing screen on the dark palette', async () => {
    expect(screen.getByTestId('button-Sign Up')).toBeOnTheScreen();
    expect(screen.getByTestId('AppLogo')).toBeOnTheScreen();
    expect(screen.getByTestId('KeyboardDismiss')).toHaveStyle({
      backgroundColor: darkPalette.primary,
    });
  });

  it('puts the logo at the top with the buttons below it, not in the middle of the screen', async () => {
    const frame = screen.getByTestId('KeyboardDismiss');
    // An unset justifyContent counts as flex-start, which is the layout default, so either form
    // passes.
    const justify = StyleSheet.flatten(frame.props.style).justifyContent;
    expect(justify ?? 'flex-start').toBe('flex-start');
    // Matches come back in tree order, so the list of ids shows what stands above what; the
    // anchored pattern leaves out other ids.
    const order = within(frame)
      .getAllByTestId(/^(AppLogo|LandingScreen-tagline|button-.*)$/)
      .map((element) => element.props.testID);
    expect(order).toEqual(['AppLogo', 'LandingScreen-tagline', 'button-Sign Up', 'button-Log In']);
  });

  it('says in one line under the logo what Zuvo is for', async () => {
    expect(screen.getByTestId('LandingScreen-tagline')).toHaveTextContent(
      'Invite your friends to meet up, see who is coming, and chat about it.',
    );
  });

  it('"Sign Up" opens the registration form with the "About Signing Up" alert on top; "Okay" leaves the form open', async () => {
    await press('button-Sign Up');
    await waitFor(() => expect(formTitle()).toHaveTextContent('Sign Up', { exact: true }));
    expect(app.alerts).toHaveLength(1);
    const [about] = app.alerts;
    expect(about.title).toBe(ABOUT_SIGNING_UP_TITLE);
    expect(about.message).toMatch(/reset your password/);
    expect(about.message).toMatch(/13/);
    expect(about.buttons.map((b) => b.text)).toEqual(['Okay']);
    // The handler is taken from the captured alert and called directly; act lets the updates it
    // causes finish before the next check.
    await act(async () => about.buttons[0].onPress?.());
    expect(screen.getByTestId('FormField-username')).toBeOnTheScreen();
  });

  it('"Log In" opens the log-in form', async () => {
    await press('button-Log In');
    await waitFor(() => expect(formTitle()).toHaveTextContent('Log In', { exact: true }));
    // The "About Signing Up" alert belongs to the other button, so none may appear here.
    expect(app.alerts).toEqual([]);
  });

  it('an unknown type goes back "Home" with a log line and no form', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // "signup" is not a key of the forms table, whose name for that form is "registration".
    await openForm('signup');
    await waitFor(() => expect(screen.getByTestId('button-Log In')).toBeOnTheScreen());
    expect(screen.queryByTestId('AuthHeader-title')).toBeNull();
    expect(log).toHaveBeenCalledWith('error', 'invalid auth type', 'signup');
    expect(app.alerts).toEqual([]);
    log.mockRestore();
  });
});

describe('going "Home"', () => {
  // Fills in the password-reset form, submits it against a mocked success and presses one button
  // of the alert that follows. A button name that is not found presses nothing, and the caller's
  // wait for "Home" then fails.
  async function resetPasswordThenPress(button: string) {
    pool.forgotPasswordSubmit.mockResolvedValueOnce(undefined);
    await openForm('passwordReset', 'ann@example.com');
    await typeInto('FormField-code', '123456');
    await typeInto('FormField-password', 'new12!');
    await typeInto('FormField-confirmPassword', 'new12!');
    await press('button-Reset Password');
    await waitFor(() => expect(app.alerts).toHaveLength(1));
    const pressed = app.alerts[0].buttons.find((b) => b.text === button);
    await act(async () => pressed?.onPress?.());
  }

  // The first entry of each case fills %s in the test name; the second is run to get from a form
  // to "Home".
  it.each<[string, () => Promise<void>]>([
    [
      '"Cancel" on the log-in form',
      async () => {
        await openForm('login');
        await press('button-Cancel');
      },
    ],
    [
      '"Cancel" on the registration form',
      async () => {
        await openForm('registration');
        await press('button-Cancel');
      },
    ],
    [
      '"Cancel" on the password-reset form',
      async () => {
        await openForm('passwordReset', 'ann@example.com');
        await press('button-Cancel');
      },
    ],
    ['"Cancel" in the password-reset success alert', () => resetPasswordThenPress('Cancel')],
    [
      'an unknown auth type',
      async () => {
        jest.spyOn(console, 'log').mockImplementationOnce(() => {});
        await openForm('signup');
      },
    ],
  ])(
    '%s returns to the landing screen at the bottom instead of stacking a second one',
    async (_case, goHome) => {
      await goHome();
      // The whole list is compared because a landing screen pushed on top would show the same
      // button: ['Home', 'Auth', 'Home'] fails here, though the next check alone would pass.
      await waitFor(() => expect(stackRoutes()).toEqual(['Home']));
      expect(screen.getByTestId('button-Log In')).toBeOnTheScreen();
      expect(screen.queryByTestId('AuthHeader-title')).toBeNull();
    },
  );
});
