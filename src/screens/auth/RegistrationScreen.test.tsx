/*
 * Exercises the registration form in the rendered auth app, with mocked pool and API and fake
 * pickers for date and gender. The shared set-up lets sign-up succeed and opens the form, so a
 * test that needs a refusal queues it itself. Most tests start from a completely valid form and
 * change one thing, which ties the outcome to that change.
 */
import './testSupport/authTestDoubles';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import dayjs from 'dayjs';
import { api, pool } from './testSupport/networkMocks';
import { setPickedDate } from './testSupport/fakePickers';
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
  // A lasting answer that serves each sign-up; a rejection queued with `mockRejectedValueOnce`
  // goes first and is used up by one call.
  pool.signUp.mockResolvedValue({ userSub: 'sub-1' });
  await openForm('registration');
});

async function pickDob(date: Date) {
  // The fake picker hands over the date set beforehand, so this has to come before the presses:
  // the first opens the picker, the second picks.
  setPickedDate(date);
  await press('FormField-dob');
  await press('dateTimePicker');
}

async function pickGender(option: string) {
  await press('FormField-gender');
  await press(`genderSelector-option-${option}`);
}

/**
 * Fills in the password before its confirmation, which is compared with it. Months count from zero
 * in `Date`, so 2 means March, and the capitals in name and address make the lower-casing visible.
 */
async function fillValidForm() {
  await typeInto('FormField-username', 'Zoe_K');
  await typeInto('FormField-email', 'Zoe@Example.com');
  await typeInto('FormField-password', 'abc12!');
  await typeInto('FormField-confirmPassword', 'abc12!');
  await pickDob(new Date(2001, 2, 5, 10, 15));
  await pickGender('Female');
}

/**
 * Reads the attributes of the first sign-up call, the third argument, and gives undefined if there
 * was no call.
 */
const sentAttributes = () => pool.signUp.mock.calls[0]?.[2];

