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
    const response = await fetch(userPoolUrl, {
      method: 'POST',
      headers: {
        'content-type': 'application/x-amz-json-1.1',
        'x-amz-target': 'AWSCognitoIdentityProviderService.GetUser',
      },
      body: JSON.stringify({ AccessToken: accessToken }),
    });
    if (!response.ok) throw new Error(`the user pool did not answer GetUser (${response.status})`);
    const answer = (await response.json()) as {
      UserAttributes?: { Name: string; Value: string }[];
    };
    const attribute = (name: string) =>
      answer.UserAttributes?.find((entry) => entry.Name === name)?.Value ?? '';
    return { username: attribute('preferred_username'), email: attribute('email') };
  };
}
