// Time to answer the big list queries over HTTP for a user with many records:
// F friends, Z invited zuvos with I invitees each, and a search over all users.
// Rows are seeded straight into the database; the queries go through the API.
// Run: npx tsx bench/graphqlLists.ts [--friends 3000] [--zuvos 2000] [--invitees 20]
import crypto from 'node:crypto';
import { startApiKit } from '../server/graphql/testing/apiTestKit';
import { reportFigure } from './support/figure';

/**
 * Reads the word after the flag and throws unless it is a whole number above 0, so a flag without
 * a value fails rather than falling back.
 */
function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  if (!Number.isInteger(value) || value <= 0)
    throw new Error(`--${name} must be a positive whole number`);
  return value;
}

async function main() {
  const friends = option('friends', 3000);
  const zuvos = option('zuvos', 2000);
  const invitees = option('invitees', 20);
  const kit = await startApiKit();
  try {
    const me = await kit.newUser('me');
    const db = kit.services.db;
    // Made before seeding because the same users serve three times: as friends, as creators of
    // zuvos and as fellow invitees.
    const others = Array.from({ length: friends }, (_, index) => ({
      id: crypto.randomUUID(),
      username: `friend${index}`,
    }));
    // All rows go in as one transaction. With the defaults that is over 50,000 inserts, which
    // would be far slower if each were committed alone.
    await db.transaction(async () => {
      const profile = db.prepare(
        'INSERT INTO user_profiles (id, username, email) VALUES (?, ?, ?)',
      );
      const row = db.prepare(
        `INSERT INTO gql_relationships (id, relationship_fk, user_one_id, user_two_id, user_one_username, user_two_username,
           user_one_display_name, user_two_display_name, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, '2026-12-01T00:00:00.000Z')`,
      );
      for (const other of others) {
        await profile.run(other.id, other.username, `${other.username}@example.com`);
        // One key for both rows of the friendship, which is stored once from each side.
        const fk = crypto.randomUUID();
        await row.run(
          crypto.randomUUID(),
          fk,
          me.sub,
          other.id,
          me.username,
          other.username,
          me.username,
          other.username,
        );
        await row.run(
          crypto.randomUUID(),
          fk,
          other.id,
          me.sub,
          other.username,
          me.username,
          other.username,
          me.username,
        );
      }
      const zuvo = db.prepare(
        `INSERT INTO zuvos (id, creator_id, creator_name, title, time, date, description, location, private, forward, state, created_at)
         VALUES (?, ?, ?, 'Title', 'noon', '2026-12-24T12:00:00.000Z', 'Description', 'Place', 0, 1, 'ACTIVE', ?)`,
      );
      const invitee = db.prepare(
        "INSERT INTO zuvo_invitees (zuvo_id, user_id, username, status, position) VALUES (?, ?, ?, 'PENDING', ?)",
      );
      for (let index = 0; index < zuvos; index += 1) {
        // Creators are taken in turn and wrap round when there are more zuvos than friends: with 3
        // friends, zuvo 3 belongs to friend 0 again.
        const creator = others[index % others.length];
        const id = crypto.randomUUID();
        // Creation times are one minute apart, so no two zuvos tie when ordered by them.
        await zuvo.run(
          id,
          creator.id,
          creator.username,
          new Date(Date.UTC(2026, 0, 1) + index * 60_000).toISOString(),
        );
        // The caller is invited to every zuvo at position 0, so the loop below starts at 1 and the
        // caller counts towards the number of invitees.
        await invitee.run(id, me.sub, me.username, 0);
        for (let position = 1; position < invitees; position += 1) {
          // Guests are the friends that follow the creator in the list. The creator comes up again
          // only when there are fewer friends than invitees: with 10 friends, position 10 is the
          // creator and is skipped, which leaves that zuvo one guest short.
          const guest = others[(index + position) % others.length];
          if (guest.id !== creator.id) await invitee.run(id, guest.id, guest.username, position);
        }
      }
    });

    // Times five runs after one untimed run. Once sorted, runs[2] is the median and runs[4] the
    // slowest. The count comes from the last run and becomes part of the figure's name, so
    // different data sizes give different names.
    const time = async (label: string, run: () => Promise<unknown[]>) => {
      await run(); // warm the prepared statements
      const runs: number[] = [];
      let count = 0;
      for (let round = 0; round < 5; round += 1) {
        const started = performance.now();
        count = (await run()).length;
        runs.push(performance.now() - started);
      }
      runs.sort((a, b) => a - b);
      console.log(
        `${label.padEnd(40)} ${String(count).padStart(5)} records  median ${runs[2].toFixed(1)} ms  worst ${runs[4].toFixed(1)} ms`,
      );
      reportFigure({ name: `${label}, ${count} records, median`, value: runs[2], unit: 'ms' });
    };
    console.log(`${friends} friends, ${zuvos} invited zuvos with ${invitees} invitees each`);
    await time('getFriends', () => me.ok('getFriends', { user_id: me.sub }));
    await time('getInvitedZuvos', () => me.ok('getInvitedZuvos', { username: me.username }));
    const { resolvers } = await import('../server/graphql/resolvers');
    // A hand-made context for calling the resolver without HTTP. It uses the same database and
    // caller as the queries above, so the difference between the two getInvitedZuvos figures is
    // time spent outside the resolver function. The outbox and the other callbacks do nothing, as
    // this call only reads.
    const context = {
      db,
      callerId: me.sub,
      outbox: { enqueue: async () => {}, wake: () => {} },
      endLiveAccess: () => {},
      now: () => new Date(),
      calendarFeedKey: 'bench',
      shareLinkKey: 'bench',
      tellOperator: () => {},
      callerIdentity: async () => ({ username: me.username, email: me.email }),
    };
    await time('getInvitedZuvos resolver alone', async () =>
      resolvers.Query.getInvitedZuvos(null, { username: me.username }, context),
    );
    await time('searchUserProfiles "friend1"', () =>
      me.ok('searchUserProfiles', { searchString: 'friend1' }),
    );
  } finally {
    // Stops the kit even when seeding or a query throws.
    await kit.stop();
  }
}

// Ends with exit code 1, so a script that runs the benchmark sees the failure.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
