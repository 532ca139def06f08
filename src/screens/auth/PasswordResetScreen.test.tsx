/*
 * Exercises the password reset form in the rendered auth app against a mocked user pool. The form
 * is opened inside each test rather than in the shared set-up, because the address handed over
 * with the route differs: most tests pass one and one leaves it out.
 */
import './testSupport/authTestDoubles';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { pool } from './testSupport/networkMocks';
import {
  openForm,
  press,
  renderAuthApp,
  typeInto,
  type AuthApp,
} from './testSupport/renderAuthApp';

let app: AuthApp;
beforeEach(async () => {
  app = await renderAuthApp();
});

/**
 * Fills the password first, since the confirmation is compared with the password present when it
 * is typed. The default has six characters with letters, digits and a punctuation mark, so it
 * meets the password rule.
 */
async function fillPasswords(password = 'new12!') {
  await typeInto('FormField-password', password);
  await typeInto('FormField-confirmPassword', password);
}

describe('password reset form', () => {
  it('refuses a code that was never typed with "Invalid Data"', async () => {
    await openForm('passwordReset', 'ann@example.com');
    // The passwords are valid and the address is preset, which leaves the untouched code as the
    // reason for the refusal.
    await fillPasswords();
    await press('button-Reset Password');
    expect(app.alerts.map((a) => [a.title, a.message])).toEqual([
      [
        'Invalid Data',
        'Please provide a valid reset code and a new password before attempting to submit.',
      ],
    ]);
    expect(pool.forgotPasswordSubmit).not.toHaveBeenCalled();
  });

  it('sets the new password for the handed-over address, then "Login" opens an empty log-in form', async () => {
    pool.forgotPasswordSubmit.mockResolvedValueOnce(undefined);
    await openForm('passwordReset', 'ann@example.com');
    await typeInto('FormField-code', '123456');
    await fillPasswords();
    await press('button-Reset Password');
    await waitFor(() => expect(app.alerts).toHaveLength(1));
    expect(pool.forgotPasswordSubmit).toHaveBeenCalledWith('ann@example.com', '123456', 'new12!');
    const [done] = app.alerts;
    expect([done.title, done.message, done.buttons.map((b) => b.text)]).toEqual([
      'Password Reset',
      'Password has been successfully reset. You can now login using your new password',
      ['Login', 'Cancel'],
    ]);
    // Alerts are recorded rather than drawn, so the button is pressed by calling its handler;
    // `act` lets the resulting navigation render.
    await act(async () => done.buttons[0].onPress?.());
    await waitFor(() =>
      expect(screen.getByTestId('AuthHeader-title')).toHaveTextContent('Log In', { exact: true }),
    );
    // The address is not carried back: the button navigates with the form type alone.
    expect(screen.getByTestId('LoginForm-email').props.value).toBe('');
  });

  it('counts an erased code as valid and shows the refusal as "Password Reset Error"; without an address it sends none', async () => {
    pool.forgotPasswordSubmit.mockRejectedValueOnce({
      code: 'CodeMismatchException',
      message: 'Invalid verification code provided, please try again.',
    });
    await openForm('passwordReset');
    // Typing and erasing is not the same as never typing: each edit stores a new verdict, and the
    // one for the erased code is valid. The form is therefore submitted with an empty code.
    await typeInto('FormField-code', '12');
    await typeInto('FormField-code', '');
    await fillPasswords();
    await press('button-Reset Password');
    await waitFor(() =>
      expect(app.alerts.map((a) => [a.title, a.message])).toEqual([
        ['Password Reset Error', 'Invalid verification code provided, please try again.'],
      ]),
    );
    expect(pool.forgotPasswordSubmit).toHaveBeenCalledWith('', '', 'new12!');
    expect(screen.getByTestId('button-Reset Password')).toBeOnTheScreen();
  });

  it.each([
    [
      'a weak password',
      'abcdef',
      'abcdef',
      'Minimum of 6 characters including at least one number, letter, and punctuation mark',
    ],
    ['a confirmation that differs', 'new12!', 'new12?', 'Passwords do not match'],
  ])('flags %s once the field is left', async (_case, password, confirmation, message) => {
    await openForm('passwordReset', 'ann@example.com');
    // 'abcdef' is long enough but lacks a number and a punctuation mark, while its confirmation
    // matches. In the other row the password is fine and only the last character differs, so each
    // row triggers a single message.
    await typeInto('FormField-password', password);
    await typeInto('FormField-confirmPassword', confirmation);
    await fireEvent(screen.getByTestId('FormField-password'), 'blur');
    await fireEvent(screen.getByTestId('FormField-confirmPassword'), 'blur');
    expect(screen.getByText(message)).toBeOnTheScreen();
  });
});
