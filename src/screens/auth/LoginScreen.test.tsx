/*
 * Exercises the log-in form through the rendered auth app, with the user pool, the API and the
 * secure storage replaced by test doubles. Before each test a fresh app is rendered and the form
 * opened; a test then queues the answers of the doubles, types and presses by test ID, and
 * compares recorded alerts, calls and app state. Answers have to be queued before the press that
 * needs them, because the press starts the requests.
 */
import './testSupport/authTestDoubles';
import { screen, waitFor } from '@testing-library/react-native';
import { answerApi, api, pool } from './testSupport/networkMocks';
import { stored } from './testSupport/memorySecureStorage';
import {
  openForm,
  press,
  renderAuthApp,
  typeInto,
  type AuthApp,
} from './testSupport/renderAuthApp';

/**
 * Reassigned before each test; alerts, app state and the sign-in spy are read through it.
 */
let app: AuthApp;
beforeEach(async () => {
  app = await renderAuthApp();
  await openForm('login');
});

/**
 * One friend in the shape the API returns. The log-in test expects it converted: the `user_two_*`
 * fields become display name, username and user ID, `relationship_fk` 'r2' becomes
 * `relationshipFk`, and `id` 'r1' stays as it is.
 */
const friendRow = {
  id: 'r1',
  user_two_display_name: 'Bo',
  user_two_username: 'bo',
  user_two_id: 'sub-bo',
  relationship_fk: 'r2',
};

