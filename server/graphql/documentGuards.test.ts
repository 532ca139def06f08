/*
 * Holds the bounds on GraphQL documents from both sides: the app's own operations must fit well
 * within them, and costly documents must be turned away. The first two suites work in process, on
 * the exported operations and on the parse cache. The later ones start an API kit, create a user
 * and post raw documents over HTTP. Documents at or just past a bound are built from the exported
 * limits, so they move along when a limit changes.
 */
import { getIntrospectionQuery, Lexer, parse, Source, TokenKind } from 'graphql';
import * as appOperations from '../../src/api/operations';
import { createDocumentCaches, MAX_CACHED_CHARS, MAX_CACHED_DOCUMENT_CHARS } from './documentCache';
import { MAX_DOCUMENT_DIRECTIVES, MAX_DOCUMENT_TOKENS } from './documentGuards';
import {
  postGraphql,
  snapshotData,
  startApiKit,
  type ApiKit,
  type ApiUser,
} from './testing/apiTestKit';

const times = (count: number, make: (index: number) => string, glue = ' ') =>
  Array.from({ length: count }, (_, index) => make(index)).join(glue);

/**
 * Counts with graphql's own lexer, whose `advance` skips comments, and leaves the closing EOF
 * token out. `{ id }` gives 3.
 */
function tokenCount(text: string): number {
  const lexer = new Lexer(new Source(text));
  let count = 0;
  while (lexer.advance().kind !== TokenKind.EOF) count += 1;
  return count;
}

describe("the app's documents", () => {
  // String exports are taken to be documents and other exports are dropped, so a new operation is
  // checked without being listed here.
  const entries = Object.entries(appOperations).filter(
    ([, value]) => typeof value === 'string',
  ) as [string, string][];

  it.each(entries)('%s keeps the token and directive bounds with room to spare', (_, text) => {
    // The factor of ten is the spare room: with a bound of 2000, an app document may have at most
    // 200 tokens, and likewise at most 1,000 characters for the cache.
    expect(tokenCount(text) * 10).toBeLessThanOrEqual(MAX_DOCUMENT_TOKENS);
    expect(text.length * 10).toBeLessThanOrEqual(MAX_CACHED_DOCUMENT_CHARS);
    let directives = 0;
    // `JSON.stringify` serves as a tree walk, and its text is thrown away. The replacer sees each
    // key of every nested node, and must return the value or the walk would not go deeper.
    JSON.stringify(parse(text), (key, value: unknown) => {
      if (key === 'directives' && Array.isArray(value)) directives += value.length;
      return value;
    });
    expect(directives).toBeLessThanOrEqual(MAX_DOCUMENT_DIRECTIVES);
  });
});

describe('the parse cache', () => {
  it('keeps small documents, leaves big ones out and stays within its size', () => {
    const { documentCache } = createDocumentCaches() as {
      documentCache: { get(key: string): unknown; set(key: string, value: object): void };
    };
    const small = '{ getGroups(user_id: "u") { id } }';
    documentCache.set(small, parse(small));
    expect(documentCache.get(small)).toBeDefined();
    // The filler sits in a trailing comment, so the document itself stays tiny and only the length
    // of its text exceeds the entry bound.
    const big = `{ getUserProfile(id: "x") { id } } # ${'x'.repeat(MAX_CACHED_DOCUMENT_CHARS)}`;
    documentCache.set(big, parse(big));
    expect(documentCache.get(big)).toBeUndefined();
    // Each text is about 939 characters, so a thousand of them far exceed the 200,000 the cache
    // may hold. About 212 fit, and the rest must have been evicted.
    const many = times(
      1000,
      (index) => `{ a${index}: getUserProfile(id: "${'y'.repeat(900)}") { id } }`,
      '\n',
    ).split('\n');
    for (const text of many) documentCache.set(text, { kind: 'Document' });
    const kept = many.filter((text) => documentCache.get(text) !== undefined);
    expect(kept.length * 900).toBeLessThanOrEqual(MAX_CACHED_CHARS);
    // A cache that kept nothing would also satisfy the size check above.
    expect(kept.length).toBeGreaterThan(0);
  });
});

