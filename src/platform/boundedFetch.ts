/**
 * Every request to a service gets a time bound here, so a service that accepts the connection and
 * never answers fails like an unreachable one instead of leaving the app waiting for ever.
 */

/** The failure of a request past its bound. Not a name the auth client retries. */
export const REQUEST_TIMEOUT_ERROR = 'RequestTimeoutError';
export const REQUEST_TIMEOUT_MESSAGE =
  'Network error: the server did not answer in time. Please try again.';

export const DEFAULT_REQUEST_BOUND_MS = 15000;

let boundMs = DEFAULT_REQUEST_BOUND_MS;
let unbounded: typeof fetch | undefined;

export class RequestTimeoutError extends Error {
  constructor() {
    super(REQUEST_TIMEOUT_MESSAGE);
    this.name = REQUEST_TIMEOUT_ERROR;
  }
}

function boundedFetch(input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> {
  const send = unbounded as typeof fetch;
  const controller = new AbortController();
  const callerSignal = init.signal;
  let timedOut = false;
  const onCallerAbort = () => controller.abort();
  if (callerSignal) {
    if (callerSignal.aborted) controller.abort();
    else callerSignal.addEventListener('abort', onCallerAbort);
  }
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, boundMs);
  return send(input, { ...init, signal: controller.signal })
    .catch((error: unknown) => {
      throw timedOut ? new RequestTimeoutError() : error;
    })
    .finally(() => {
      clearTimeout(timer);
      callerSignal?.removeEventListener('abort', onCallerAbort);
    });
}

/**
 * Replaces the global `fetch` (which the auth and GraphQL clients call) by one that gives up after
 * `ms`. Calling it again only changes the bound.
 */
export function installRequestBound(ms: number = DEFAULT_REQUEST_BOUND_MS): void {
  boundMs = ms;
  if (unbounded) return;
  unbounded = globalThis.fetch.bind(globalThis);
  globalThis.fetch = boundedFetch as typeof fetch;
}
