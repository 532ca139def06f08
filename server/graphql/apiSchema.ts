import fs from 'node:fs';
import path from 'node:path';
import { buildSchema, type GraphQLSchema } from 'graphql';

export const SCHEMA_FILE = path.join(__dirname, 'schema.graphql');

export function schemaText(): string {
  return fs.readFileSync(SCHEMA_FILE, 'utf8');
}

/** The schema without resolvers, for checking documents against it. */
export function buildApiSchema(): GraphQLSchema {
  return buildSchema(schemaText());
}