describe('the server refuses a costly document before it is parsed whole', () => {
  let kit: ApiKit;
  let user: ApiUser;

  beforeAll(async () => {
    kit = await startApiKit();
    user = await kit.newUser('guarded');
  });
  afterAll(() => kit.stop());

  // [what, document, words of the refusal]
  const floods: [string, () => string, string][] = [
    [
      'a flood of arguments',
      () => `{ getUserProfile(id: "x", ${times(80_000, (index) => `q${index}: 1`, ', ')}) { id } }`,
      `Token limit of ${MAX_DOCUMENT_TOKENS} exceeded`,
    ],
    [
      'one token over the bound',
      () => {
        const head = '{ getUserProfile(id: "x") { id } ';
        // The head with its closing brace is 11 tokens, so the filler is 2000 - 11 + 1 = 1990 and
        // the document has 2001.
        const filler = MAX_DOCUMENT_TOKENS - tokenCount(`${head}}`) + 1;
        return `${head}${times(filler, () => 'id')} }`;
      },
      `Token limit of ${MAX_DOCUMENT_TOKENS} exceeded`,
    ],
    [
      'a flood of directives',
      () =>
        `{ getUserProfile(id: "x") { id ${times(MAX_DOCUMENT_DIRECTIVES + 1, () => '@include(if: true)')} } }`,
      `Directives limit of ${MAX_DOCUMENT_DIRECTIVES} exceeded`,
    ],
  ];

  it.each(floods)('%s: a ValidationError, and nothing written', async (_, document, words) => {
    const before = await snapshotData(kit.services.db);
    const answer = await postGraphql(kit.services.graphqlUrl, user.accessToken, document());
    expect(answer.status).toBe(200);
    expect(answer.errors?.[0]).toMatchObject({ errorType: 'ValidationError' });
    expect(answer.errors?.[0].message).toContain(words);
    // One error only: a flood must not come back as a list with an entry for each violation.
    expect(answer.errors).toHaveLength(1);
    expect(answer.data).toBeUndefined();
    expect(await snapshotData(kit.services.db)).toEqual(before);
  });

  it('parses a document at the token bound (other bounds may still refuse it)', async () => {
    const head = '{ getUserProfile(id: "x") { id } ';
    const filler = MAX_DOCUMENT_TOKENS - tokenCount(`${head}}`);
    const text = `${head}${times(filler, () => 'id')} }`;
    expect(tokenCount(text)).toBe(MAX_DOCUMENT_TOKENS);
    const answer = await postGraphql(kit.services.graphqlUrl, user.accessToken, text);
    // This refusal comes from another bound, which shows that a document of exactly 2000 tokens
    // got past the token limit.
    expect(answer.errors?.[0].message).toContain('too complex');
  });
});

describe('introspection', () => {
  // [where, answered]
  const cases: [string, boolean][] = [
    ['in development', true],
    ['outside development', false],
  ];

  it.each(cases)('%s: answered %s', async (_, development) => {
    // Introspection is fixed when the kit starts, so each case needs its own, stopped in `finally`
    // even if an expectation fails.
    const kit = await startApiKit({ development });
    try {
      const user = await kit.newUser('asker');
      const answer = await postGraphql(
        kit.services.graphqlUrl,
        user.accessToken,
        getIntrospectionQuery(),
      );
      if (development) {
        expect(answer.errors).toBeUndefined();
        expect(answer.data).toHaveProperty('__schema');
      } else {
        expect(answer.data).toBeUndefined();
        expect(answer.errors?.[0]).toMatchObject({ errorType: 'ValidationError' });
        expect(answer.errors?.[0].message).toContain('introspection');
        // A misspelt field names no neighbour either.
        const misspelt = await postGraphql(
          kit.services.graphqlUrl,
          user.accessToken,
          '{ getUserProfil(id: "x") { id } }',
        );
        // The query is one letter short of a real field, which graphql would normally suggest in
        // its error and so reveal a schema name.
        expect(misspelt.errors?.[0].message).not.toContain('getUserProfile');
      }
      // The app's own calls work either way.
      expect((await user.call('getUserProfile', { id: user.sub })).errors).toBeUndefined();
    } finally {
      await kit.stop();
    }
  });
});
