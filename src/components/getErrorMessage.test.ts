/*
 * Passes failures of several shapes to getErrorMessage and compares the alert text exactly. Where
 * an `errors` list is present, the message beside it plays no part; otherwise a non-empty string
 * message is used and anything else gives the fallback.
 */
import { getErrorMessage } from './getErrorMessage';

describe('getErrorMessage', () => {
  it.each([
    [
      'the first GraphQL error, never the message beside it',
      { errors: [{ message: 'first' }, { message: 'second' }], message: 'outer' },
      'first',
    ],
    [
      'the authorisation code in words',
      { errors: [{ message: 'AUTHORIZATION_ERROR' }] },
      'You are not authorized to perform this action',
    ],
    ['no text for an empty errors list', { errors: [], message: 'outer' }, undefined],
    [
      'a user-pool failure message',
      { code: 'NotAuthorizedException', message: 'Incorrect username or password.' },
      'Incorrect username or password.',
    ],
    ['an Error message', new Error('Network error'), 'Network error'],
    ['the fallback for an empty message', { message: '' }, 'A server error has occured'],
    ['the fallback for something that is not a record', 'boom', 'A server error has occured'],
    ['the fallback for nothing', undefined, 'A server error has occured'],
  ])('gives %s', (_case, failure, expected) => {
    // The empty-list row needs undefined, not the fallback: `errors[0]?.message` is undefined and
    // is returned without consulting 'outer'.
    expect(getErrorMessage(failure)).toBe(expected);
  });
});
