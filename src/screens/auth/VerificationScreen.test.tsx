/*
 * Drives the verification sheet through the rendered auth app, with the user pool, API, pickers
 * and secure storage replaced by test doubles. Before each test the registration form is filled in
 * and submitted, so every case starts with the sheet open for a new address. The tests then queue
 * pool answers, press the sheet's buttons and check the visible text, the recorded alerts and the
 * calls made. They cover code entry, failed confirmation, resending, the full sign-in, and
 * recovery by a later log-in when a step after confirmation fails.
 */
import './testing/authTestDoubles';
import { screen, waitFor } from '@testing-library/react-native';
import { answerApi, api, pool, sentTo } from './testing/networkMocks';
import { stored } from './testing/memorySecureStorage';
import { setPickedDate } from './testing/fakePickers';
import { openForm, press, renderAuthApp, typeInto, type AuthApp } from './testing/renderAuthApp';

// A new address per test: accounts awaiting their profile are remembered for the whole run.
let serial = 0;
/**
 * Reassigned before each test, so a test has to read it inside its body; a table built while the
 * suite is being defined would capture the empty string.
 */
let EMAIL = '';
const PASSWORD = 'abc12!';
let app: AuthApp;

/** Signs up through the registration form, which opens the verification sheet. */
beforeEach(async () => {
  // The increment comes first, so the addresses run new.user1, new.user2 and so on.
  EMAIL = `new.user${++serial}@example.com`;
  app = await renderAuthApp();
  // The same id, 'sub-9', returns in the later sign-in answers and in the expected profile, so all
  // of them describe one account.
  pool.signUp.mockResolvedValue({ userSub: 'sub-9' });
  await openForm('registration');
  await typeInto('FormField-username', 'newuser');
  await typeInto('FormField-email', EMAIL);
  await typeInto('FormField-password', PASSWORD);
  await typeInto('FormField-confirmPassword', PASSWORD);
  // Must be set before the picker is pressed, since that press confirms this date. Months count
  // from zero, so this is 1 January 2000, old enough to pass the age check.
  setPickedDate(new Date(2000, 0, 1));
  await press('FormField-dob');
  await press('dateTimePicker');
  await press('FormField-gender');
  await press('genderSelector-option-Male');
  await press('button-Sign Up');
  // The sheet appears only after the awaited sign-up resolves, so the setup waits for it instead
  // of reading the screen at once.
  await screen.findByTestId('VerificationScreen');
});

/**
 * Queries again on each call, so an assertion reads the value from the latest render.
 */
const codeField = () => screen.getByTestId('VerificationScreen-code');

