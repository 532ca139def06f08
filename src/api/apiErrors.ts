import { REQUEST_TIMEOUT_ERROR } from '../platform/boundedFetch';

/**
 * The two shapes a failed service call reaches the app in. Callers and `getErrorMessage` read
 * these, not whatever a client library happened to throw.
 */

/** A user-pool failure: the pool's exception name (or the client's) and its message. */
export interface UserPoolFailure {
  code: string;
  message: string;
}

/** One error of a GraphQL answer, as the API (or the client, for a failed request) reports it. */
export interface GraphqlError {
  message: string;
  errorType?: string;
  /** What the client caught when the request itself failed (network, time bound). */
  originalError?: { name?: string; message?: string };
}

/** A failed GraphQL call: the client throws the answer, with its `errors`. */
export interface GraphqlFailure {
  data?: unknown;
  errors: GraphqlError[];
}

// The client's name for a request that reached no server.
const NETWORK_ERROR = 'NetworkError';
const networkNames = new Set([NETWORK_ERROR, REQUEST_TIMEOUT_ERROR]);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

export function isUserPoolFailure(value: unknown): value is UserPoolFailure {
  return isRecord(value) && typeof value.code === 'string' && typeof value.message === 'string';
}

export function isGraphqlFailure(value: unknown): value is GraphqlFailure {
  return isRecord(value) && Array.isArray(value.errors);
}

/** Turns whatever the auth client threw into a `UserPoolFailure`. */
export function toUserPoolFailure(error: unknown): UserPoolFailure {
  if (isRecord(error) && typeof error.code === 'string') {
    return { code: error.code, message: typeof error.message === 'string' ? error.message : '' };
  }
  if (error instanceof Error) return { code: error.name, message: error.message };
  return { code: 'UnknownError', message: String(error) };
}

/**
 * True when the failure says the service could not be reached or did not answer in time, as
 * opposed to an answer that refused: worth a "try again", and no reason to drop a stored session.
 */
export function isNetworkFailure(failure: unknown): boolean {
  if (isGraphqlFailure(failure)) {
    const name = failure.errors[0]?.originalError?.name;
    return typeof name === 'string' && networkNames.has(name);
  }
  if (isUserPoolFailure(failure)) return networkNames.has(failure.code);
  return failure instanceof Error && networkNames.has(failure.name);
}
