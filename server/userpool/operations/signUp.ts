import crypto from 'node:crypto';
import { assertMessageAllowed, checkCode } from '../attempts';
import { sendCode } from '../codes';
import type { Operation } from '../context';
import { PoolError, poolErrors } from '../errors';
import { attributeList, requiredString } from '../requestFields';
import { makeVerifier } from '../srp';
import {
  forbiddenCharactersText,
  hasForbiddenCharacters,
  isUsernameText,
} from '../../shared/plainText';
import { assertClient, checkPasswordPolicy, requireKnownUser } from '../users';
import { violatesUnique } from '../../shared/uniqueViolation';

const KNOWN_ATTRIBUTES = new Set([
  'email',
  'preferred_username',
  'gender',
  'custom:dob',
  'name',
  'given_name',
  'family_name',
  'nickname',
  'birthdate',
  'locale',
  'zoneinfo',
  'picture',
  'website',
  'phone_number',
]);
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const emailTaken = () =>
  new PoolError('UsernameExistsException', 'An account with the given email already exists.');
const usernameTaken = () =>
  new PoolError(
    'UserLambdaValidationException',
    'PreSignUp failed with error Username is already taken.',
  );

export const signUp: Operation = async (ctx, body) => {
  assertClient(ctx, body);
  const email = requiredString(body, 'Username', 128).trim();
  const password = requiredString(body, 'Password', 256);
  const attributes = attributeList(body, 'UserAttributes');
  if (!EMAIL.test(email)) throw poolErrors.invalidParameter('Username should be an email.');
  for (const name of Object.keys(attributes)) {
    if (!KNOWN_ATTRIBUTES.has(name)) {
      throw poolErrors.invalidParameter(
        `Attributes did not conform to the schema: ${name}: Attribute does not exist in the schema.`,
      );
    }
  }
  if (
    attributes.email !== undefined &&
    attributes.email.trim().toLowerCase() !== email.toLowerCase()
  ) {
    throw poolErrors.invalidParameter(
      'The email attribute must be the same address as the username.',
    );
  }
  attributes.email = email;
  for (const [name, value] of Object.entries(attributes)) {
    if (hasForbiddenCharacters(value))
      throw poolErrors.invalidParameter(
        `Attributes did not conform to the schema: ${name} ${forbiddenCharactersText}.`,
      );
  }
  const username = attributes.preferred_username;
  if (username !== undefined && username.trim() === '') {
    throw poolErrors.invalidParameter(
      'Attributes did not conform to the schema: preferred_username must not be empty.',
    );
  }
  // Our sign-up trigger holds usernames to the form's rule, so no two can look alike.
  if (username !== undefined && !isUsernameText(username)) {
    throw new PoolError(
      'UserLambdaValidationException',
      'PreSignUp failed with error Only numbers, letters and underscores allowed in username.',
    );
  }
  checkPasswordPolicy(ctx, password);
  if (await ctx.store.userByEmail(email)) throw emailTaken();
  // Our sign-up trigger: one account per username, compared without regard to case.
  if (username !== undefined && (await ctx.store.usernameTaken(username))) throw usernameTaken();
  await assertMessageAllowed(ctx, email);

  const sub = crypto.randomUUID();
  const { salt, verifier } = makeVerifier(ctx.poolName, sub, password);
  try {
    await ctx.store.insertUser({ sub, email, attributes, salt, verifier, createdAt: ctx.now() });
  } catch (error) {
    // Another node took the address or the name since the checks above.
    if (violatesUnique(error, 'email_key')) throw emailTaken();
    if (violatesUnique(error, 'preferred_username_key')) throw usernameTaken();
    throw error;
  }
  const user = await ctx.store.userBySub(sub);
  if (!user) throw new Error('user vanished right after sign-up');
  const delivery = await sendCode(ctx, user, 'signup');
  return { UserConfirmed: false, UserSub: sub, CodeDeliveryDetails: delivery };
};

export const confirmSignUp: Operation = async (ctx, body) => {
  assertClient(ctx, body);
  const user = await requireKnownUser(ctx, requiredString(body, 'Username', 128));
  const code = requiredString(body, 'ConfirmationCode', 2048);
  if (user.confirmed)
    throw new PoolError(
      'NotAuthorizedException',
      'User cannot be confirmed. Current status is CONFIRMED',
    );
  await checkCode(ctx, user, 'signup', code);
  await ctx.store.confirm(user.sub);
  return {};
};

export const resendConfirmationCode: Operation = async (ctx, body) => {
  assertClient(ctx, body);
  const user = await requireKnownUser(ctx, requiredString(body, 'Username', 128));
  if (user.confirmed) throw poolErrors.invalidParameter('User is already confirmed.');
  return { CodeDeliveryDetails: await sendCode(ctx, user, 'signup') };
};
