/*
 * Drives the Amplify auth client through whole account lifecycles against one user pool started in
 * this process. The pool is shared by the tests, so accounts and a moved clock carry over from one
 * to the next, and each test makes its own account with newAccount. The client keeps its tokens in
 * a map the tests can read, and a wrapped fetch notes the name of each pool operation it sends.
 * Where Amplify hides the pool's answer or has already dropped its tokens, the tests call the pool
 * directly.
 */
import crypto from 'node:crypto';
import { Amplify } from 'aws-amplify';
import { ConsoleLogger } from '@aws-amplify/core';
import * as auth from 'aws-amplify/auth';
import { cognitoUserPoolsTokenProvider } from 'aws-amplify/auth/cognito';
import { startTestPool, type TestPool } from '../testing/startTestPool';
import { callUserPool, latestCode } from '../testing/testUsers';

// The unchanged aws-amplify v6 client, as the app uses it, against the in-process pool.

let pool: TestPool;
/**
 * Amplify's token storage, kept in memory so that a test can take out a token the client does not
 * hand over.
 */
const stored = new Map<string, string>();
/**
 * Operation names in the order sent, such as "InitiateAuth", without the service prefix.
 */
const targets: string[] = [];
/**
 * Taken before beforeAll replaces the global, so the wrapper has something to call and afterAll
 * something to restore.
 */
const realFetch = globalThis.fetch;

beforeAll(async () => {
  ConsoleLogger.LOG_LEVEL = 'ERROR';
  pool = await startTestPool();
  Amplify.configure({
    Auth: {
      Cognito: {
        userPoolId: pool.settings.userPoolId,
        userPoolClientId: pool.settings.userPoolClientId,
        userPoolEndpoint: pool.url,
      },
    },
  });
  // Amplify expects a missing key to read as null, hence the ?? null; void drops the return values
  // of Map's set and delete.
  cognitoUserPoolsTokenProvider.setKeyValueStorage({
    setItem: async (key, value) => void stored.set(key, value),
    getItem: async (key) => stored.get(key) ?? null,
    removeItem: async (key) => void stored.delete(key),
    clear: async () => stored.clear(),
  });
  // Watch which operations go out; the requests themselves pass through untouched. A plain
  // wrapper, as mocks are restored before each test.
  globalThis.fetch = (input, init) => {
    // Only pool operations carry this header, so a mailbox or key set request passes without being
    // noted.
    const target = new Headers(init?.headers).get('x-amz-target');
    if (target) targets.push(target.replace('AWSCognitoIdentityProviderService.', ''));
    return realFetch(input, init);
  };
});

// Amplify refuses a sign-in while someone is signed in, so a session left behind would break the
// next test. The array is emptied after the sign-out, so requests the sign-out sends are dropped
// as well, and in place, because the wrapper holds the same array.
afterEach(async () => {
  await auth.signOut();
  targets.length = 0;
});

afterAll(async () => {
  globalThis.fetch = realFetch;
  await pool.stop();
});

let counter = 0;
/**
 * The counter and the random part keep accounts distinct within the shared pool. The address has
 * capitals on purpose, so that signing in with its lower-case form is a real check.
 */
function newAccount() {
  counter += 1;
  const tag = `${counter}${crypto.randomBytes(3).toString('hex')}`;
  return {
    email: `Person.${tag}@Example.com`,
    username: `person${tag}`,
    password: 'correct horse 1',
  };
}

async function signUp(account: { email: string; username: string; password: string }) {
  return auth.signUp({
    username: account.email,
    password: account.password,
    options: {
      userAttributes: {
        preferred_username: account.username,
        gender: 'Female',
        'custom:dob': '2001-03-05T10:15:00.000Z',
      },
    },
  });
}

/**
 * Returns the user id from sign-up, which a test can compare after the account has changed. The
 * client is not signed in afterwards.
 */
async function signUpConfirmed(account: { email: string; username: string; password: string }) {
  const { userId } = await signUp(account);
  await auth.confirmSignUp({
    username: account.email,
    confirmationCode: await latestCode(pool.url, account.email),
  });
  return userId as string;
}