describe('log-in form', () => {
  // Each row breaks one rule only: 'not-an-email' comes with a filled password, and the empty
  // password with a well-formed address. Either is enough to stop the log-in before the pool is
  // called.
  it.each([
    ['an invalid e-mail', 'not-an-email', 'x'],
    ['an empty password', 'ann@example.com', ''],
  ])('refuses %s with "Invalid Login Data"', async (_case, email, password) => {
    await typeInto('LoginForm-email', email);
    await typeInto('LoginForm-password', password);
    await press('button-Log In');
    expect(app.alerts).toEqual([
      {
        title: 'Invalid Login Data',
        message: 'Please ensure you enter a valid email and password when attempting to login.',
        buttons: [{ text: 'Okay' }],
      },
    ]);
    expect(pool.signIn).not.toHaveBeenCalled();
  });

  it('sends the e-mail in lower case with any password, signs the session in and seeds the friends', async () => {
    // The three answers match the order in which the screen asks for them: sign-in, session token,
    // current user. The token and the `sub` together make up the session that `app.signIn` is
    // expected to receive.
    pool.signIn.mockResolvedValueOnce({ sub: 'sub-ann' });
    pool.currentSessionToken.mockResolvedValueOnce('id-token');
    pool.currentAuthenticatedUser.mockResolvedValueOnce({
      sub: 'sub-ann',
      preferred_username: 'ann',
      email: 'ann@example.com',
    });
    answerApi({ getUserProfile: { id: 'sub-ann' }, getFriends: [friendRow] });
    await typeInto('LoginForm-email', 'Ann@Example.COM');
    expect(screen.getByTestId('LoginForm-email').props.value).toBe('ann@example.com');
    await typeInto('LoginForm-password', 'x');
    await press('button-Log In');
    // An empty `selectedFriends` is taken as the sign that the friends have been seeded, so the
    // checks after it need no wait of their own.
    await waitFor(() => expect(app.appState().selectedFriends).toEqual([]));
    expect(pool.signIn).toHaveBeenCalledWith('ann@example.com', 'x');
    expect(app.signIn).toHaveBeenCalledWith({ token: 'id-token', userId: 'sub-ann' });
    const friends = [
      { displayName: 'Bo', username: 'bo', userId: 'sub-bo', id: 'r1', relationshipFk: 'r2' },
    ];
    // Right after log-in no filter applies, so the full and the filtered list hold the same
    // converted row.
    expect(app.appState()).toMatchObject({ userId: 'sub-ann', friends, filteredFriends: friends });
    expect(stored.get('email')).toBe('ann@example.com');
    expect(app.alerts).toEqual([]);
  });

  it('opens the verification sheet for an unconfirmed account and asks for a new code, without an alert', async () => {
    // This code alone leads to the sheet; with another one the same rejection would end in a
    // 'Login Error' alert.
    pool.signIn.mockRejectedValueOnce({
      code: 'UserNotConfirmedException',
      message: 'User is not confirmed.',
    });
    pool.resendSignUpCode.mockResolvedValueOnce(undefined);
    await typeInto('LoginForm-email', 'late@example.com');
    await typeInto('LoginForm-password', 'pw1!pw');
    await press('button-Log In');
    expect(
      await screen.findByText('A verfication code has been sent to your email inbox'),
    ).toBeOnTheScreen();
    // The screen opens the sheet first and requests the code afterwards, so seeing the sheet does
    // not yet prove the request.
    await waitFor(() => expect(pool.resendSignUpCode).toHaveBeenCalledWith('late@example.com'));
    expect(app.alerts).toEqual([]);
    // The sheet confirms with what was typed into the form.
    pool.confirmSignUp.mockResolvedValueOnce(undefined);
    // Confirming is followed by a second sign-in. The rejection queued above was used up by the
    // first attempt, so this success goes to the one made from the sheet.
    pool.signIn.mockResolvedValueOnce({ sub: 'sub-late' });
    pool.currentAuthenticatedUser.mockResolvedValueOnce({
      sub: 'sub-late',
      preferred_username: 'late',
      email: 'late@example.com',
    });
    pool.currentSessionToken.mockResolvedValueOnce('tok');
    api.sendOperation.mockResolvedValueOnce({});
    await typeInto('VerificationScreen-code', '111111');
    await press('button-Confirm');
    await waitFor(() =>
      expect(app.signIn).toHaveBeenCalledWith({ token: 'tok', userId: 'sub-late' }),
    );
    expect(pool.signIn).toHaveBeenLastCalledWith('late@example.com', 'pw1!pw');
  });

  it('shows "Login Error" with the pool\'s message and brings the buttons back', async () => {
    // A plain object with `code` and `message`, not an `Error`; its message has to arrive in the
    // alert unchanged.
    pool.signIn.mockRejectedValueOnce({
      code: 'NotAuthorizedException',
      message: 'Incorrect username or password.',
    });
    await typeInto('LoginForm-email', 'ann@example.com');
    await typeInto('LoginForm-password', 'wrong');
    await press('button-Log In');
    await waitFor(() =>
      expect(app.alerts).toEqual([
        {
          title: 'Login Error',
          message: 'Incorrect username or password.',
          buttons: [{ text: 'Okay' }],
        },
      ]),
    );
    // A spinner replaces the buttons while the form is busy, so finding this one shows that the
    // busy state has ended.
    expect(screen.getByTestId('button-Log In')).toBeOnTheScreen();
    expect(app.signIn).not.toHaveBeenCalled();
  });

  describe('ends signed in or with nothing left behind', () => {
    // Lets the pool's side of a log-in succeed. The current user gets a lasting answer rather than
    // a one-time one, so it can be asked for more than once during the same log-in.
    const accepted = () => {
      pool.signIn.mockResolvedValueOnce({ sub: 'sub-ann' });
      pool.currentSessionToken.mockResolvedValueOnce('id-token');
      pool.currentAuthenticatedUser.mockResolvedValue({
        sub: 'sub-ann',
        preferred_username: 'ann',
        email: 'ann@example.com',
      });
    };
    const logIn = async () => {
      await typeInto('LoginForm-email', 'ann@example.com');
      await typeInto('LoginForm-password', 'pw');
      await press('button-Log In');
    };
    // Throws a GraphQL-style result, data beside a list of errors, instead of an `Error`. The
    // alert is expected to find the message inside `errors`.
    const networkDown = () => {
      throw { data: {}, errors: [{ message: 'A network error has occurred.' }] };
    };

    it('signs out locally and keeps the form when the API fails after the pool accepted the password', async () => {
      accepted();
      answerApi({ getUserProfile: networkDown });
      await logIn();
      await waitFor(() =>
        expect(app.alerts.map((a) => [a.title, a.message])).toEqual([
          ['Login Error', 'A network error has occurred.'],
        ]),
      );
      // The pool has accepted the password by now, though the app never got a session. One local
      // sign-out has to undo that, and neither a user ID in the state nor an entry in storage may
      // remain, while the typed address stays for another try.
      expect(pool.signOutLocally).toHaveBeenCalledTimes(1);
      expect(app.signIn).not.toHaveBeenCalled();
      expect(app.appState().userId).toBeUndefined();
      expect(stored.size).toBe(0);
      expect(screen.getByTestId('LoginForm-email').props.value).toBe('ann@example.com');
      expect(screen.getByTestId('button-Log In')).toBeOnTheScreen();
    });

    it('stays signed in with the user id written when only the friends fetch fails', async () => {
      accepted();
      answerApi({ getUserProfile: { id: 'sub-ann' }, getFriends: networkDown });
      // Keeps the expected log entry out of the test output and records it, since the failed fetch
      // raises no alert that could be checked instead.
      const log = jest.spyOn(console, 'log').mockImplementation(() => {});
      await logIn();
      await waitFor(() =>
        expect(app.signIn).toHaveBeenCalledWith({ token: 'id-token', userId: 'sub-ann' }),
      );
      // Sign-in can be seen before the friends fetch has failed. Waiting for the log entry puts
      // the state checks below after that failure.
      await waitFor(() =>
        expect(log).toHaveBeenCalledWith('error', expect.any(String), expect.anything()),
      );
      expect(app.appState().userId).toBe('sub-ann');
      // Accepts a list that is undefined as well as one that is null; an empty array would fail,
      // as it would claim that the friends had been loaded.
      expect(app.appState().friends ?? null).toBeNull();
      expect(app.alerts).toEqual([]);
      expect(pool.signOutLocally).not.toHaveBeenCalled();
      log.mockRestore();
    });

    it('creates the missing profile of an account and goes on', async () => {
      accepted();
      // The null profile stands for an account that has none yet. A mock function as the creating
      // answer lets the test count its calls.
      const created = jest.fn(() => ({ id: 'sub-ann' }));
      answerApi({ getUserProfile: null, createUserProfile: created, getFriends: [] });
      await logIn();
      await waitFor(() =>
        expect(app.signIn).toHaveBeenCalledWith({ token: 'id-token', userId: 'sub-ann' }),
      );
      expect(created).toHaveBeenCalledTimes(1);
      // Several operations pass through the same double, so the creating one is picked out by its
      // name and opening bracket in the query text. The second argument of that call holds the
      // variables.
      expect(
        api.sendOperation.mock.calls.find(([document]) =>
          document.includes('createUserProfile('),
        )?.[1],
      ).toEqual({
        input: { username: 'ann', email: 'ann@example.com', id: 'sub-ann' },
      });
      expect(app.alerts).toEqual([]);
    });
  });

  it('asks for an e-mail before a password reset', async () => {
    // Nothing has been typed, so the address is still empty, the one case in which a reset is
    // refused without asking the pool.
    await press('LoginForm-password-reset');
    expect(app.alerts.map((a) => [a.title, a.message])).toEqual([
      ['Email required', 'Please enter your email before requesting a password reset'],
    ]);
    expect(pool.forgotPassword).not.toHaveBeenCalled();
  });

  it('requests a reset even for an invalid address and opens the reset form with it', async () => {
    pool.forgotPassword.mockResolvedValueOnce(undefined);
    // The field lower-cases this as well, so both the pool and the alert text get 'not-an-email'.
    await typeInto('LoginForm-email', 'Not-An-Email');
    await press('LoginForm-password-reset');
    await waitFor(() =>
      expect(screen.getByTestId('AuthHeader-title')).toHaveTextContent('Reset Password', {
        exact: true,
      }),
    );
    expect(pool.forgotPassword).toHaveBeenCalledWith('not-an-email');
    expect(app.alerts).toEqual([
      {
        title: 'Password Reset',
        message:
          'If an account with the the email "not-an-email" exists, a verification code has been sent to it. May take a minute.',
        buttons: [{ text: 'Okay' }],
      },
    ]);
  });

  it('shows "Password Reset Error" when the request fails', async () => {
    pool.forgotPassword.mockRejectedValueOnce({
      code: 'LimitExceededException',
      message: 'Attempt limit exceeded, please try after some time.',
    });
    await typeInto('LoginForm-email', 'ann@example.com');
    await press('LoginForm-password-reset');
    await waitFor(() =>
      expect(app.alerts.map((a) => [a.title, a.message])).toEqual([
        ['Password Reset Error', 'Attempt limit exceeded, please try after some time.'],
      ]),
    );
    // A failed request leaves the user on the log-in form instead of moving on to the reset form.
    expect(screen.getByTestId('LoginForm-email')).toBeOnTheScreen();
  });
});
