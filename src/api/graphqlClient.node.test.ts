/*
 * Tests how GraphQL variables are cleaned before sending, and how sendOperation answers and fails
 * against a local API. The first group calls withoutUnsetMembers directly with plain values; the
 * second signs in real test users and inspects the requests the service kit recorded.
 */
import { createUserProfile, getFriends } from './operations';
import { sendOperation, withoutUnsetMembers } from './graphqlClient';
import { apiFailure, serviceKitAroundTests } from '../services/testing/serviceTestKit';
import { createTestUser } from '../../server/testing/testUsers';
import { signIn } from '../services/userPool';

describe('withoutUnsetMembers', () => {
  // Each row holds a name, the input and the expected result. Lists differ from records on
  // purpose: dropping an unset element would shift those after it, so it becomes null instead.
  test.each([
    [
      'undefined and null members are left out',
      { a: 1, b: undefined, c: null, d: '' },
      { a: 1, d: '' },
    ],
    [
      'nested records too',
      {
        input: {
          id: 'x',
          push_token: undefined,
          age: null,
          deep: { gone: undefined, kept: false },
        },
      },
      { input: { id: 'x', deep: { kept: false } } },
    ],
    [
      'list elements keep their places',
      { ids: ['a', null, undefined, 'b'] },
      { ids: ['a', null, null, 'b'] },
    ],
    [
      'records inside lists are cleaned',
      { invitees: [{ username: 'u', status: undefined }] },
      { invitees: [{ username: 'u' }] },
    ],
    [
      'dates become ISO 8601 text',
      { date: new Date(Date.UTC(2027, 0, 2, 3, 4, 5, 6)) },
      { date: '2027-01-02T03:04:05.006Z' },
    ],
    ['an empty record stays empty', {}, {}],
  ])('%s', (_name, variables, expected) => {
    // toStrictEqual is needed here, since toEqual would treat a member holding undefined the same
    // as a missing one and let an uncleaned record pass.
    expect(withoutUnsetMembers(variables)).toStrictEqual(expected);
  });

  test.each([
    [
      'a number that is not finite',
      { n: Number.NaN },
      'A GraphQL variable cannot hold the number NaN.',
    ],
    ['a function', { f: () => 1 }, 'A GraphQL variable cannot hold a function.'],
  ])('refuses %s', (_name, variables, message) => {
    // The call is wrapped in a function so that the throw reaches the matcher; a string argument
    // has to occur in the error's message.
    expect(() => withoutUnsetMembers(variables)).toThrow(message);
  });
});

describe('sendOperation against the local API', () => {
  const kit = serviceKitAroundTests();

  test('an unset member never reaches the wire and the root field member is answered', async () => {
    const user = await createTestUser(kit.services.userPoolUrl);
    await signIn(user.email, user.password);
    // Empties the record of requests after signing in, so sent[0] below is the first one made by
    // the operation under test.
    kit.clearSent();
    const profile = await sendOperation(createUserProfile, {
      input: { id: user.sub, username: user.username, email: user.email, push_token: undefined },
    });
    expect(kit.sent[0].variables).toStrictEqual({
      input: { id: user.sub, username: user.username, email: user.email },
    });
    // age and push_token were not sent, yet the answer holds them as null: unset members are
    // dropped on the way out only.
    expect(profile).toEqual({
      id: user.sub,
      username: user.username,
      age: null,
      gender: null,
      email: user.email,
      push_token: null,
    });
  });

  test('an API error is thrown as the client throws it: a record with errors, not an Error', async () => {
    const user = await kit.newUser();
    // The suffix makes an id that differs from the new user's own, which the API answers with an
    // authorization error.
    const failure = await apiFailure(
      sendOperation(getFriends, { user_id: `${user.sub}-someone-else` }),
    );
    // Code that catches such a failure has to look at its errors list; an instanceof Error check
    // would miss it.
    expect(failure).not.toBeInstanceOf(Error);
    expect(failure.errors).toEqual([
      expect.objectContaining({ message: 'AUTHORIZATION_ERROR', errorType: 'Unauthorized' }),
    ]);
  });
});
