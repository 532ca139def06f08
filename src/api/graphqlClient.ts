import { generateClient } from 'aws-amplify/api';
import type { GraphQLResult } from 'aws-amplify/api';

/** A JSON value as the variables of an operation may hold it; unset members are allowed and left out. */
export type VariableValue = string | number | boolean | null | undefined | VariableValue[] | { [member: string]: VariableValue };
export type Variables = { [member: string]: VariableValue };

type SentValue = string | number | boolean | null | SentValue[] | { [member: string]: SentValue };

// The one call of the generated client used here; its full type is too deep for the compiler to compare.
interface RawGraphqlClient {
  graphql(options: { query: string; variables: { [member: string]: SentValue }; authMode: 'userPool' }): Promise<unknown>;
}

let client: RawGraphqlClient | undefined;

// Made on first use, after the app has configured Amplify.
function graphqlClient(): RawGraphqlClient {
  client ??= generateClient() as unknown as RawGraphqlClient;
  return client;
}

/** The record's members that carry a value, nested records and lists included; `undefined` and `null` members are left out. */
export function withoutUnsetMembers(variables: Variables): { [member: string]: SentValue } {
  return dropUnset(variables) as { [member: string]: SentValue };
}

function dropUnset(value: VariableValue): SentValue {
  if (Array.isArray(value)) return value.map((element) => (element === undefined ? null : dropUnset(element)));
  if (value === null || value === undefined) return null;
  if (typeof value !== 'object') return value;
  const kept: { [member: string]: SentValue } = {};
  for (const [member, memberValue] of Object.entries(value)) {
    if (memberValue !== undefined && memberValue !== null) kept[member] = dropUnset(memberValue);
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
 * Sends one document with user-pool authorisation and answers `data`'s member
 * named after the root field. A failure is thrown as the client throws it
 * (for errors from the API, a record with `errors`).
 */
export async function sendOperation<T>(document: string, variables: Variables = {}): Promise<T> {
  const rootField = rootFieldOf(document);
  const result = (await graphqlClient().graphql({
    query: document,
    variables: withoutUnsetMembers(variables),
    authMode: 'userPool',
  })) as GraphQLResult<Record<string, T>>;
  return result.data[rootField];
}
