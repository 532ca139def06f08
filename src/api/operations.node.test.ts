/*
 * Holds each exported document to the API schema and to the naming rules the client reads answers
 * by. Documents are taken from the module's exports, so a new one is checked without being listed
 * here; only the totals, the one scalar answer and a few variable types are spelled out. Each is
 * parsed with graphql and compared with its own export name.
 */
import { Kind, parse, type OperationDefinitionNode } from 'graphql';
import { schemaErrors } from '../services/testing/serviceTestKit';
import * as operations from './operations';
import { rootFieldOf } from './graphqlClient';

/**
 * Each export must be a complete document: an exported field list would fail to parse.
 */
const documents = Object.entries(operations);

describe('GraphQL documents', () => {
  test('the app sends 21 queries and 28 mutations', () => {
    const kinds = documents.map(
      ([, document]) => (parse(document).definitions[0] as OperationDefinitionNode).operation,
    );
    expect(kinds.filter((kind) => kind === 'query')).toHaveLength(21);
    expect(kinds.filter((kind) => kind === 'mutation')).toHaveLength(28);
  });

  test.each(documents)(
    '%s is one operation with one root field, valid against the API schema',
    (name, document) => {
      expect(schemaErrors(document)).toEqual([]);
      const definitions = parse(document).definitions;
      expect(definitions).toHaveLength(1);
      const operation = definitions[0] as OperationDefinitionNode;
      // The export getZuvo must hold an operation named GetZuvo.
      expect(operation.name?.value).toBe(name[0].toUpperCase() + name.slice(1));
      expect(operation.selectionSet.selections).toHaveLength(1);
      const root = operation.selectionSet.selections[0];
      if (root.kind !== Kind.FIELD) throw new Error('the root selection is not a field');
      expect(root.name.value).toBe(name);
      // An alias names the answer after the list it stands for (the declined ones included).
      expect(rootFieldOf(document)).toBe(root.alias?.value ?? name);
      // Every argument is bound to the variable of its own name, and every variable is used.
      const bound = (root.arguments ?? []).map((argument) => [
        argument.name.value,
        argument.value.kind === Kind.VARIABLE ? argument.value.name.value : null,
      ]);
      // An argument given a literal is paired with null, so it fails here as a misnamed variable
      // does.
      expect(bound).toEqual(bound.map(([argument]) => [argument, argument]));
      // Order counts too: variables are declared in the order of the arguments.
      expect(
        (operation.variableDefinitions ?? []).map((definition) => definition.variable.name.value),
      ).toEqual(bound.map(([argument]) => argument));
    },
  );

  test('deleteGroup alone has no selection set', () => {
    const withoutSelection = documents
      .filter(([, document]) => {
        const root = (parse(document).definitions[0] as OperationDefinitionNode).selectionSet
          .selections[0];
        return root.kind === Kind.FIELD && !root.selectionSet;
      })
      .map(([name]) => name);
    expect(withoutSelection).toEqual(['deleteGroup']);
  });

  // Compared as source text, so the spacing after the colon matters.
  test.each([
    ['getInvitedZuvos', 'username', 'String!'],
    ['getZuvoInvitees', 'zuvo_id', 'ID!'],
    ['deleteSelectedZuvos', 'selected_zuvos', '[String]!'],
    ['deleteGroup', 'group_id', 'String!'],
    ['updateDisplayName', 'displayName', 'String!'],
  ])('%s declares $%s as %s', (name, variable, type) => {
    const source = documents.find(([documentName]) => documentName === name)?.[1];
    expect(source).toContain(`$${variable}: ${type}`);
  });
});
