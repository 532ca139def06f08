/*
 * Feeds canned API answers to the zuvo list handlers, with the GraphQL client mocked, and checks
 * what comes out. `answerApi` sets the answer under an operation's name, a handler then reads it,
 * and the test compares the resulting records or the error. Readable answers lose members no
 * record has, and null stands for an empty list; a misfit rejects with `UnreadableRecord`.
 */
import { answerApi } from '../api/testing/answerApi';
import { UnreadableRecord } from '../state/readRecord';
import { receivedZuvo } from '../state/sharedStore/testing/fixtures';
import { fetchCreatedZuvosHandler, fetchInvitedZuvosHandler } from './zuvoService';

jest.mock('../api/graphqlClient');

/**
 * `seen` is taken off the fixture because the same `zuvo` serves as answer and as expected record,
 * and `toEqual` would miss a member that reading drops.
 */
const { seen, ...zuvo } = receivedZuvo('z1', { title: 'Picnic' });
void seen;

// The API's answers become records where they enter; a misfit is refused with what is wrong.
describe('zuvo answers', () => {
  test.each<[string, unknown, unknown]>([
    ['a list of zuvos', [zuvo], [zuvo]],
    ['null, which the API may answer for a list', null, []],
    [
      'a creator’s own zuvo, whose status is null',
      [{ ...zuvo, invitation_status: null }],
      [{ ...zuvo, invitation_status: undefined }],
    ],
    ['members no record has', [{ ...zuvo, isPrivate: true }], [zuvo]],
  ])('reads %s', async (_, answer, zuvos) => {
    answerApi({ getInvitedZuvos: answer });
    expect(await fetchInvitedZuvosHandler('me')).toEqual(zuvos);
  });

  test.each<[string, unknown, RegExp]>([
    ['a zuvo without its choices', [{ ...zuvo, private: undefined }], /invited zuvos .*0\.private/],
    ['a zuvo whose date is a number', [{ ...zuvo, date: 1 }], /0\.date/],
    [
      'an invitee without a status',
      [{ ...zuvo, invitees: [{ username: 'bo' }] }],
      /invitees\.0\.status/,
    ],
    ['one record where a list belongs', zuvo, /invited zuvos could not be read/],
  ])('refuses %s', async (_, answer, message) => {
    answerApi({ getInvitedZuvos: answer });
    // One call, awaited twice: the same rejection is checked for its class and then for its
    // message.
    const failure = fetchInvitedZuvosHandler('me');
    await expect(failure).rejects.toBeInstanceOf(UnreadableRecord);
    await expect(failure).rejects.toThrow(message);
  });

  it('shapes the created zuvos only once they are read', async () => {
    answerApi({
      getCreatedZuvos: [{ ...zuvo, invitees: [{ username: 'bo', status: 'ACCEPTED' }] }],
    });
    expect(await fetchCreatedZuvosHandler('me')).toEqual([
      { ...zuvo, invitees: { accepted: ['bo'], pending: [], maybe: [], declined: [] } },
    ]);
    answerApi({ getCreatedZuvos: [{ ...zuvo, title: null }] });
    await expect(fetchCreatedZuvosHandler('me')).rejects.toThrow(/created zuvos .*0\.title/);
  });
});
