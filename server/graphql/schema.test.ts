/*
 * Checks the app's GraphQL documents and the server's schema against each other in both
 * directions. The exported documents must validate against the schema, and together their root
 * fields must be exactly its queries and mutations. The documents are parsed but not executed.
 */
import { Kind, parse, validate, type OperationDefinitionNode } from 'graphql';
import * as appOperations from '../../src/api/operations';
import { buildApiSchema } from './apiSchema';

const schema = buildApiSchema();

function rootFieldOf(text: string): { operation: string; field: string } {
  const definition = parse(text).definitions[0] as OperationDefinitionNode;
  const selection = definition.selectionSet.selections[0];
  if (selection.kind !== Kind.FIELD) throw new Error('root selection is not a field');
  // `name` is the schema's field even where the document gives it an alias.
  return { operation: definition.operation, field: selection.name.value };
}

const entries = Object.entries(appOperations).filter(([, value]) => typeof value === 'string') as [
  string,
  string,
][];

describe("the app's operations", () => {
  it.each(entries)('%s parses and validates unchanged', (name, text) => {
    expect(validate(schema, parse(text))).toEqual([]);
    expect(rootFieldOf(text).field).toBe(name);
  });

  it('covers every root field of the API, each by the right operation type', () => {
    const used = entries.map(([, text]) => rootFieldOf(text));
    const queries = Object.keys(schema.getQueryType()!.getFields()).sort();
    const mutations = Object.keys(schema.getMutationType()!.getFields()).sort();
    // Duplicates are kept, so a second document for one root field would fail as surely as a
    // missing one.
    expect(
      used
        .filter((entry) => entry.operation === 'query')
        .map((entry) => entry.field)
        .sort(),
    ).toEqual(queries);
    expect(
      used
        .filter((entry) => entry.operation === 'mutation')
        .map((entry) => entry.field)
        .sort(),
    ).toEqual(mutations);
  });
});
