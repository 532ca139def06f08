/*
 * Tests the limits on GraphQL documents in three settings: the measuring functions on bare text,
 * the app's own documents against the rule, and a running server that must refuse oversized
 * documents and stay usable. The server tests share one kit with a host and a friend, and each
 * flood compares the stored data before and after its refusal. The last test counts the groups
 * made by the test before it, so those two depend on their order.
 */
import { parse, specifiedRules, validate } from 'graphql';
import * as appOperations from '../../src/api/operations';
import { buildApiSchema } from './apiSchema';
import { nestingDepth } from './documentNesting';
import {
  MAX_QUERY_ALIASES,
  MAX_QUERY_DEPTH,
  MAX_QUERY_FIELDS,
  measureQuery,
  QueryBoundsRule,
} from './queryBounds';
import {
  postGraphql,
  snapshotData,
  startApiKit,
  type ApiKit,
  type ApiUser,
  type GroupRecord,
} from './testing/apiTestKit';

/**
 * Joins count pieces with spaces, numbered from 0, so times(51, group) gives the aliases g0 to
 * g50.
 */
const times = (count: number, make: (index: number) => string) =>
  Array.from({ length: count }, (_, index) => make(index)).join(' ');
/**
 * Fourteen fields: twelve directly on the zuvo, counting invitees itself, and two inside invitees.
 * Three spreads of it plus the two getZuvo fields give the 44 expected below.
 */
const zuvoFragment =
  'fragment Z on Zuvo { id title time date description location creator_id creator_name private forward invitees { username status } invitation_status }';

// The expected numbers follow the document as if its fragments were written out. In the nested
// case getGroups is 1, A's own id is 1 and its two spreads of B bring 2 each, so 6. In the cycle,
// getGroups, id and the aliased name make 3, and coming back to A adds nothing.
describe('measuring a document', () => {
  // [what, document, fields, depth, aliases]
  const cases: [string, string, number, number, number][] = [
    ['plain fields', 'query { getGroups(user_id: "u") { id group_members { name } } }', 4, 3, 0],
    [
      'aliases, also inside fields',
      'query { a: getGroups(user_id: "u") { b: id } c: getFriends(user_id: "u") { id } }',
      4,
      2,
      3,
    ],
    [
      'a fragment once per spread',
      `query { getZuvo(zuvo_id: "z") { ...Z } other: getZuvo(zuvo_id: "y") { ...Z ...Z } } ${zuvoFragment}`,
      2 + 14 * 3,
      3,
      1,
    ],
    [
      'fragments inside fragments',
      'query { getGroups(user_id: "u") { ...A } } fragment A on Group { id ...B ...B } fragment B on Group { group_members { name } }',
      6,
      3,
      0,
    ],
    [
      'an inline fragment adds no level',
      'query { getGroups(user_id: "u") { ... on Group { ... on Group { id } } } }',
      2,
      2,
      0,
    ],
    [
      'a fragment cycle ends',
      'query { getGroups(user_id: "u") { ...A } } fragment A on Group { id ...B } fragment B on Group { name: id ...A }',
      3,
      2,
      1,
    ],
    [
      'an unknown fragment counts as nothing',
      'query { getGroups(user_id: "u") { id ...Missing } }',
      2,
      2,
      0,
    ],
    [
      'every operation of the document',
      'query A { getGroups(user_id: "u") { id } } query B { getFriends(user_id: "u") { id } }',
      4,
      2,
      0,
    ],
  ];

  // Only these three values are compared; anything else in the result is left open.
  it.each(cases)('counts %s', (_, text, fields, depth, aliases) => {
    expect(measureQuery(parse(text))).toMatchObject({ fields, depth, aliases });
  });

  it('stays finite and fast when each fragment doubles the one before', () => {
    // F80 spreads F79 twice, and so on down to F0, which makes 2 to the power of 80 ids. Walking
    // each spread in turn would not finish in any useful time.
    const chain = times(
      80,
      (index) => `fragment F${index + 1} on Group { ...F${index} ...F${index} }`,
    );
    const cost = measureQuery(
      parse(`query { getGroups(user_id: "u") { ...F80 } } fragment F0 on Group { id } ${chain}`),
    );
    expect(cost.fields).toBeGreaterThan(MAX_QUERY_FIELDS);
    // Infinity would pass the comparison above, so it is ruled out separately.
    expect(Number.isFinite(cost.fields)).toBe(true);
  });
});