describe('verification sheet', () => {
  it('refuses a typed seventh digit or letter', async () => {
    await typeInto('VerificationScreen-code', '123456');
    expect(codeField().props.value).toBe('123456');
    // A rejected edit leaves the old value whole: going from '123456' to '1234567' or '1234a56'
    // changes nothing, while clearing the field is accepted.
    await typeInto('VerificationScreen-code', '1234567');
    expect(codeField().props.value).toBe('123456');
    await typeInto('VerificationScreen-code', '1234a56');
    expect(codeField().props.value).toBe('123456');
    await typeInto('VerificationScreen-code', '');
    expect(codeField().props.value).toBe('');
  });

  // Columns are the case name, the code already in the field, the text that replaces it, and the
  // code expected afterwards. The last row grows '123' by a single character to '12a3', which
  // counts as typing and is refused; the longer jumps have their digits picked out and cut to six.
  it.each([
    ['a code with spaces', '', '123 456', '123456'],
    ['more than six digits', '', '12345678', '123456'],
    ['a code among words', '', 'Your code: 424242.', '424242'],
    ['a code over the one typed', '111', '222 222', '222222'],
    ['one letter, typed', '123', '12a3', '123'],
  ])('keeps the digits, up to six, of %s pasted in', async (_case, before, pasted, kept) => {
    // The field already starts empty, so rows without an earlier code skip this step.
    if (before) await typeInto('VerificationScreen-code', before);
    await typeInto('VerificationScreen-code', pasted);
    expect(codeField().props.value).toBe(kept);
  });

  it.each([
    ['CodeMismatchException', 'Invalid code. Please enter a valid code or request a new code'],
    ['ExpiredCodeException', 'Code has expired. Please request a new code'],
    ['NetworkError', 'An unexpected server error occurred. Please try again later'],
  ])('shows the message for %s under the field and offers "Resend Code"', async (code, message) => {
    // The pool's own message differs from each expected text, which proves that the wording is
    // chosen by the error code.
    pool.confirmSignUp.mockRejectedValueOnce({ code, message: 'from the pool' });
    expect(screen.queryByTestId('button-Resend Code')).toBeNull();
    await press('button-Confirm');
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // Nothing was typed, so the empty code is sent as it is: the screen leaves judging the code to
    // the pool.
    expect(pool.confirmSignUp).toHaveBeenCalledWith(EMAIL, '');
    expect(screen.getByTestId('button-Resend Code')).toBeOnTheScreen();
  });

  it('resends the code, says that a new one was sent, and keeps the message', async () => {
    // "Resend Code" is rendered only after a failed confirmation, so the test has to cause one
    // first.
    pool.confirmSignUp.mockRejectedValueOnce({ code: 'ExpiredCodeException', message: 'expired' });
    await press('button-Confirm');
    await screen.findByTestId('button-Resend Code');
    pool.resendSignUpCode.mockResolvedValueOnce(undefined);
    await press('button-Resend Code');
    // The spinner replaces both buttons during the request; "Confirm" coming back shows that the
    // resend has ended.
    await waitFor(() => expect(screen.getByTestId('button-Confirm')).toBeOnTheScreen());
    expect(pool.resendSignUpCode).toHaveBeenCalledWith(EMAIL);
    // Comparing the whole list also proves that no second alert was shown.
    expect(app.alerts.map((a) => [a.title, a.message])).toEqual([
      ['Resend Code', 'A verfication code has been sent to your email inbox'],
    ]);
    // A resend does not clear the confirmation error, so the field still explains why a new code
    // was needed.
    expect(screen.getByText('Code has expired. Please request a new code')).toBeOnTheScreen();
  });

  it('says so when a new code cannot be sent, and brings the buttons back', async () => {
    pool.confirmSignUp.mockRejectedValueOnce({ code: 'ExpiredCodeException', message: 'expired' });
    await press('button-Confirm');
    await screen.findByTestId('button-Resend Code');
    // The pool's message is expected word for word after the screen's own opening sentence.
    pool.resendSignUpCode.mockRejectedValueOnce({
      code: 'LimitExceededException',
      message: 'Attempt limit exceeded, please try after some time.',
    });
    await press('button-Resend Code');
    await waitFor(() =>
      expect(app.alerts.map((a) => [a.title, a.message])).toEqual([
        [
          'Resend Code Error',
          'A new code could not be sent. Attempt limit exceeded, please try after some time.',
        ],
      ]),
    );
    expect(screen.getByTestId('button-Resend Code')).toBeOnTheScreen();
    expect(screen.getByText('Code has expired. Please request a new code')).toBeOnTheScreen();
  });

  it('confirms, signs in, keeps the credentials, creates the profile and signs the session in', async () => {
    // One answer is queued for each pool step of a successful run: confirm, sign in, read the
    // user, fetch the token. A missing one would leave that step without the value the next
    // depends on.
    pool.confirmSignUp.mockResolvedValueOnce(undefined);
    pool.signIn.mockResolvedValueOnce({ sub: 'sub-9' });
    pool.currentAuthenticatedUser.mockResolvedValueOnce({
      sub: 'sub-9',
      preferred_username: 'newuser',
      email: EMAIL,
    });
    pool.currentSessionToken.mockResolvedValueOnce('id-token');
    api.sendOperation.mockResolvedValueOnce({ id: 'sub-9' });
    await typeInto('VerificationScreen-code', '424242');
    await press('button-Confirm');
    await waitFor(() =>
      expect(app.signIn).toHaveBeenCalledWith({ token: 'id-token', userId: 'sub-9' }),
    );
    expect(pool.confirmSignUp).toHaveBeenCalledWith(EMAIL, '424242');
    expect(pool.signIn).toHaveBeenCalledWith(EMAIL, PASSWORD);
    // The new profile takes its id from the signed-in user's `sub`.
    expect(sentTo('createUserProfile')[0]).toEqual({
      input: { username: 'newuser', email: EMAIL, id: 'sub-9' },
    });
    expect(app.appState().userId).toBe('sub-9');
    // Success does not close the sheet by itself; the verified panel stays, without buttons, while
    // the app takes over the session.
    expect(screen.getByText('Account verified. Signing in...')).toBeOnTheScreen();
    expect(screen.queryByTestId('button-Confirm')).toBeNull();
    expect([stored.get('email'), stored.get('password')]).toEqual([EMAIL, PASSWORD]);
  });

  it('after a failure past the confirmation tells the user, closes the sheet and leaves the form usable', async () => {
    pool.confirmSignUp.mockResolvedValueOnce(undefined);
    // Confirmation has already succeeded here, so this failure lands in the screen's catch block,
    // which alerts and closes, and not under the code field.
    pool.signIn.mockRejectedValueOnce({ code: 'NetworkError', message: 'Network error' });
    await press('button-Confirm');
    await waitFor(() =>
      expect(app.alerts.map((a) => [a.title, a.message])).toEqual([
        ['Sign In Error', 'Network error'],
      ]),
    );
    expect(screen.queryByTestId('VerificationScreen')).toBeNull();
    // The form cleared its busy flag before opening the sheet, so its buttons are there again once
    // the sheet has gone.
    expect(screen.getByTestId('button-Sign Up')).toBeOnTheScreen();
    expect(app.signIn).not.toHaveBeenCalled();
  });

  // The last column is the number of profiles the later log-in must create. Failing at `signIn`
  // stops before any profile exists, giving 1; failing at `currentSessionToken` comes after its
  // creation, giving 0.
  it.each([
    ['before the profile existed, the next log-in creates it', 'signIn', 1],
    ['after the profile was created, the next log-in does not repeat it', 'currentSessionToken', 0],
  ])('when Confirm fails %s', async (_case, failingStep, profilesOnLogIn) => {
    // The API's side: a profile exists once it was created.
    let profile: { id: string } | null = null;
    // `getUserProfile` is a function, so it reports the profile as it stands when asked: null at
    // first, the created one later.
    answerApi({
      getUserProfile: () => profile,
      // The assignment both remembers the profile and returns it as the answer.
      createUserProfile: () => (profile = { id: 'sub-9' }),
      getFriends: [],
    });
    pool.confirmSignUp.mockResolvedValueOnce(undefined);
    if (failingStep === 'signIn')
      pool.signIn.mockRejectedValueOnce({ code: 'NetworkError', message: 'Network error' });
    else {
      pool.signIn.mockResolvedValueOnce({ sub: 'sub-9' });
      pool.currentAuthenticatedUser.mockResolvedValueOnce({
        sub: 'sub-9',
        preferred_username: 'newuser',
        email: EMAIL,
      });
      pool.currentSessionToken.mockRejectedValueOnce({
        code: 'NetworkError',
        message: 'Network error',
      });
    }
    await press('button-Confirm');
    await waitFor(() => expect(screen.queryByTestId('VerificationScreen')).toBeNull());
    // Marks where the log-in's requests begin, so those sent during Confirm are not counted below.
    const profilesBefore = api.sendOperation.mock.calls.length;

    // From here the answers are lasting ones, so the log-in succeeds however often it asks.
    pool.signIn.mockResolvedValue({ sub: 'sub-9' });
    pool.currentAuthenticatedUser.mockResolvedValue({
      sub: 'sub-9',
      preferred_username: 'newuser',
      email: EMAIL,
    });
    pool.currentSessionToken.mockResolvedValue('id-token');
    await openForm('login');
    await typeInto('LoginForm-email', EMAIL);
    await typeInto('LoginForm-password', PASSWORD);
    await press('button-Log In');
    await waitFor(() =>
      expect(app.signIn).toHaveBeenCalledWith({ token: 'id-token', userId: 'sub-9' }),
    );
    const sentOnLogIn = api.sendOperation.mock.calls
      .slice(profilesBefore)
      .map(([document]) => document);
    // Matches on the operation's name with its opening bracket, as it is written in the sent
    // document.
    expect(sentOnLogIn.filter((document) => document.includes('createUserProfile(')).length).toBe(
      profilesOnLogIn,
    );
    // In this case Confirm sent no profile, so the first recorded one comes from the log-in. It
    // must still carry the username chosen at registration.
    if (profilesOnLogIn)
      expect(sentTo('createUserProfile')[0]).toEqual({
        input: { username: 'newuser', email: EMAIL, id: 'sub-9' },
      });
  });

  it('closes with its close control', async () => {
    await press('VerificationScreen-close');
    expect(screen.queryByTestId('VerificationScreen')).toBeNull();
    // Closing the sheet uncovers the registration form, which was never left.
    expect(screen.getByTestId('FormField-username')).toBeOnTheScreen();
  });
});
