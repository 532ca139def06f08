/*
 * Checks that a form that throws while rendering is replaced by the authentication error screen,
 * and that its link leads back to the landing screen. The log-in form is mocked with one that
 * throws, so AuthScreen's own boundary has to catch it.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { openForm, press, renderAuthApp } from './testSupport/renderAuthApp';

// A form whose drawing fails, to show what replaces the "Auth" screen then.
jest.mock('./LoginScreen', () => ({
  LoginScreen: () => {
    throw new Error('drawing failed');
  },
}));

describe('"Auth" screen drawing failure', () => {
  it('shows the authentication error screen, whose "Go home" returns to the landing screen', async () => {
    // React reports caught render errors on the console, so both outputs are silenced until the
    // end.
    const quiet = [
      jest.spyOn(console, 'error').mockImplementation(() => {}),
      jest.spyOn(console, 'log').mockImplementation(() => {}),
    ];
    await renderAuthApp();
    await openForm('login');
    expect(await screen.findByText('An authentication error has occurred')).toBeOnTheScreen();
    expect(screen.getByText('Something Went Wrong!')).toBeOnTheScreen();
    await press('ErrorScreenFrame-link');
    await waitFor(() => expect(screen.getByTestId('button-Log In')).toBeOnTheScreen());
    expect(screen.queryByText('An authentication error has occurred')).toBeNull();
    quiet.forEach((spy) => spy.mockRestore());
  });
});
