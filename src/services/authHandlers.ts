import { sendOperation } from '../api/graphqlClient';
import { createUserProfile, getUserProfile, setPushToken } from '../api/operations';
import { formDate, formText, type FormState } from '../forms/formState';
import { parseStrictIso8601 } from '../forms/validationRules';
import { registerForPushNotificationsAsync } from '../notifications/pushRegistration';
import { setItemAsync } from '../platform/secureStorage';
import {
  confirmSignUp,
  currentAuthenticatedUser,
  forgotPassword,
  forgotPasswordSubmit,
  resendSignUpCode,
  signIn,
  signUp,
  type UserPoolFailure,
} from './userPool';

const verificationMessages: Record<string, string> = {
  CodeMismatchException: 'Invalid code. Please enter a valid code or request a new code',
  ExpiredCodeException: 'Code has expired. Please request a new code',
};
const unexpectedVerificationFailure = 'An unexpected server error occurred. Please try again later';

function failureCode(error: unknown): string | undefined {
  const code = (error as Partial<UserPoolFailure> | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

/** The date of birth as ISO 8601 UTC text with milliseconds; refuses a form without a real date. */
function dateOfBirthText(form: FormState): string {
  const date = formDate(form, 'dob') ?? parseStrictIso8601(formText(form, 'dob'));
  if (!date || Number.isNaN(date.getTime())) {
    const failure: UserPoolFailure = {
      code: 'InvalidParameterException',
      message: 'Please choose your date of birth.',
    };
    throw failure;
  }
  return date.toISOString();
}

/** Signs the user up with the e-mail as user name; answers the pool's `userSub`. */
export async function signUpHandler(form: FormState, customGender: string): Promise<string> {
  const gender = customGender !== '' ? customGender : formText(form, 'gender');
  const { userSub } = await signUp(formText(form, 'email'), formText(form, 'password'), {
    preferred_username: formText(form, 'username'),
    gender,
    'custom:dob': dateOfBirthText(form),
  });
  return userSub;
}

/** Confirms the account: false when done, otherwise the message to show under the code field. */
export async function verificationHandler(email: string, code: string): Promise<false | string> {
  try {
    await confirmSignUp(email, code);
    return false;
  } catch (error) {
    console.log('error', error);
    return verificationMessages[failureCode(error) ?? ''] ?? unexpectedVerificationFailure;
  }
}

/** Asks the pool to e-mail a new code; a failure is only logged. */
export async function requestNewVerificationCode(email: string): Promise<false | undefined> {
  try {
    await resendSignUpCode(email);
    return false;
  } catch (error) {
    console.log('error resending code: ', error);
    return undefined;
  }
}

function storeInBackground(key: string, value: string): Promise<void> {
  return setItemAsync(key, value).catch((error: unknown) => console.log('error', error));
}

/**
 * Signs in, makes sure the account has its profile, registers the device's push token when one is
 * obtained and then keeps the credentials for the next start-up (written in the background): a
 * log-in that fails half-way leaves no credentials that would sign in at the next start. The
 * session itself is signed in by the calling screen. Answers the user's `sub`.
 */
export async function logInHandler(form: FormState): Promise<string> {
  const email = formText(form, 'email');
  const password = formText(form, 'password');
  const { sub } = await signIn(email, password);
  await ensureUserProfile(sub);
  await sendPushToken(sub);
  void storeInBackground('email', email);
  void storeInBackground('password', password);
  return sub;
}

/** Registers the device's push token with the API, when one is obtained. */
export async function sendPushToken(userId: string): Promise<void> {
  const pushToken = await registerForPushNotificationsAsync();
  if (pushToken)
    await sendOperation(setPushToken, { input: { user_id: userId, push_token: pushToken } });
}

/**
 * Creates the signed-in account's profile when the API has none: a sign-up whose profile could not
 * be made right after the code was accepted would otherwise fail every later log-in.
 */
export async function ensureUserProfile(userId: string): Promise<void> {
  const profile = await sendOperation<{ id: string } | null>(getUserProfile, { id: userId });
  if (profile) return;
  const { preferred_username, email } = await currentAuthenticatedUser();
  await sendOperation(createUserProfile, {
    input: { username: preferred_username, email, id: userId },
  });
}

/** The pool e-mails a reset code to the account, if there is one. */
export function requestPasswordReset(username: string): Promise<void> {
  return forgotPassword(username);
}

export function submitNewPassword(form: FormState): Promise<void> {
  return forgotPasswordSubmit(
    formText(form, 'username'),
    formText(form, 'code'),
    formText(form, 'password'),
  );
}

/** Creates the user's profile in the API, with the device's push token when one is obtained. */
export async function createNewUserProfile(
  userId: string,
  username: string,
  email: string,
): Promise<void> {
  const pushToken = await registerForPushNotificationsAsync();
  const input = { username, email, id: userId, ...(pushToken ? { push_token: pushToken } : {}) };
  await sendOperation(createUserProfile, { input });
}
