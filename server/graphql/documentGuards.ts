import { EnvelopArmor } from '@escape.tech/graphql-armor';
import { NoSchemaIntrospectionCustomRule } from 'graphql';
import type { Plugin } from 'graphql-yoga';

// The app's largest document is 45 tokens and uses no directives; the standard
// introspection query is 163 tokens. A flood of 50 aliased mutations (the alias
// bound) is about 1,300. Past these a document is refused while it is parsed, so a
// flood of arguments or directives never becomes a syntax tree or a list of errors.
export const MAX_DOCUMENT_TOKENS = 2000;
export const MAX_DOCUMENT_DIRECTIVES = 20;

/**
 * graphql-armor's token and directive limits, and introspection only in development.
 * Depth, fields and aliases are bounded by `queryBoundsPlugin`, which counts fragments
 * at every spread.
 */
export function documentGuardPlugins(options: { introspection: boolean }): Plugin[] {
  const armor = new EnvelopArmor({
    maxTokens: { n: MAX_DOCUMENT_TOKENS },
    maxDirectives: { n: MAX_DOCUMENT_DIRECTIVES },
    blockFieldSuggestion: { enabled: !options.introspection },
    maxAliases: { enabled: false },
    maxDepth: { enabled: false },
    costLimit: { enabled: false },
  });
  const plugins: Plugin[] = [...(armor.protect().plugins as Plugin[])];
  if (!options.introspection) {
    plugins.push({
      onValidate({ addValidationRule }) {
        addValidationRule(NoSchemaIntrospectionCustomRule);
      },
    });
  }
  return plugins;
}
