/*
 * Checks that the return key walks through the auth forms on a phone: a field before the last
 * passes the focus on, and the last one submits. A table describes four forms by how to open them
 * filled in, their fields in order and the pool call they end in, and one shared test body runs
 * over it. Two further tests cover the extra field of a custom gender and a repeated return. The
 * focus and the submissions are read from recorded mock calls, which `renderAuthApp` clears at the
 * start of each test.
 */
import './testing/authTestDoubles';
import { TextInput } from 'react-native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { pool } from './testing/networkMocks';
import { setPickedDate } from './testing/fakePickers';
import { openForm, press, renderAuthApp, typeInto } from './testing/renderAuthApp';

/** The fields that were given the focus, in order. */
function focusedFields(): string[] {
  // Jest keeps the `this` of each call in `contexts`, here the input that was focused.
  // `jest.mocked` changes only the type, so `focus` has to be a mock already.
  const contexts = jest.mocked(TextInput.prototype.focus).mock.contexts as {
    props: { testID?: string };
  }[];
  return contexts.map((input) => input.props.testID ?? '?');
}

/**
 * Adds up the calls of all four submissions, so a form that submits early, or through another
 * form's call, shows up as more than 0.
 */
const sent = () =>
  [pool.signIn, pool.signUp, pool.forgotPasswordSubmit, pool.confirmSignUp].reduce(
    (count, call) => count + call.mock.calls.length,
    0,
  );

async function fillRegistration(): Promise<void> {
  await typeInto('FormField-username', 'zoe');
  await typeInto('FormField-email', 'zoe@example.com');
  await typeInto('FormField-password', 'abc12!');
  await typeInto('FormField-confirmPassword', 'abc12!');
  // Months count from zero, so this is 5 March 2001. It is set before the picker is pressed.
  setPickedDate(new Date(2001, 2, 5));
  await press('FormField-dob');
  await press('dateTimePicker');
  await press('FormField-gender');
  await press('genderSelector-option-Male');
}

interface FormCase {
  open(): Promise<void>;
  fields: string[];
  submitted: () => jest.Mock;
  /** What the pool answers to the submission. */
  answer?: object;
}

const forms: [string, FormCase][] = [
  [
    'log-in',
    {
      async open() {
        await openForm('login');
        await typeInto('LoginForm-email', 'ann@example.com');
        await typeInto('LoginForm-password', 'pw');
      },
      fields: ['LoginForm-email', 'LoginForm-password'],
      submitted: () => pool.signIn,
      answer: { sub: 'sub-ann' },
    },
  ],
  [
    'sign-up',
    {
      async open() {
        await openForm('registration');
        await fillRegistration();
      },
      fields: [
        'FormField-username',
        'FormField-email',
        'FormField-password',
        'FormField-confirmPassword',
      ],
      submitted: () => pool.signUp,
      answer: { userSub: 'sub-1' },
    },
  ],
  [
    'password reset',
    {
      async open() {
        await openForm('passwordReset', 'ann@example.com');
        await typeInto('FormField-code', '123456');
        await typeInto('FormField-password', 'new12!');
        await typeInto('FormField-confirmPassword', 'new12!');
      },
      fields: ['FormField-code', 'FormField-password', 'FormField-confirmPassword'],
      submitted: () => pool.forgotPasswordSubmit,
    },
  ],
  [
    'verification code',
    {
      async open() {
        // Only this one sign-up is answered, which brings the test to the verification screen.
        pool.signUp.mockResolvedValueOnce({ userSub: 'sub-1' });
        await openForm('registration');
        await fillRegistration();
        await press('button-Sign Up');
        await screen.findByTestId('VerificationScreen');
        // The sign-up that led here would make `sent()` start at 1, and the check for 0 before the
        // submission would fail.
        pool.signUp.mockClear();
        // What follows the confirmation is another test's business.
        pool.signIn.mockReturnValue(new Promise(() => {}));
        await typeInto('VerificationScreen-code', '123456');
      },
      fields: ['VerificationScreen-code'],
      submitted: () => pool.confirmSignUp,
    },
  ],
];

describe('return key on a phone', () => {
  it.each(forms)(
    '%s form: each field hands the focus on, the last one submits',
    async (_form, { open, fields, submitted, answer }) => {
      await renderAuthApp();
      submitted().mockResolvedValue(answer);
      await open();
      // The last field is treated apart: four sign-up fields give three hand-overs and then a
      // submission. The verification form has a single field, so its loop runs zero times and only
      // the submission is checked.
      const last = fields[fields.length - 1];
      for (const [index, field] of fields.slice(0, -1).entries()) {
        expect(screen.getByTestId(field).props.returnKeyType).toBe('next');
        await fireEvent(screen.getByTestId(field), 'submitEditing');
        // Only the latest focus counts here: a return in field 0 must have focused field 1.
        expect(focusedFields().at(-1)).toBe(fields[index + 1]);
      }
      expect(sent()).toBe(0);
      expect(screen.getByTestId(last).props.returnKeyType).toBe('go');
      await fireEvent(screen.getByTestId(last), 'submitEditing');
      await waitFor(() => expect(submitted()).toHaveBeenCalledTimes(1));
    },
  );

  it('sign-up form with a custom gender: the confirmation hands on to the gender field, which submits', async () => {
    await renderAuthApp();
    pool.signUp.mockResolvedValue({ userSub: 'sub-1' });
    await openForm('registration');
    await fillRegistration();
    // The helper has already chosen Male; choosing Custom now makes the gender field the form's
    // last one.
    await press('FormField-gender');
    await press('genderSelector-option-Custom');
    await fireEvent(screen.getByTestId('FormField-confirmPassword'), 'submitEditing');
    // Compares the whole list, so a focus on any other field in this test would fail it too.
    expect(focusedFields()).toEqual(['FormField-genderCustom']);
    await typeInto('FormField-genderCustom', 'Agender');
    await fireEvent(screen.getByTestId('FormField-genderCustom'), 'submitEditing');
    await waitFor(() => expect(pool.signUp).toHaveBeenCalledTimes(1));
    // The third argument of the sign-up call carries the profile details; it must hold the typed
    // text, not the option's name "Custom".
    expect(pool.signUp.mock.calls[0][2].gender).toBe('Agender');
  });

  it('a second return while the log-in is under way sends nothing more', async () => {
    await renderAuthApp();
    // A promise that never settles keeps the first log-in under way while the second return
    // arrives.
    pool.signIn.mockReturnValue(new Promise(() => {}));
    await openForm('login');
    await typeInto('LoginForm-email', 'ann@example.com');
    await typeInto('LoginForm-password', 'pw');
    await fireEvent(screen.getByTestId('LoginForm-password'), 'submitEditing');
    await fireEvent(screen.getByTestId('LoginForm-password'), 'submitEditing');
    expect(pool.signIn).toHaveBeenCalledTimes(1);
  });
});
