import { GraphQLError, type ExecutionResult } from 'graphql';
import type { Plugin } from 'graphql-yoga';
import { ApiError } from './apiErrors';

export interface AppSyncError {
  message: string;
  errorType: string;
  path?: readonly (string | number)[];
  locations?: readonly { line: number; column: number }[];
}

/**
 * AppSync's wire form of an error: `message` and `errorType` side by side.
 * Our refusals keep their text; faults of the request (syntax, unknown fields,
 * wrong variables) are ValidationError; anything unforeseen is logged and masked.
 */
export function appSyncError(error: GraphQLError, log: (line: string) => void): AppSyncError {
  const original = error.originalError;
  let message = error.message;
  let errorType: string;
  if (original instanceof ApiError) errorType = original.errorType;
  else if (typeof error.extensions?.errorType === 'string') errorType = error.extensions.errorType;
  else if (original && !(original instanceof GraphQLError)) {
    log(
      `graphql: ${error.path?.join('.') ?? 'request'} failed: ${original.stack ?? original.message}`,
    );
    message = 'Internal server error';
    errorType = 'InternalFailure';
  } else errorType = 'ValidationError';
  const shaped: AppSyncError = { message, errorType };
  if (error.path) shaped.path = error.path;
  if (error.locations) shaped.locations = error.locations;
  return shaped;
}

/** Every GraphQL answer goes out as HTTP 200 JSON, errors in AppSync's shape, as the app's client expects. */
export function appSyncResultPlugin(log: (line: string) => void): Plugin {
  return {
    onResultProcess({ setResultProcessor }) {
      setResultProcessor((result, fetchAPI) => {
        const single = (Array.isArray(result) ? result[0] : result) as ExecutionResult;
        const body: { data?: unknown; errors?: AppSyncError[] } = {};
        if ('data' in single) body.data = single.data;
        if (single.errors?.length) {
          body.errors = single.errors.map((error) =>
            appSyncError(
              error instanceof GraphQLError
                ? error
                : new GraphQLError(String((error as Error).message)),
              log,
            ),
          );
        }
        return new fetchAPI.Response(JSON.stringify(body), {
          status: 200,
          headers: { 'content-type': 'application/json; charset=utf-8' },
        });
      }, 'application/json');
    },
  };
}