/**
 * Looks the key up by its ending, so the test need not know how Amplify builds the rest of it;
 * undefined when no session is stored.
 */
const storedRefreshToken = () =>
  [...stored.entries()].find(([key]) => key.endsWith('.refreshToken'))?.[1];

/**
 * Checks the signature by hand, without Amplify: the key is the published one whose kid the
 * token's header names. Only the signature is covered, not the expiry or other claims.
 */
async function verifiesAgainstKeySet(token: string): Promise<boolean> {
  const { keys } = (await (await realFetch(`${pool.issuer}/.well-known/jwks.json`)).json()) as {
    keys: (JsonWebKey & { kid: string })[];
  };
  const [head, body, signature] = token.split('.');
  const { kid } = JSON.parse(Buffer.from(head, 'base64url').toString()) as { kid: string };
  const jwk = keys.find((k) => k.kid === kid);
  if (!jwk) return false;
  // The signature covers the two encoded parts exactly as sent, joined by a dot, so they must not
  // be decoded and encoded again.
  return crypto.verify(
    'sha256',
    Buffer.from(`${head}.${body}`),
    crypto.createPublicKey({ key: jwk, format: 'jwk' }),
    Buffer.from(signature, 'base64url'),
  );
}

test('an account goes from sign-up through default SRP sign-in, refresh and attributes to a global sign-out that really revokes', async () => {
  const account = newAccount();
  const { userId, nextStep } = await signUp(account);
  expect(nextStep.signUpStep).toBe('CONFIRM_SIGN_UP');
  const code = await latestCode(pool.url, account.email);
  expect(code).toMatch(/^\d{6}$/);
  // The log must show the same code as the mailbox, on one line with the address.
  expect(pool.logged.some((line) => line.includes(account.email) && line.includes(code))).toBe(
    true,
  );
  await auth.confirmSignUp({ username: account.email, confirmationCode: code });

  const signedIn = await auth.signIn({ username: account.email, password: account.password });
  expect(signedIn.isSignedIn).toBe(true);
  // The challenge round trip shows that SRP was used: a USER_PASSWORD_AUTH sign-in would get its
  // tokens from InitiateAuth alone.
  expect(targets).toEqual(expect.arrayContaining(['InitiateAuth', 'RespondToAuthChallenge']));

  const session = await auth.fetchAuthSession();
  const idToken = session.tokens?.idToken;
  expect(idToken?.payload).toMatchObject({
    sub: userId,
    email: account.email,
    preferred_username: account.username,
    token_use: 'id',
  });
  expect(await verifiesAgainstKeySet(idToken!.toString())).toBe(true);
  expect((await auth.getCurrentUser()).userId).toBe(userId);

  const refreshed = await auth.fetchAuthSession({ forceRefresh: true });
  expect(targets).toContain('GetTokensFromRefreshToken');
  // A refresh must issue a new access token yet keep origin_jti, which ties the tokens of one
  // sign-in together.
  expect(refreshed.tokens?.accessToken.toString()).not.toBe(session.tokens?.accessToken.toString());
  expect(refreshed.tokens?.accessToken.payload.origin_jti).toBe(
    session.tokens?.accessToken.payload.origin_jti,
  );

  expect(await auth.fetchUserAttributes()).toEqual({
    sub: userId,
    email: account.email,
    email_verified: 'true',
    preferred_username: account.username,
    gender: 'Female',
    'custom:dob': '2001-03-05T10:15:00.000Z',
  });

  // Both tokens are copied before the sign-out, which clears the client's storage. The calls below
  // then present them directly, so the refusal comes from the pool and not from a client that has
  // forgotten its session.
  const refreshToken = storedRefreshToken();
  const accessToken = refreshed.tokens!.accessToken.toString();
  expect(refreshToken).toBeTruthy();
  await auth.signOut({ global: true });
  expect(targets).toContain('GlobalSignOut');
  const clientId = pool.settings.userPoolClientId;
  await expect(
    callUserPool(pool.url, 'GetTokensFromRefreshToken', {
      ClientId: clientId,
      RefreshToken: refreshToken,
    }),
  ).rejects.toThrow('NotAuthorizedException: Refresh Token has been revoked');
  await expect(callUserPool(pool.url, 'GetUser', { AccessToken: accessToken })).rejects.toThrow(
    'NotAuthorizedException: Access Token has been revoked',
  );
});

