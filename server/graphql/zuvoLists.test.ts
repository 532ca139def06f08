import { startApiKit, type ApiKit, type ApiUser, type ZuvoRecord } from './testing/apiTestKit';

// The zuvo lists read all their zuvos' invitees at once: a user invited to many zuvos
// must not cost one statement per zuvo on every refresh.

let kit: ApiKit;
let host: ApiUser;
let ann: ApiUser;
let bob: ApiUser;
beforeAll(async () => {
  kit = await startApiKit();
  [host, ann, bob] = [
    await kit.newUser('host'),
    await kit.newUser('ann'),
    await kit.newUser('bob'),
  ];
  await kit.befriend(host, ann);
  await kit.befriend(host, bob);
});
afterAll(() => kit.stop());

async function createZuvos(count: number, isPrivate: boolean): Promise<void> {
  for (let index = 0; index < count; index += 1) {
    await host.ok('createZuvo', {
      input: {
        title: `Walk ${index}`,
        time: 'Morning',
        date: '2027-02-01T09:00:00.000Z',
        description: 'Boots',
        location: 'The hill',
        isPrivate,
        isForward: false,
        creator_id: host.sub,
        creator_name: host.username,
        invitee_usernames: [ann.username, bob.username],
        invitee_ids: [ann.sub, bob.sub],
      },
    });
  }
}

/** Runs the list and counts the SQL statements the server executed for it. */
async function statementsFor(list: () => Promise<ZuvoRecord[]>) {
  // The invitations go out first, so the outbox's own statements stay out of the count.
  await kit.services.drainOutbox();
  const proto = Object.getPrototypeOf(kit.services.db.prepare('SELECT 1')) as Record<
    'all' | 'get' | 'run',
    (...args: unknown[]) => unknown
  >;
  const spies = (['all', 'get', 'run'] as const).map((name) => jest.spyOn(proto, name));
  try {
    const records = await list();
    return { records, statements: spies.reduce((sum, spy) => sum + spy.mock.calls.length, 0) };
  } finally {
    spies.forEach((spy) => spy.mockRestore());
  }
}

const lists: [string, () => Promise<ZuvoRecord[]>][] = [
  ['getCreatedZuvos', () => host.ok('getCreatedZuvos', { user_id: host.sub })],
  ['getInvitedZuvos', () => ann.ok('getInvitedZuvos', { username: ann.username })],
];

describe.each(lists)('%s', (_, list) => {
  it('runs as many statements for five zuvos as for one, with each one’s invitees right', async () => {
    const before = (await list()).length;
    await createZuvos(1, false);
    const one = await statementsFor(list);
    await createZuvos(2, false);
    await createZuvos(2, true);
    const five = await statementsFor(list);
    expect(five.records).toHaveLength(before + 5);
    expect(five.statements).toBe(one.statements);
    // Newest first: the two private ones show ann only herself unless the creator looks.
    const seenByAnn = five.records[0].invitation_status !== null;
    expect(five.records[0].invitees.map((invitee) => invitee.username)).toEqual(
      seenByAnn ? [ann.username] : [ann.username, bob.username],
    );
    expect(five.records[4].invitees.map((invitee) => invitee.username)).toEqual([
      ann.username,
      bob.username,
    ]);
  });
});
