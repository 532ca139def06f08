/*
 * Exercises the optional start of a zuvo, the pair `starts_at` and `time_zone`, through the API
 * replies, the push messages and the stored rows. The kit's one server and database serve the
 * tests of the first block, and `pair` gives each of them its own users. `zuvoInput` builds a
 * create input and `editOf` reshapes it into an edit, so a test names just the fields it cares
 * about. The last block leaves the kit aside and upgrades an older table in a database of its own.
 */
import Database from 'better-sqlite3';
import { createDataTables } from '../shared/dataTables';
import { SqliteDb } from '../shared/sqliteDatabase';
import {
  openPushInbox,
  snapshotData,
  startApiKit,
  type ApiKit,
  type ApiUser,
  type ZuvoRecord,
} from './testing/apiTestKit';
import { zuvoInput as plainZuvoInput } from './testing/zuvoInput';

let kit: ApiKit;
beforeAll(async () => {
  kit = await startApiKit();
});
afterAll(() => kit.stop());

/**
 * Already in the spelling the server answers with, so the same object serves as input and as
 * expected result.
 */
const dinner = { starts_at: '2026-12-28T19:00:00.000Z', time_zone: 'Europe/London' };

/**
 * The overrides are spread last and so win over the defaults. No start is among the defaults:
 * without overrides the two keys are absent, which an edit treats differently from null.
 */
const zuvoInput = (
  creator: ApiUser,
  invitees: ApiUser[],
  overrides: Record<string, unknown> = {},
) =>
  plainZuvoInput(creator, invitees, {
    title: 'Dinner',
    time: '7pm',
    date: '2026-12-28T12:00:00.000Z',
    description: 'At mine',
    location: 'Hackney',
    ...overrides,
  });

/**
 * The spread has to come first: an edit takes its invitees as name and status pairs, and these
 * replace the plain names of the create input.
 */
const editOf = (
  creator: ApiUser,
  invitee: ApiUser,
  id: string,
  fields: Record<string, unknown>,
) => ({
  ...zuvoInput(creator, [invitee], fields),
  id,
  invitee_usernames: [{ username: invitee.username, status: 'PENDING' }],
});

async function pair() {
  const [host, guest] = [await kit.newUser('host'), await kit.newUser('guest')];
  // `createZuvo` refuses invitees who are not friends of the creator, so this precedes any
  // invitation.
  await kit.befriend(host, guest);
  const inbox = await openPushInbox(kit.services.pushRelayUrl);
  await guest.ok('setPushToken', { input: { user_id: guest.sub, push_token: inbox.token } });
  return { host, guest, inbox };
}

