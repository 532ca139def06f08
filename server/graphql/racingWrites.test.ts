import { startApiKit, type ApiKit } from './testing/apiTestKit';

// Two requests at once take turns on SQLite's one connection; on PostgreSQL each has its own, as
// two nodes would. Either way the uniqueness rule holds and the loser hears today's check.

let kit: ApiKit;
beforeAll(async () => {
  kit = await startApiKit();
});
afterAll(() => kit.stop());

it('sends one friend request of two sent at once, and tells the second it was sent already', async () => {
  for (let round = 0; round < 5; round++) {
    const [ann, bob] = await Promise.all([kit.newUser('ann'), kit.newUser('bob')]);
    const input = {
      sent_by: ann.sub,
      sent_to: bob.sub,
      sent_by_username: ann.username,
      sent_to_username: bob.username,
    };
    const answers = await Promise.all([
      ann.call('createInvite', { input }),
      ann.call('createInvite', { input }),
    ]);
    const refused = answers.filter((answer) => answer.errors);
    expect(refused).toHaveLength(1);
    expect(refused[0].errors?.[0].message).toBe(
      `You have already sent ${bob.username} a friend request`,
    );
    const rows = await kit.services.db
      .prepare('SELECT count(*) AS n FROM gql_invites WHERE sent_by = ? AND sent_to = ?')
      .get<{ n: number }>(ann.sub, bob.sub);
    expect(rows?.n).toBe(1);
  }
});