// Braces and brackets count together, parentheses do not: in the first case the outer brace and
// the two list brackets reach 3. Closers without an opener must not push the level below zero, or
// the last case would end up under 1.
describe('reading the nesting without parsing', () => {
  it.each([
    ['selections and list values', 'query { a(x: [[1]]) { b { c } } }', 3],
    ['braces in a string', 'query { a(x: "{{{{ \\" {{") }', 1],
    ['braces in a block string', 'query { a(x: """ {{{ \\""" {{ """) }', 1],
    ['braces in a comment', 'query { # {{{{\n a }', 1],
    ['stray closers', '}}} { a }', 1],
  ])('%s', (_, text, depth) => {
    expect(nestingDepth(text)).toBe(depth);
  });
});

describe("the app's documents", () => {
  const schema = buildApiSchema();
  // The module may export other values too; the strings are taken as its documents.
  const entries = Object.entries(appOperations).filter(
    ([, value]) => typeof value === 'string',
  ) as [string, string][];

  it.each(entries)('%s keeps the bounds with room to spare', (_, text) => {
    expect(validate(schema, parse(text), [...specifiedRules, QueryBoundsRule])).toEqual([]);
    const cost = measureQuery(parse(text));
    // With the limit of 500 fields a document may use at most 50, and its depth may be at most a
    // quarter of the limit. Aliases only have to stay within theirs.
    expect(cost.fields * 10).toBeLessThanOrEqual(MAX_QUERY_FIELDS);
    expect(cost.depth * 4).toBeLessThanOrEqual(MAX_QUERY_DEPTH);
    expect(cost.aliases).toBeLessThanOrEqual(MAX_QUERY_ALIASES);
  });
});