describe('the start moment of a zuvo', () => {
  it('is stored, sent to invitees, changed and cleared by edits, and kept by a forward', async () => {
    const { host, guest, inbox } = await pair();
    const created = await host.ok<ZuvoRecord>('createZuvo', {
      input: zuvoInput(host, [guest], {
        starts_at: '2026-12-28T19:00:00Z',
        time_zone: dinner.time_zone,
      }),
    });
    // Stored as UTC with milliseconds, whatever spelling of the instant came in.
    expect(created).toMatchObject(dinner);
    expect((await inbox.next('ZUVO_INVITATION_RECEIVED')).data).toMatchObject(dinner);
    expect(await guest.ok('getZuvo', { zuvo_id: created.id })).toMatchObject(dinner);

    const later = { starts_at: '2026-12-28T20:30:00.000Z', time_zone: 'Europe/London' };
    // The wording and the instant move together here, which makes '8.30pm' the stored time that
    // the next two edits are measured against.
    const edited = await host.ok<ZuvoRecord>('editZuvo', {
      input: editOf(host, guest, created.id, { time: '8.30pm', ...later }),
    });
    expect(edited).toMatchObject(later);
    expect((await inbox.next('ZUVO_INVITATION_EDITED')).data).toMatchObject(later);

    // An older app's edit says nothing of the start: it stays while the time and day do...
    const older = editOf(host, guest, created.id, { time: '8.30pm', title: 'Supper' });
    // Just the title differs from what is stored, so the start remains 20:30 UTC.
    expect(await host.ok('editZuvo', { input: older })).toMatchObject(later);
    // ...and goes once the time it was read from changes.
    const moved = editOf(host, guest, created.id, { time: 'after nine' });
    expect(await host.ok('editZuvo', { input: moved })).toMatchObject({
      starts_at: null,
      time_zone: null,
    });

    // The guest forwards it to a friend of theirs: the start and its zone go along.
    const friend = await kit.newUser('friend');
    await kit.befriend(guest, friend);
    // To the server this is an ordinary create by the guest: the input carries the start itself
    // and nothing that points back to the host's zuvo.
    const forwarded = await guest.ok<ZuvoRecord>('createZuvo', {
      input: zuvoInput(guest, [friend], { ...dinner }),
    });
    expect(forwarded).toMatchObject(dinner);

    // Null clears it.
    const cleared = await host.ok<ZuvoRecord>('editZuvo', {
      input: editOf(host, guest, created.id, { ...dinner }),
    });
    // The edit to 'after nine' had removed the start, so it is set again first; otherwise the
    // nulls below would have nothing to clear.
    expect(cleared).toMatchObject(dinner);
    // The time is '7pm' and the day the same as in the edit just before, so it is the explicit
    // null that clears the start, not a changed time.
    expect(
      await host.ok('editZuvo', {
        input: editOf(host, guest, created.id, { starts_at: null, time_zone: null }),
      }),
    ).toMatchObject({ starts_at: null, time_zone: null });
  });

  it('is absent for a zuvo created without one, as an older app creates it', async () => {
    const { host, guest } = await pair();
    const created = await host.ok<ZuvoRecord>('createZuvo', { input: zuvoInput(host, [guest]) });
    expect(created).toMatchObject({ starts_at: null, time_zone: null });
  });

  // Half a pair is refused on an edit too, though the stored zuvo has the other half. An instant
  // without an offset is ambiguous, and 31 February is well formed but no real day.
  it.each([
    [{ starts_at: dinner.starts_at }, /both or neither/],
    [{ time_zone: dinner.time_zone }, /both or neither/],
    [{ starts_at: dinner.starts_at, time_zone: null }, /both or neither/],
    [{ starts_at: '2026-12-28', time_zone: dinner.time_zone }, /ISO 8601 instant/],
    [{ starts_at: '2026-12-28T19:00:00', time_zone: dinner.time_zone }, /ISO 8601 instant/],
    [{ starts_at: '2026-02-31T19:00:00Z', time_zone: dinner.time_zone }, /starts_at/],
    [{ starts_at: 'tomorrow', time_zone: dinner.time_zone }, /ISO 8601 instant/],
    [{ starts_at: dinner.starts_at, time_zone: 'Europe/Atlantis' }, /IANA time zone/],
    [{ starts_at: dinner.starts_at, time_zone: '' }, /both or neither/],
    [{ starts_at: dinner.starts_at, time_zone: 'x'.repeat(65) }, /time zone/],
  ])('refuses %o on a create and an edit, changing nothing', async (fields, message) => {
    const { host, guest } = await pair();
    const created = await host.ok<ZuvoRecord>('createZuvo', {
      input: zuvoInput(host, [guest], dinner),
    });
    const before = await snapshotData(kit.services.db);
    for (const [operation, input] of [
      ['createZuvo', zuvoInput(host, [guest], fields)],
      ['editZuvo', editOf(host, guest, created.id, fields)],
    ] as const) {
      const answer = await host.call(operation, { input });
      expect(answer.errors?.[0]?.message).toMatch(message);
    }
    // One comparison after both calls covers the refused create and the refused edit.
    expect(await snapshotData(kit.services.db)).toEqual(before);
  });
});

describe('a database made before zuvos had a start', () => {
  it('gains the two columns and keeps its zuvos', async () => {
    const db = new SqliteDb(new Database(':memory:'));
    await db.exec(`CREATE TABLE zuvos (
      id TEXT PRIMARY KEY, creator_id TEXT NOT NULL, creator_name TEXT NOT NULL, title TEXT NOT NULL,
      time TEXT NOT NULL, date TEXT NOT NULL, description TEXT NOT NULL, location TEXT NOT NULL,
      private INTEGER NOT NULL DEFAULT 0, forward INTEGER NOT NULL DEFAULT 0,
      state TEXT NOT NULL DEFAULT 'ACTIVE', created_at TEXT NOT NULL)`);
    await db.exec(`INSERT INTO zuvos (id, creator_id, creator_name, title, time, date, description, location, created_at)
      VALUES ('z1', 'u1', 'ann', 'Old', '7pm', '2026-01-01T00:00:00.000Z', '', '', '2026-01-01T00:00:00.000Z')`);
    await createDataTables(db);
    // The second run meets a table that already has the columns. SQLite rejects adding a column
    // twice, so the upgrade has to notice them.
    await createDataTables(db);
    expect(await db.prepare('SELECT id, starts_at, time_zone FROM zuvos').all()).toEqual([
      { id: 'z1', starts_at: null, time_zone: null },
    ]);
    await db.close();
  });
});
