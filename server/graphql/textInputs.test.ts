/*
 * Runs the API against one shared set of services to show which characters its text inputs accept.
 * Control characters and direction overrides are refused without a change to the data, blank
 * titles are refused, and text in many scripts comes back exactly as sent. A host and a befriended
 * user are made once and reused by the tests; the username tests add an account of their own,
 * whose name they alter in the user pool.
 */
import type { OperationName } from './testing/appDocuments';
import {
  snapshotData,
  startApiKit,
  type ApiKit,
  type ApiUser,
  type GroupRecord,
  type ProfileRecord,
  type RelationshipRecord,
  type ZuvoRecord,
} from './testing/apiTestKit';

let kit: ApiKit;
let host: ApiUser;
let friend: ApiUser;
let relationshipId: string;

// The friendship comes after both users and before any test, since the zuvos and groups name the
// friend as a member. The id kept is the host's own row, where the host is user one and the friend
// user two.
beforeAll(async () => {
  kit = await startApiKit();
  host = await kit.newUser('host');
  friend = await kit.newUser('friend');
  relationshipId = (await kit.befriend(host, friend)).aRow.id;
});
afterAll(() => kit.stop());

/**
 * The result is valid as it stands, so when a test overrides one text, that text is the only
 * reason left for a refusal.
 */
function zuvo(overrides: Record<string, unknown> = {}) {
  return {
    title: 'Picnic',
    time: 'noon',
    date: '2027-01-01T12:00:00.000Z',
    description: 'Food',
    location: 'Park',
    isPrivate: false,
    isForward: false,
    creator_id: host.sub,
    creator_name: host.username,
    invitee_usernames: [friend.username],
    invitee_ids: [friend.sub],
    ...overrides,
  };
}

const group = (name: string) => ({
  input: { user_id: host.sub, group_name: name, group_members: [friend.sub] },
});

/**
 * One sample for each kind of refused character, written as escapes because most would be
 * invisible in the source.
 */
const bad = {
  NUL: 'a\u0000b',
  BEL: 'ring\u0007',
  ESC: '\u001b[31mred',
  backspace: 'abc\b\b\b',
  'a right-to-left override': '\u202Egnp.exe',
  'a left-to-right isolate': '\u2066x\u2069',
};

// [field, operation, variables for a text]
const fields: [string, OperationName, (text: string) => Record<string, unknown>][] = [
  ['title', 'createZuvo', (text) => ({ input: zuvo({ title: text }) })],
  ['time', 'createZuvo', (text) => ({ input: zuvo({ time: text }) })],
  ['description', 'createZuvo', (text) => ({ input: zuvo({ description: text }) })],
  ['location', 'createZuvo', (text) => ({ input: zuvo({ location: text }) })],
  ['group name', 'createGroup', group],
  ['display name', 'updateDisplayName', (text) => ({ displayName: text, id: relationshipId })],
  ['searchString', 'searchUserProfiles', (text) => ({ searchString: text })],
];

/**
 * Pairs the seven fields with the six samples, giving 42 cases. The variables stay behind a
 * function because this list is built while the file loads, before `beforeAll` has set `host`,
 * `friend` and `relationshipId`.
 */
const cases = fields.flatMap(([field, operation, variables]) =>
  Object.entries(bad).map(
    ([what, text]) => [`${field} with ${what}`, operation, () => variables(text)] as const,
  ),
);

describe('text stays text', () => {
  it.each(cases)('refuses a %s (%s) and changes nothing', async (_, operation, variables) => {
    const before = await snapshotData(kit.services.db);
    const answer = await host.call(operation, variables());
    expect(answer.errors?.[0]).toMatchObject({ errorType: 'BadRequest' });
    expect(answer.errors?.[0].message).toContain(
      'must not contain control characters or text-direction overrides',
    );
    expect(await snapshotData(kit.services.db)).toEqual(before);
  });

  it.each([
    ['spaces', '   '],
    ['a tab', '\t'],
    ['no-break and ideographic spaces', '\u00A0\u3000'],
  ])('refuses a title of %s as a blank one', async (_, title) => {
    const answer = await host.call('createZuvo', { input: zuvo({ title }) });
    // Either message passes, because a tab is both blank and a control character and may be
    // refused under either rule.
    expect(answer.errors?.[0].message).toMatch(/title (must not be blank|must not contain)/);
  });

  // Marks the limit of the refusals: line breaks and tabs in a description, the zero-width joiners
  // that hold an emoji family together, and a right-to-left mark must all get through.
  it('keeps letters of every script, emoji and a description’s line breaks as they were sent', async () => {
    const texts = {
      title: 'Пикник 野餐 🧺',
      time: 'الظهر',
      description: 'Line one\n\tLine two 👨\u200D👩\u200D👧',
      location: 'פארק\u200F',
    };
    const created = await host.ok<ZuvoRecord>('createZuvo', { input: zuvo(texts) });
    expect(created).toMatchObject(texts);
    const renamed = await host.ok<RelationshipRecord>('updateDisplayName', {
      displayName: 'Ἀθηνᾶ 🦉',
      id: relationshipId,
    });
    expect(renamed.user_two_display_name).toBe('Ἀθηνᾶ 🦉');
    expect((await host.ok<GroupRecord>('createGroup', group('소풍 모임'))).group_name).toBe(
      '소풍 모임',
    );
  });
});

describe('usernames are held to the form’s rule', () => {
  it.each([
    ['a zero-width space', (name: string) => `${name}\u200B`],
    ['a Cyrillic look-alike', (name: string) => `\u0430${name.slice(1)}`],
    ['a full-width letter', (name: string) => `Ａ${name.slice(1)}`],
    ['a full stop', (name: string) => `${name}.x`],
  ])('refuses a profile whose username holds %s', async (_, alter) => {
    // An account the pool took before it held names to the rule.
    const user = await kit.newUser('old', { profile: false });
    const username = alter(user.username);
    const row = (await kit.services.db
      .prepare('SELECT attributes FROM pool_users WHERE sub = ?')
      .get(user.sub)) as { attributes: string };
    // The pool is given the same altered name as the profile input, so the two agree and the
    // refusal has to come from the rule on characters, as the message checked below confirms.
    const attributes = { ...JSON.parse(row.attributes), preferred_username: username };
    await kit.services.db
      .prepare('UPDATE pool_users SET attributes = ? WHERE sub = ?')
      .run(JSON.stringify(attributes), user.sub);
    const answer = await user.call('createUserProfile', {
      input: { id: user.sub, username, email: user.email },
    });
    expect(answer.errors?.[0]).toMatchObject({ errorType: 'BadRequest' });
    expect(answer.errors?.[0].message).toContain('letters A to Z, digits and underscores');
    const found = await host.ok<ProfileRecord[]>('searchUserProfiles', { searchString: 'old' });
    expect(found.map((profile) => profile.id)).not.toContain(user.sub);
  });
});
