/*
 * Makes ready-to-use accounts for tests by talking to a user pool over HTTP. createTestUser sends
 * SignUp, ConfirmSignUp and InitiateAuth through callUserPool, in that order, and reads the
 * confirmation code with latestCode in between. Nothing is cached here, so each helper takes the
 * pool's URL.
 */
import crypto from 'node:crypto';
import { loadSettings } from '../shared/settings';

export interface TestUser {
  sub: string;
  email: string;
  /** The user's app username (the pool's preferred_username). */
  username: string;
  password: string;
  idToken: string;
  accessToken: string;
  refreshToken: string;
}

/**
 * Settings are read on each call, not at import. A caller whose pool has another client id passes
 * opts.clientId instead.
 */
const clientId = () => loadSettings({ dataDir: null }).userPoolClientId;

/** One call of the user pool's JSON protocol; throws an Error named after the pool's failure. */
export async function callUserPool<T = Record<string, unknown>>(
  userPoolUrl: string,
  operation: string,
  body: Record<string, unknown>,
): Promise<T> {
  const response = await fetch(userPoolUrl, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-amz-json-1.1',
      'x-amz-target': `AWSCognitoIdentityProviderService.${operation}`,
    },
    body: JSON.stringify(body),
  });
  // Parsed before the status is checked, because a failure carries its __type and message in the
  // JSON body too.
  const answer = (await response.json()) as Record<string, unknown>;
  if (!response.ok) {
    const error = new Error(`${operation}: ${String(answer.__type)}: ${String(answer.message)}`);
    // The name lets a test match on the failure's type alone, while the message also holds the
    // operation and the pool's text.
    error.name = String(answer.__type);
    throw error;
  }
  return answer as T;
}

/** The latest code the pool "e-mailed" to an address. */
export async function latestCode(userPoolUrl: string, email: string): Promise<string> {
  const response = await fetch(`${userPoolUrl}/_mailbox/${encodeURIComponent(email)}`);
  const messages = (await response.json()) as { code: string | null }[];
  // Takes the first message that has a code, which is the latest only as long as the mailbox lists
  // the newest first.
  const code = messages.find((m) => m.code)?.code;
  if (!code) throw new Error(`no code in the mailbox of ${email}`);
  return code;
}

/**
 * A confirmed, signed-in user made through the pool's own wire protocol: sign-up,
 * the code from the mailbox, confirmation, and a USER_PASSWORD_AUTH sign-in.
 */
export async function createTestUser(
  userPoolUrl: string,
  opts: { email?: string; username?: string; password?: string; clientId?: string } = {},
): Promise<TestUser> {
  // Ten random hex digits keep default users apart when several tests share one pool.
  const tag = crypto.randomBytes(5).toString('hex');
  const email = opts.email ?? `user-${tag}@example.com`;
  const username = opts.username ?? `user${tag}`;
  const password = opts.password ?? 'Passw0rd!';
  const ClientId = opts.clientId ?? clientId();
  const { UserSub } = await callUserPool<{ UserSub: string }>(userPoolUrl, 'SignUp', {
    ClientId,
    Username: email,
    Password: password,
    UserAttributes: [
      { Name: 'email', Value: email },
      { Name: 'preferred_username', Value: username },
      { Name: 'gender', Value: 'Other' },
      { Name: 'custom:dob', Value: '2000-01-01T00:00:00.000Z' },
    ],
  });
  await callUserPool(userPoolUrl, 'ConfirmSignUp', {
    ClientId,
    Username: email,
    ConfirmationCode: await latestCode(userPoolUrl, email),
  });
  const { AuthenticationResult } = await callUserPool<{
    AuthenticationResult: { IdToken: string; AccessToken: string; RefreshToken: string };
  }>(userPoolUrl, 'InitiateAuth', {
    ClientId,
    AuthFlow: 'USER_PASSWORD_AUTH',
    AuthParameters: { USERNAME: email, PASSWORD: password },
  });
  return {
    sub: UserSub,
    email,
    username,
    password,
    idToken: AuthenticationResult.IdToken,
    accessToken: AuthenticationResult.AccessToken,
    refreshToken: AuthenticationResult.RefreshToken,
  };
}