describe('the server refuses a document beyond the bounds', () => {
  let kit: ApiKit;
  let host: ApiUser;
  let friend: ApiUser;

  beforeAll(async () => {
    kit = await startApiKit();
    host = await kit.newUser('host');
    friend = await kit.newUser('friend');
    await kit.befriend(host, friend);
  });
  // The same two variables go with each document, also with those that do not declare them;
  // undeclared ones are ignored.
  const asHost = (query: string) =>
    postGraphql(kit.services.graphqlUrl, host.accessToken, query, {
      me: host.sub,
      friend: friend.sub,
    });
  afterAll(() => kit.stop());

  // Five fields per spread. A hundred spreads and the createGroup around them make 501, one more
  // than allowed, with a single alias.
  const groupFragment = 'fragment G on Group { id group_name group_members { name user_id } }';
  // The index gives each call its own alias, so the same mutation can stand many times in one
  // document.
  const group = (index: number) =>
    `g${index}: createGroup(input: { user_id: $me, group_name: "G${index}", group_members: [$friend] }) { id }`;
  // Gives levels + 1 levels: getGroups is the first, group_members fills levels - 1, and name is
  // the last. Called with MAX_QUERY_DEPTH it is therefore one too deep.
  const nested = (levels: number) =>
    `query { getGroups(user_id: "u") ${'{ group_members '.repeat(levels - 1)}{ name }${' }'.repeat(levels - 1)} }`;
  // [what, document, words of the refusal]
  const floods: [string, () => string, string][] = [
    [
      'an alias flood of mutations',
      () => `mutation Flood($me: ID!, $friend: ID!) { ${times(51, group)} }`,
      '51 aliases, at most 50',
    ],
    [
      'a fragment spread flood',
      () =>
        `mutation Flood($me: ID!, $friend: ID!) { ${group(0).replace('{ id }', `{ ${times(100, () => '...G')} }`)} } ${groupFragment}`,
      'The query is too complex: 501 fields, at most 500',
    ],
    [
      'fragments that double',
      () =>
        `query { getGroups(user_id: "u") { ...F40 } } fragment F0 on Group { id } ${times(40, (index) => `fragment F${index + 1} on Group { ...F${index} ...F${index} }`)}`,
      'over 1000000 fields',
    ],
    [
      'nesting one level too deep',
      () => nested(MAX_QUERY_DEPTH),
      `${MAX_QUERY_DEPTH + 1} levels, at most ${MAX_QUERY_DEPTH}`,
    ],
    [
      'a flood of nested braces',
      () => `query { ${'a { '.repeat(100_000)}b${' }'.repeat(100_000)} }`,
      'over 64 levels of braces and brackets',
    ],
  ];

  // The document comes as a function, so a large text is built only when its own test runs.
  it.each(floods)('%s: a ValidationError, and nothing written', async (_, document, words) => {
    const before = await snapshotData(kit.services.db);
    const answer = await asHost(document());
    // A refusal is a normal GraphQL answer with an error in it, not an HTTP failure.
    expect(answer.status).toBe(200);
    expect(answer.errors?.[0]).toMatchObject({ errorType: 'ValidationError' });
    expect(answer.errors?.[0].message).toContain(words);
    // No data at all means execution never began; the snapshot then confirms it from the database
    // side.
    expect(answer.data).toBeUndefined();
    expect(await snapshotData(kit.services.db)).toEqual(before);
  });

  it('counts every operation of the document, not only the one that runs', async () => {
    // Eleven operations of two fields each come to 22 fields and no aliases, so only the number of
    // operations is over its limit.
    const query = times(11, (index) => `query Q${index} { getGroups(user_id: "u") { id } }`);
    // Posted by hand so that operationName goes along: Q0 alone would run, yet the other ten still
    // count.
    const response = await fetch(kit.services.graphqlUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: host.accessToken },
      body: JSON.stringify({ query, operationName: 'Q0' }),
    });
    const body = (await response.json()) as { errors?: { message: string; errorType: string }[] };
    expect(body.errors?.[0]).toEqual(
      expect.objectContaining({
        errorType: 'ValidationError',
        message: 'The document is too large: 11 operations, at most 10',
      }),
    );
  });

  it("refuses a fragment cycle with graphql's own message instead of hanging", async () => {
    const text =
      'query { getGroups(user_id: "u") { ...A } } fragment A on Group { id ...B } fragment B on Group { id ...A }';
    // Measuring ends at a cycle with small numbers, so the bounds let this document pass and
    // graphql's standard rule is what refuses it.
    const answer = await postGraphql(kit.services.graphqlUrl, host.accessToken, text);
    expect(answer.errors?.map((error) => error.message).join(' ')).toContain('within itself');
  });

  it('runs a mutation at the bounds', async () => {
    // Fifty aliases are exactly the limit, which shows that it is inclusive. With createGroup and
    // id for each, the document has 100 fields, well under that bound.
    const answer = await asHost(
      `mutation Flood($me: ID!, $friend: ID!) { ${times(MAX_QUERY_ALIASES, group)} }`,
    );
    expect(answer.errors).toBeUndefined();
    expect(Object.keys(answer.data ?? {})).toHaveLength(MAX_QUERY_ALIASES);
  });

  it('keeps serving after the refusals', async () => {
    // The groups come from the mutation just before. A flood that had been partly carried out
    // would raise the number.
    expect((await host.ok<GroupRecord[]>('getGroups', { user_id: host.sub })).length).toBe(
      MAX_QUERY_ALIASES,
    );
  });
});
