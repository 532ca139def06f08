import './testSupport/authTestDoubles';
import { act, screen, waitFor } from '@testing-library/react-native';
import { darkPalette } from '../../app/theme';
import { ABOUT_SIGNING_UP_TITLE } from './aboutSigningUp';
import { openForm, press, renderAuthApp, type AuthApp } from './testSupport/renderAuthApp';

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

  it('"Sign Up" opens the registration form with the "About Signing Up" alert on top; "Okay" leaves the form open', async () => {
    await press('button-Sign Up');
    await waitFor(() => expect(formTitle()).toHaveTextContent('Sign Up', { exact: true }));
    expect(app.alerts).toHaveLength(1);
    const [about] = app.alerts;
    expect(about.title).toBe(ABOUT_SIGNING_UP_TITLE);
    expect(about.message).toMatch(/reset your password/);
    expect(about.message).toMatch(/13/);
    expect(about.buttons.map((b) => b.text)).toEqual(['Okay']);
    await act(async () => about.buttons[0].onPress?.());
    expect(screen.getByTestId('FormField-username')).toBeOnTheScreen();
  });

  it('"Log In" opens the log-in form', async () => {
    await press('button-Log In');
    await waitFor(() => expect(formTitle()).toHaveTextContent('Log In', { exact: true }));
    expect(app.alerts).toEqual([]);
  });

  it('an unknown type goes back "Home" with a log line and no form', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await openForm('signup');
    await waitFor(() => expect(screen.getByTestId('button-Log In')).toBeOnTheScreen());
    expect(screen.queryByTestId('AuthHeader-title')).toBeNull();
    expect(log).toHaveBeenCalledWith('invalid auth type', 'signup');
    expect(app.alerts).toEqual([]);
    log.mockRestore();
  });
});
