import { Amplify } from 'aws-amplify';
import {
  confirmResetPassword,
  confirmSignUp as amplifyConfirmSignUp,
  deleteUser as amplifyDeleteUser,
  fetchAuthSession,
  fetchUserAttributes,
  getCurrentUser,
  resendSignUpCode as amplifyResendSignUpCode,
  resetPassword,
  signIn as amplifySignIn,
  signOut,
  signUp as amplifySignUp,
} from 'aws-amplify/auth';
import { cognitoUserPoolsTokenProvider } from 'aws-amplify/auth/cognito';
import type { KeyValueStorageInterface } from 'aws-amplify/utils';
import { toUserPoolFailure } from '../api/apiErrors';
import type { BackendConfig } from '../config/backendConfig';
import { installRequestBound, REQUEST_TIMEOUT_ERROR } from '../platform/boundedFetch';

export interface AuthenticatedUser {
  sub: string;
  preferred_username: string;
  email: string;
}

/** Runs a user-pool call and turns whatever it throws into a `UserPoolFailure`. */
async function pool<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw toUserPoolFailure(error);
  }
}

/** Configures the user pool and the GraphQL API together (the client keeps one configuration), tokens in `storage`. */
export function configureUserPool(config: BackendConfig, storage: KeyValueStorageInterface): void {
  installRequestBound();
  Amplify.configure({
    Auth: {
      Cognito: {
        userPoolId: config.Auth.userPoolId,
        userPoolClientId: config.Auth.userPoolWebClientId,
        ...(config.Auth.userPoolEndpoint ? { userPoolEndpoint: config.Auth.userPoolEndpoint } : {}),
        loginWith: { email: true },
      },
    },
    API: {
      GraphQL: {
        endpoint: config.aws_appsync_graphqlEndpoint,
        region: config.aws_appsync_region,
        defaultAuthMode: 'userPool',
      },
    },
  });
  cognitoUserPoolsTokenProvider.setKeyValueStorage(storage);
}

export function signUp(
  email: string,
  password: string,
  attributes: Record<string, string>,
): Promise<{ userSub: string }> {
  return pool(async () => {
    const result = await amplifySignUp({
      username: email,
      password,
      options: { userAttributes: { email, ...attributes } },
    });
    return { userSub: result.userId ?? '' };
  });
}

export function confirmSignUp(email: string, code: string): Promise<void> {
  return pool(async () => {
    await amplifyConfirmSignUp({ username: email, confirmationCode: code });
  });
}

export function resendSignUpCode(email: string): Promise<void> {
  return pool(async () => {
    await amplifyResendSignUpCode({ username: email });
  });
}

/** Signs in and answers the user's `sub`. An unconfirmed account fails with "UserNotConfirmedException". */
export function signIn(email: string, password: string): Promise<{ sub: string }> {
  return pool(async () => {
    const attempt = () => amplifySignIn({ username: email, password });
    let result;
    try {
      result = await attempt();
    } catch (error) {
      // A session left behind (another account, or a sign-in after a lost token) blocks a new sign-in.
      if ((error as Error)?.name !== 'UserAlreadyAuthenticatedException') throw error;
      await signOut();
      result = await attempt();
    }
    if (result.nextStep.signInStep === 'CONFIRM_SIGN_UP') {
      throw { code: 'UserNotConfirmedException', message: 'User is not confirmed.' };
    }
    if (!result.isSignedIn) {
      throw {
        code: 'NotAuthorizedException',
        message: `Sign-in needs a further step: ${result.nextStep.signInStep}`,
      };
    }
    const user = await getCurrentUser();
    return { sub: user.userId };
  });
}

/** The current session's ID token as JWT text; fails when nobody is signed in. */
export function currentSessionToken(): Promise<string> {
  return pool(async () => {
    const session = await fetchAuthSession();
    const token = session.tokens?.idToken?.toString();
    if (!token) throw { code: 'NotAuthorizedException', message: 'No user is signed in.' };
    return token;
  });
}

/** The signed-in user's `sub`, `preferred_username` and `email`, read from the (refreshed) ID token. */
export function currentAuthenticatedUser(): Promise<AuthenticatedUser> {
  return pool(async () => {
    const session = await fetchAuthSession();
    const claims = session.tokens?.idToken?.payload;
    if (!claims || typeof claims.sub !== 'string')
      throw { code: 'NotAuthorizedException', message: 'No user is signed in.' };
    if (typeof claims.preferred_username === 'string' && typeof claims.email === 'string') {
      return {
        sub: claims.sub,
        preferred_username: claims.preferred_username,
        email: claims.email,
      };
    }
    const attributes = await fetchUserAttributes();
    return {
      sub: claims.sub,
      preferred_username: attributes.preferred_username ?? '',
      email: attributes.email ?? '',
    };
  });
}

const GLOBAL_SIGN_OUT = 'AWSCognitoIdentityProviderService.GlobalSignOut';

/**
 * Asks the pool to revoke the user's tokens everywhere. The auth client's own global sign-out
 * swallows a failure and forgets the tokens anyway, so an unreachable pool would pass for success.
 */
async function revokeEverywhere(): Promise<void> {
  const cognito = Amplify.getConfig().Auth?.Cognito;
  const accessToken = (await fetchAuthSession()).tokens?.accessToken?.toString();
  if (!cognito || !accessToken)
    throw { code: 'NotAuthorizedException', message: 'No user is signed in.' };
  const region = (cognito.userPoolId ?? '').split('_')[0];
  const endpoint = cognito.userPoolEndpoint ?? `https://cognito-idp.${region}.amazonaws.com/`;
  let response: Response;
  try {
    response = await fetch(endpoint, {
      method: 'POST',
      headers: { 'content-type': 'application/x-amz-json-1.1', 'x-amz-target': GLOBAL_SIGN_OUT },
      body: JSON.stringify({ AccessToken: accessToken }),
    });
  } catch (error) {
    // Named as the auth client names an unreachable pool; a timeout keeps its own name.
    if (error instanceof Error && error.name === REQUEST_TIMEOUT_ERROR) throw error;
    throw { code: 'NetworkError', message: 'A network error has occurred.' };
  }
  if (response.ok) return;
  const answer = (await response.json().catch(() => ({}))) as {
    __type?: unknown;
    message?: unknown;
  };
  const type = typeof answer.__type === 'string' ? answer.__type : 'UnknownError';
  throw {
    code: type.split('#').pop(),
    message: typeof answer.message === 'string' ? answer.message : `HTTP ${response.status}`,
  };
}

/**
 * Revokes the user's tokens on every device, then forgets them here. Fails, with the tokens kept,
 * when the pool could not revoke them.
 */
export function signOutEverywhere(): Promise<void> {
  return pool(async () => {
    await revokeEverywhere();
    await signOut();
  });
}

/** Forgets this device's tokens without asking the pool, so no half-made session stays behind. */
export function signOutLocally(): Promise<void> {
  return pool(() => signOut());
}

export function forgotPassword(email: string): Promise<void> {
  return pool(async () => {
    await resetPassword({ username: email });
  });
}

export function forgotPasswordSubmit(
  email: string,
  code: string,
  newPassword: string,
): Promise<void> {
  return pool(() => confirmResetPassword({ username: email, confirmationCode: code, newPassword }));
}

export function deleteUser(): Promise<void> {
  return pool(() => amplifyDeleteUser());
}
