import type { RunningServices } from '../../server';
import { createTestUser, type TestUser } from '../../server/testing/testUsers';
import * as operations from '../../src/api/operations';

/** A user of the bench's data, signed up in the pool with a profile. */
export type BenchUser = TestUser;

/**
 * Makes the benches' data through the API alone, as a client of the services: the app's own
 * service code needs a device (secure storage, the calendar), which a bench under tsx has not.
 */
export function apiUsers(services: RunningServices) {
  const call = async (user: BenchUser, query: string, variables: Record<string, unknown>) => {
    const response = await fetch(services.graphqlUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: user.accessToken },
      body: JSON.stringify({ query, variables }),
    });
    const body = (await response.json()) as { data?: Record<string, unknown>; errors?: unknown };
    if (body.errors) throw new Error(JSON.stringify(body.errors));
    return Object.values(body.data ?? {})[0] as Record<string, unknown>;
  };
  return {
    call,
    async newUser(): Promise<BenchUser> {
      const user = await createTestUser(services.userPoolUrl);
      await call(user, operations.createUserProfile, {
        input: { id: user.sub, username: user.username, email: user.email },
      });
      return user;
    },
    /** `requester` asks, `accepter` accepts. */
    async befriend(requester: BenchUser, accepter: BenchUser): Promise<void> {
      const invitation = await call(requester, operations.createInvite, {
        input: {
          sent_by: requester.sub,
          sent_to: accepter.sub,
          sent_by_username: requester.username,
          sent_to_username: accepter.username,
        },
      });
      await call(accepter, operations.createUserRelationship, {
        input: {
          user_one_id: accepter.sub,
          user_two_id: requester.sub,
          user_one_display_name: accepter.username,
          user_one_username: accepter.username,
          user_two_display_name: requester.username,
          user_two_username: requester.username,
          invitation_id: invitation.id,
        },
      });
    },
    /** A zuvo of `creator`'s for `invitees`, dated `daysAhead` from now; its id. */
    async createZuvo(
      creator: BenchUser,
      title: string,
      invitees: BenchUser[],
      daysAhead = 2,
    ): Promise<string> {
      const zuvo = await call(creator, operations.createZuvo, {
        input: {
          title,
          time: '7pm',
          date: new Date(Date.now() + daysAhead * 24 * 3600 * 1000).toISOString(),
          description: 'Bring snacks',
          location: 'The park',
          isPrivate: false,
          isForward: false,
          creator_id: creator.sub,
          creator_name: creator.username,
          invitee_usernames: invitees.map((user) => user.username),
          invitee_ids: invitees.map((user) => user.sub),
        },
      });
      return zuvo.id as string;
    },
  };
}
