/*
 * Plays one user session twice against a single running fixture and watches the database only
 * during the second run. The first session warms up the services: every statement its calls need
 * gets prepared there, unobserved. A spy on the raw SQLite handle then records each `prepare` made
 * while the same calls repeat, and the list has to stay empty. The two runs must share one
 * fixture, since what was prepared belongs to its open database.
 */
import { startChatFixture, type ChatFixture } from '../chat/chatFixture';
import { postGraphql } from '../graphql/testing/apiTestKit';
import { documents, type OperationName } from '../graphql/testing/appDocuments';
import type { TestUser } from '../testing/testUsers';
import type { SqliteDb } from './sqliteDatabase';

// The services prepare each SQL statement once per database: preparing it again on every
// request is work every call of every client pays for.

let fixture: ChatFixture;
beforeAll(async () => {
  fixture = await startChatFixture();
});
afterAll(() => fixture.stop());

/**
 * GraphQL can answer 200 and still carry errors, so both are checked. Without the throw, a call
 * that failed early would run few statements and the count would look good for the wrong reason.
 */
async function api<T>(user: TestUser, name: OperationName, variables: object): Promise<T> {
  const answer = await postGraphql(
    fixture.services.graphqlUrl,
    user.accessToken,
    documents[name],
    variables,
  );
  if (answer.status !== 200 || answer.errors)
    throw new Error(`${name}: ${answer.status} ${JSON.stringify(answer.errors)}`);
  return answer.data?.[name] as T;
}

// SQLite only: PostgreSQL prepares per connection, by name.
const onSqlite = process.env.ZUVO_TEST_DATABASE !== 'postgres';

(onSqlite ? it : it.skip)(
  'answers repeated API and chat calls without preparing a statement again',
  async () => {
    // The friendship is set up once, outside the measured session, so the statements of these two
    // mutations are not covered by the check.
    const alice = await fixture.user();
    const bob = await fixture.user();
    const invitation = await api<{ id: string }>(alice, 'createInvite', {
      input: {
        sent_by: alice.sub,
        sent_to: bob.sub,
        sent_by_username: alice.username,
        sent_to_username: bob.username,
      },
    });
    await api(bob, 'createUserRelationship', {
      input: {
        user_one_id: bob.sub,
        user_two_id: alice.sub,
        user_one_display_name: bob.username,
        user_one_username: bob.username,
        user_two_display_name: alice.username,
        user_two_username: alice.username,
        invitation_id: invitation.id,
      },
    });

    // What a signed-in user does all day: the lists, the poll, a zuvo made and accepted, its chat.
    const session = async () => {
      // Each session makes its own zuvo, so the second run uses a new id. A statement with the id
      // written into its text instead of bound as a parameter would show up as a new `prepare`.
      const zuvo = await api<{ id: string }>(alice, 'createZuvo', {
        input: {
          title: 'Lunch',
          time: 'Noon',
          date: '2027-01-01T12:00:00.000Z',
          description: 'Soup',
          location: 'Cafe',
          isPrivate: false,
          isForward: false,
          creator_id: alice.sub,
          creator_name: alice.username,
          invitee_usernames: [bob.username],
          invitee_ids: [bob.sub],
        },
      });
      await api(bob, 'getFriends', { user_id: bob.sub });
      await api(bob, 'getReceivedInvites', { user_id: bob.sub });
      await api(bob, 'getInvitedZuvos', { username: bob.username });
      await api(alice, 'getCreatedZuvos', { user_id: alice.sub });
      await api(bob, 'getZuvoUpdates', { user_id: bob.sub });
      await api(bob, 'updateZuvoInvitationStatus', {
        input: {
          zuvo_id: zuvo.id,
          username: bob.username,
          status: 'ACCEPTED',
          creator_id: alice.sub,
        },
      });
      await api(bob, 'getZuvoInvitees', { zuvo_id: zuvo.id });
      const token = await fixture.chatToken(bob);
      expect((await fixture.call(`/messages/${zuvo.id}`, { token })).status).toBe(200);
      expect((await fixture.send(bob, zuvo.id, 'On my way')).status).toBe(201);
      const auth = await fixture.call('/auth/pusherAuth', {
        token: bob.idToken,
        body: { socket_id: '1234.5678', channel_name: `presence-${zuvo.id}`, user_id: bob.sub },
      });
      expect(auth.status).toBe(200);
    };

    await session();
    // The spy goes in after the warm-up and still calls the real `prepare`, so a statement missed
    // by the first session runs normally and is merely recorded.
    const prepare = jest.spyOn((fixture.services.db as SqliteDb).raw, 'prepare');
    try {
      await session();
      // Comparing the SQL texts rather than a call count makes a failure print the statements at
      // fault.
      expect(prepare.mock.calls.map(([text]) => text)).toEqual([]);
    } finally {
      prepare.mockRestore();
    }
  },
);