test('a global sign-out on one device ends the session of another', async () => {
  const account = newAccount();
  await signUpConfirmed(account);
  // Stands for the second device. Amplify holds one session at a time, so this one is opened with
  // a direct call.
  const other = await callUserPool<{ AuthenticationResult: { RefreshToken: string } }>(
    pool.url,
    'InitiateAuth',
    {
      ClientId: pool.settings.userPoolClientId,
      AuthFlow: 'USER_PASSWORD_AUTH',
      AuthParameters: { USERNAME: account.email, PASSWORD: account.password },
    },
  );
  await auth.signIn({ username: account.email, password: account.password });
  await auth.signOut({ global: true });
  // Uses the REFRESH_TOKEN_AUTH flow, while the first test refreshes through
  // GetTokensFromRefreshToken, so revocation is checked on both ways of refreshing.
  await expect(
    callUserPool(pool.url, 'InitiateAuth', {
      ClientId: pool.settings.userPoolClientId,
      AuthFlow: 'REFRESH_TOKEN_AUTH',
      AuthParameters: { REFRESH_TOKEN: other.AuthenticationResult.RefreshToken },
    }),
  ).rejects.toThrow('Refresh Token has been revoked');
});

test('sign-in fails with the pool’s codes: wrong password, unknown user, unconfirmed account', async () => {
  const account = newAccount();
  await signUp(account);
  // The pool answers UserNotConfirmedException; Amplify v6 turns it into a next step instead of a failure.
  expect(await auth.signIn({ username: account.email, password: account.password })).toEqual({
    isSignedIn: false,
    nextStep: { signInStep: 'CONFIRM_SIGN_UP' },
  });
  // The direct call shows the exception that Amplify swallowed above.
  await expect(
    callUserPool(pool.url, 'InitiateAuth', {
      ClientId: pool.settings.userPoolClientId,
      AuthFlow: 'USER_PASSWORD_AUTH',
      AuthParameters: { USERNAME: account.email, PASSWORD: account.password },
    }),
  ).rejects.toThrow('UserNotConfirmedException: User is not confirmed.');
  // An unconfirmed account learns nothing from a wrong password.
  await expect(
    auth.signIn({ username: account.email, password: 'not the password' }),
  ).rejects.toMatchObject({
    name: 'NotAuthorizedException',
    message: 'Incorrect username or password.',
  });
  await expect(
    auth.signIn({ username: 'nobody@example.com', password: 'whatever1' }),
  ).rejects.toMatchObject({ name: 'UserNotFoundException' });

  await auth.confirmSignUp({
    username: account.email,
    confirmationCode: await latestCode(pool.url, account.email),
  });
  // Differs from the right password in its last character only. The account has seen at most two
  // wrong passwords by now, below the five that lock sign-in, so the correct one below is still
  // accepted.
  await expect(
    auth.signIn({ username: account.email, password: 'correct horse 2' }),
  ).rejects.toMatchObject({ name: 'NotAuthorizedException' });
  // The e-mail address is matched without regard to case, as people type it.
  expect(
    (await auth.signIn({ username: account.email.toLowerCase(), password: account.password }))
      .isSignedIn,
  ).toBe(true);
});

test('confirmation codes: a wrong code, an expired code, and a resent one that works', async () => {
  const account = newAccount();
  await signUp(account);
  const first = await latestCode(pool.url, account.email);
  // Picks a code sure to differ from the real one: 000000, or 000001 if the real one happens to be
  // 000000.
  const wrong = first === '000000' ? '000001' : '000000';
  await expect(
    auth.confirmSignUp({ username: account.email, confirmationCode: wrong }),
  ).rejects.toMatchObject({ name: 'CodeMismatchException' });

  // Moves the pool 25 hours ahead, past the code's life. The offset is never taken back, so the
  // tests after this one run on the later clock too.
  pool.advanceClock(25 * 3600_000);
  await expect(
    auth.confirmSignUp({ username: account.email, confirmationCode: first }),
  ).rejects.toMatchObject({ name: 'ExpiredCodeException' });

  await auth.resendSignUpCode({ username: account.email });
  const second = await latestCode(pool.url, account.email);
  const { isSignUpComplete } = await auth.confirmSignUp({
    username: account.email,
    confirmationCode: second,
  });
  expect(isSignUpComplete).toBe(true);
  // The account is confirmed by now, so the pool refuses with NotAuthorizedException and not with
  // a code failure.
  await expect(
    auth.confirmSignUp({ username: account.email, confirmationCode: second }),
  ).rejects.toMatchObject({ name: 'NotAuthorizedException' });
});