describe('registration form', () => {
  it('stores and sends the username and e-mail in lower case, and the chosen date of birth', async () => {
    await fillValidForm();
    expect(screen.getByTestId('FormField-username').props.value).toBe('zoe_k');
    expect(screen.getByTestId('FormField-dob-text')).toHaveTextContent('5th March 2001');
    await press('button-Sign Up');
    // The date of birth goes out as a full ISO instant, including the picked time of 10:15, not as
    // a bare day.
    expect(pool.signUp).toHaveBeenCalledWith('zoe@example.com', 'abc12!', {
      preferred_username: 'zoe_k',
      gender: 'Female',
      'custom:dob': new Date(2001, 2, 5, 10, 15).toISOString(),
    });
    expect(
      await screen.findByText('A verfication code has been sent to your email inbox'),
    ).toBeOnTheScreen();
  });

  it('shows the username rule once the field is left', async () => {
    await typeInto('FormField-username', 'zoe.k');
    await fireEvent(screen.getByTestId('FormField-username'), 'blur');
    expect(
      screen.getByText('Only numbers, letters and underscores allowed in username'),
    ).toBeOnTheScreen();
  });

  it('refuses a date of birth under 13 years with the age message and "Invalid Registration Data"', async () => {
    await fillValidForm();
    // Computed from today, so it stays under the limit of 13 whenever the test runs; a fixed date
    // would grow old enough. It replaces the valid date picked just before.
    await pickDob(dayjs().subtract(12, 'year').toDate());
    expect(screen.getByText('The minimum required age to use Zuvo is 13')).toBeOnTheScreen();
    await press('button-Sign Up');
    expect(app.alerts).toEqual([
      expect.objectContaining({
        title: 'Invalid Registration Data',
        message: 'Please ensure that all the required data is provided and that it is valid.',
        buttons: [{ text: 'Okay' }],
      }),
    ]);
    expect(pool.signUp).not.toHaveBeenCalled();
  });

  it('refuses a form with an empty field', async () => {
    await typeInto('FormField-username', 'zoe');
    await press('button-Sign Up');
    expect(app.alerts.map((a) => a.title)).toEqual(['Invalid Registration Data']);
    expect(pool.signUp).not.toHaveBeenCalled();
  });

  // The columns are the case, the typed text, the gender expected in the sign-up call and whether
  // the warning shows. The last row proves that the warning does not block the form.
  it.each([
    ['nothing typed sends "Custom"', '', 'Custom', false],
    ['a typed gender is sent as typed', 'Nonbinary', 'Nonbinary', false],
    ['a listed word is flagged yet still sent', 'shitty', 'shitty', true],
  ])('custom gender: %s', async (_case, typed, sent, flagged) => {
    await fillValidForm();
    await pickGender('Custom');
    expect(screen.getByTestId('FormField-gender-text')).toHaveTextContent('Custom');
    if (typed) await typeInto('FormField-genderCustom', typed);
    await fireEvent(screen.getByTestId('FormField-genderCustom'), 'blur');
    // `queryByText` returns null instead of throwing when nothing matches, so one line covers both
    // outcomes.
    expect(screen.queryByText('Gender cannot contain any profanity') !== null).toBe(flagged);
    await press('button-Sign Up');
    expect(sentAttributes()?.gender).toBe(sent);
  });

  it('sends the chosen option once "Custom" is left, and keeps the typed gender for a return to it', async () => {
    await fillValidForm();
    await pickGender('Custom');
    await typeInto('FormField-genderCustom', 'Agender');
    await pickGender('Male');
    // Picking another option removes the text field but not its text, which is found again at the
    // end of the test.
    expect(screen.queryByTestId('FormField-genderCustom')).toBeNull();
    await press('button-Sign Up');
    expect(sentAttributes()?.gender).toBe('Male');
    // A successful sign-up opens the verification sheet; the test closes it to get back to the
    // form.
    await screen.findByTestId('VerificationScreen');
    await press('VerificationScreen-close');
    await pickGender('Custom');
    expect(screen.getByTestId('FormField-genderCustom').props.value).toBe('Agender');
  });

  it('shows a validation trigger refusal in its own words and sends the same custom gender again', async () => {
    // The trigger's own words follow the prefix 'PreSignUp failed with error '. The alert is
    // expected to show only what comes after it.
    pool.signUp.mockRejectedValueOnce({
      code: 'UserLambdaValidationException',
      message: 'PreSignUp failed with error Username is already taken.',
    });
    await fillValidForm();
    await pickGender('Custom');
    await typeInto('FormField-genderCustom', 'Agender');
    await press('button-Sign Up');
    await waitFor(() =>
      expect(app.alerts.map((a) => [a.title, a.message])).toEqual([
        ['Registration Error', 'Username is already taken.'],
      ]),
    );
    // After the refusal the text field is gone while the selector still reads 'Custom', yet the
    // second attempt must send 'Agender': the typed gender outlives its field.
    expect(screen.queryByTestId('FormField-genderCustom')).toBeNull();
    expect(screen.getByTestId('FormField-gender-text')).toHaveTextContent('Custom');
    await press('button-Sign Up');
    await waitFor(() => expect(pool.signUp).toHaveBeenCalledTimes(2));
    expect(pool.signUp.mock.calls[1][2].gender).toBe('Agender');
  });

  it('shows other sign-up failures with their message', async () => {
    // This message carries no trigger prefix, so it is shown whole.
    pool.signUp.mockRejectedValueOnce({
      code: 'UsernameExistsException',
      message: 'An account with the given email already exists.',
    });
    await fillValidForm();
    await press('button-Sign Up');
    await waitFor(() =>
      expect(app.alerts.map((a) => a.message)).toEqual([
        'An account with the given email already exists.',
      ]),
    );
    expect(screen.getByTestId('button-Sign Up')).toBeOnTheScreen();
    // A refused sign-up has to end before any API operation is sent.
    expect(api.sendOperation).not.toHaveBeenCalled();
  });

  it('goes back to the landing screen on "Cancel"', async () => {
    await press('button-Cancel');
    expect(await screen.findByTestId('button-Log In')).toBeOnTheScreen();
    // The form is no longer in the tree, so it was removed from the stack and not merely covered.
    expect(screen.queryByTestId('FormField-username')).toBeNull();
  });
});
