import { ApiError, refused } from './apiErrors';

/** The caller's username and e-mail address, which the access token does not carry. */
export interface CallerIdentity {
  username: string;
  email: string;
}

/**
 * Asks the user pool who owns an access token (its `GetUser`), as a backend
 * function of the cloud API would, so a profile can claim only its owner's names.
 */
export function createIdentityLookup(
  userPoolUrl: string,
): (accessToken: string) => Promise<CallerIdentity> {
  return async (accessToken) => {
    let response: Response;
    try {
      response = await fetch(userPoolUrl, {
        method: 'POST',
        headers: {
          'content-type': 'application/x-amz-json-1.1',
          'x-amz-target': 'AWSCognitoIdentityProviderService.GetUser',
        },
        body: JSON.stringify({ AccessToken: accessToken }),
      });
    } catch {
      throw new ApiError(
        'The user pool cannot be reached; try again shortly',
        'ServiceUnavailable',
      );
    }
    // A token the pool no longer honours (signed out, revoked) is a refusal, not a server fault.
    if (response.status >= 400 && response.status < 500) throw refused();
    if (!response.ok)
      throw new ApiError(
        `The user pool answered ${response.status}; try again shortly`,
        'ServiceUnavailable',
      );
    const answer = (await response.json()) as {
      UserAttributes?: { Name: string; Value: string }[];
    };
    const attribute = (name: string) =>
      answer.UserAttributes?.find((entry) => entry.Name === name)?.Value ?? '';
    return { username: attribute('preferred_username'), email: attribute('email') };
  };
}