test('sign-up refuses a taken e-mail address, a taken username (through the validation trigger) and a short password', async () => {
  const account = newAccount();
  await signUp(account);
  // Only the address clashes, and only when case is ignored; the added x keeps the username free,
  // so the refusal can have no other cause.
  await expect(
    signUp({ ...account, email: account.email.toUpperCase(), username: `${account.username}x` }),
  ).rejects.toMatchObject({
    name: 'UsernameExistsException',
  });
  // The reverse case: a new address with the taken username in capitals.
  const refused = signUp({ ...newAccount(), username: account.username.toUpperCase() });
  await expect(refused).rejects.toMatchObject({
    name: 'UserLambdaValidationException',
    message: 'PreSignUp failed with error Username is already taken.',
  });
  await expect(signUp({ ...newAccount(), password: '12345' })).rejects.toMatchObject({
    name: 'InvalidPasswordException',
  });
});

test('a forgotten password is replaced through an e-mailed code', async () => {
  const account = newAccount();
  await signUpConfirmed(account);
  const { nextStep } = await auth.resetPassword({ username: account.email });
  expect(nextStep.resetPasswordStep).toBe('CONFIRM_RESET_PASSWORD_WITH_CODE');
  // The same address was sent a sign-up code earlier, so the reset code is found only because the
  // newest message is read first.
  const code = await latestCode(pool.url, account.email);
  const newPassword = 'battery staple 9';
  await expect(
    auth.confirmResetPassword({
      username: account.email,
      confirmationCode: code,
      newPassword: 'short',
    }),
  ).rejects.toMatchObject({
    name: 'InvalidPasswordException',
  });
  // The refused password did not use up the code.
  await auth.confirmResetPassword({ username: account.email, confirmationCode: code, newPassword });
  // The old password must stop working, not just the new one start.
  await expect(
    auth.signIn({ username: account.email, password: account.password }),
  ).rejects.toMatchObject({ name: 'NotAuthorizedException' });
  expect((await auth.signIn({ username: account.email, password: newPassword })).isSignedIn).toBe(
    true,
  );
  // The password is acceptable this time, so the refusal is about the code: once used, it is
  // reported as expired.
  await expect(
    auth.confirmResetPassword({
      username: account.email,
      confirmationCode: code,
      newPassword: 'another one 1',
    }),
  ).rejects.toMatchObject({
    name: 'ExpiredCodeException',
  });
});

test('a deleted account can no longer sign in', async () => {
  const account = newAccount();
  const userId = await signUpConfirmed(account);
  await auth.signIn({ username: account.email, password: account.password });
  // Kept before the deletion, since the client has no session to read it from afterwards.
  const accessToken = (await auth.fetchAuthSession()).tokens!.accessToken.toString();
  await auth.deleteUser();
  expect(targets).toContain('DeleteUser');
  await expect(auth.getCurrentUser()).rejects.toBeTruthy();
  await expect(
    auth.signIn({ username: account.email, password: account.password }),
  ).rejects.toMatchObject({ name: 'UserNotFoundException' });
  // A token from before the deletion is answered with the missing user, not with a revoked token
  // as after a global sign-out.
  await expect(callUserPool(pool.url, 'GetUser', { AccessToken: accessToken })).rejects.toThrow(
    'UserNotFoundException',
  );
  // The address and the username are free again.
  const again = await signUp(account);
  // A new id shows that a fresh account was made and the deleted one not revived.
  expect(again.userId).not.toBe(userId);
});
