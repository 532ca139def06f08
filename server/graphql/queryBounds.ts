import {
  GraphQLError,
  Kind,
  type DocumentNode,
  type FragmentDefinitionNode,
  type SelectionSetNode,
  type ValidationContext,
  type ValidationRule,
} from 'graphql';
import type { Plugin } from 'graphql-yoga';
import { nestingDepth } from './documentNesting';

// The app's largest document selects 15 fields, 3 deep, with no aliases and
// one operation; graphql's standard introspection query is 15 deep with 220
// fields. These leave ample room for both and for hand-written queries.
export const MAX_QUERY_DEPTH = 15;
export const MAX_QUERY_FIELDS = 500;
export const MAX_QUERY_ALIASES = 50;
export const MAX_OPERATIONS = 10;
/** Braces and brackets, checked before parsing; far above what the depth bound lets through. */
export const MAX_DOCUMENT_NESTING = 64;

/** Counts stop growing here, so fragments that double at every level stay finite numbers. */
const SATURATED = 1_000_000;

export interface QueryCost {
  /** Field selections, each fragment counted once per spread. */
  fields: number;
  /** Fields below the operation on the longest path (a root field is depth 1). */
  depth: number;
  aliases: number;
  operations: number;
}

const add = (a: number, b: number) => Math.min(a + b, SATURATED);

/**
 * What executing the document could cost, in one pass over it: each fragment is
 * measured once and reused at every spread; a fragment met again while it is
 * being measured (a cycle, which validation refuses anyway) counts as nothing.
 */
export function measureQuery(document: DocumentNode): QueryCost {
  const fragments = new Map<string, FragmentDefinitionNode>();
  for (const definition of document.definitions) {
    if (definition.kind === Kind.FRAGMENT_DEFINITION)
      fragments.set(definition.name.value, definition);
  }
  const measured = new Map<string, Omit<QueryCost, 'operations'>>();
  const inProgress = new Set<string>();

  function measureFragment(name: string): Omit<QueryCost, 'operations'> {
    const known = measured.get(name);
    if (known) return known;
    const fragment = fragments.get(name);
    if (!fragment || inProgress.has(name)) return { fields: 0, depth: 0, aliases: 0 };
    inProgress.add(name);
    const cost = measureSelections(fragment.selectionSet);
    inProgress.delete(name);
    measured.set(name, cost);
    return cost;
  }

  function measureSelections(set: SelectionSetNode | undefined): Omit<QueryCost, 'operations'> {
    const total = { fields: 0, depth: 0, aliases: 0 };
    for (const selection of set?.selections ?? []) {
      let part: Omit<QueryCost, 'operations'>;
      if (selection.kind === Kind.FIELD) {
        const below = measureSelections(selection.selectionSet);
        part = {
          fields: add(below.fields, 1),
          depth: below.depth + 1,
          aliases: add(below.aliases, selection.alias ? 1 : 0),
        };
      } else if (selection.kind === Kind.INLINE_FRAGMENT)
        part = measureSelections(selection.selectionSet);
      else part = measureFragment(selection.name.value);
      total.fields = add(total.fields, part.fields);
      total.aliases = add(total.aliases, part.aliases);
      total.depth = Math.max(total.depth, part.depth);
    }
    return total;
  }

  const cost: QueryCost = { fields: 0, depth: 0, aliases: 0, operations: 0 };
  for (const definition of document.definitions) {
    if (definition.kind !== Kind.OPERATION_DEFINITION) continue;
    const part = measureSelections(definition.selectionSet);
    cost.operations += 1;
    cost.fields = add(cost.fields, part.fields);
    cost.aliases = add(cost.aliases, part.aliases);
    cost.depth = Math.max(cost.depth, part.depth);
  }
  return cost;
}

const shown = (count: number) => (count >= SATURATED ? `over ${SATURATED}` : String(count));

/** The first bound the document breaks, as the text the caller sees; null when it keeps them all. */
export function queryBoundBroken(cost: QueryCost): string | null {
  if (cost.operations > MAX_OPERATIONS)
    return `The document is too large: ${cost.operations} operations, at most ${MAX_OPERATIONS}`;
  if (cost.depth > MAX_QUERY_DEPTH)
    return `The query is too deep: ${cost.depth} levels, at most ${MAX_QUERY_DEPTH}`;
  if (cost.fields > MAX_QUERY_FIELDS)
    return `The query is too complex: ${shown(cost.fields)} fields, at most ${MAX_QUERY_FIELDS}`;
  if (cost.aliases > MAX_QUERY_ALIASES)
    return `The query is too complex: ${shown(cost.aliases)} aliases, at most ${MAX_QUERY_ALIASES}`;
  return null;
}

/** Refuses, before anything runs, a document whose execution would be out of proportion to any the app sends. */
export const QueryBoundsRule: ValidationRule = (context: ValidationContext) => ({
  Document(document) {
    const broken = queryBoundBroken(measureQuery(document));
    if (broken) context.reportError(new GraphQLError(broken, { nodes: document.definitions[0] }));
  },
});

/** Refuses floods of nesting before the parser recurses into them, and adds the bounds to yoga's validation. */
export function queryBoundsPlugin(): Plugin {
  return {
    onParse({ parseFn, setParseFn }) {
      setParseFn((source, options) => {
        const text = typeof source === 'string' ? source : source.body;
        if (nestingDepth(text) > MAX_DOCUMENT_NESTING) {
          throw new GraphQLError(
            `The query is too deep: over ${MAX_DOCUMENT_NESTING} levels of braces and brackets`,
          );
        }
        return parseFn(source, options);
      });
    },
    onValidate({ addValidationRule }) {
      addValidationRule(QueryBoundsRule);
    },
  };
}
