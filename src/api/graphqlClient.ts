import { generateClient } from 'aws-amplify/api';
import type { GraphQLResult } from 'aws-amplify/api';

/** The variables of an operation; members without a value (`undefined`, `null`) are left out. */
export type Variables = Record<string, unknown>;

type SentValue = string | number | boolean | null | SentValue[] | { [member: string]: SentValue };

// The one call of the generated client used here; its full type is too deep for the compiler to compare.
interface RawGraphqlClient {
  graphql(options: {
    query: string;
    variables: { [member: string]: SentValue };
    authMode: 'userPool';
  }): Promise<unknown>;
}

let client: RawGraphqlClient | undefined;

// Made on first use, after the app has configured Amplify.
function graphqlClient(): RawGraphqlClient {
  client ??= generateClient() as unknown as RawGraphqlClient;
  return client;
}

/**
 * The variables as they go on the wire: members of records (nested ones too)
 * that hold `undefined` or `null` are left out, dates become ISO 8601 text.
 */
export function withoutUnsetMembers(variables: Variables): { [member: string]: SentValue } {
  return toSent(variables) as { [member: string]: SentValue };
}

function toSent(value: unknown): SentValue {
  if (value === null || value === undefined) return null;
  if (Array.isArray(value)) return value.map(toSent);
  if (value instanceof Date) return value.toISOString();
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value))
      throw new TypeError(`A GraphQL variable cannot hold the number ${value}.`);
    return value;
  }
  if (typeof value !== 'object')
    throw new TypeError(`A GraphQL variable cannot hold a ${typeof value}.`);
  const kept: { [member: string]: SentValue } = {};
  for (const [member, memberValue] of Object.entries(value)) {
    if (memberValue !== undefined && memberValue !== null) kept[member] = toSent(memberValue);
  }
  return kept;
}

/** The root field of a document: the first field inside its outermost selection set. */
export function rootFieldOf(document: string): string {
  const match = /\{\s*([_A-Za-z][_0-9A-Za-z]*)/.exec(document);
  if (!match) throw new Error('The GraphQL document has no root field.');
  return match[1];
}

/**
 * Sends one document with user-pool authorisation and answers the client's
 * whole result. A failure is thrown as the client throws it (for errors from
 * the API, a record with `errors`).
 */
export async function sendDocument<T>(
  document: string,
  variables: Variables = {},
): Promise<GraphQLResult<T>> {
  return (await graphqlClient().graphql({
    query: document,
    variables: withoutUnsetMembers(variables),
    authMode: 'userPool',
  })) as GraphQLResult<T>;
}

/** Sends one document and answers `data`'s member named after the root field. */
export async function sendOperation<T>(document: string, variables: Variables = {}): Promise<T> {
  const rootField = rootFieldOf(document);
  const result = await sendDocument<Record<string, T>>(document, variables);
  return result.data?.[rootField] as T;
}
