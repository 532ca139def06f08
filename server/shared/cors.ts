/** What one service lets a browser send and read across origins. */
export interface CorsPolicy {
  methods: string;
  /** Request headers allowed when the preflight names none of its own. */
  headers: string;
  /** Answer headers the browser may read (error types, request ids). */
  exposeHeaders?: string;
}

const plainJson: CorsPolicy = {
  methods: 'GET, POST, OPTIONS',
  headers: 'Authorization, Content-Type',
};

/**
 * CORS headers for a request's origin: `allowed` is '*' for any origin, otherwise a
 * comma-separated list. `requestedHeaders` (a preflight's own list) is allowed as asked,
 * since client libraries add user-agent headers of their own.
 */
export function corsHeaders(
  allowed: string,
  origin: string | undefined,
  policy: CorsPolicy = plainJson,
  requestedHeaders?: string,
): Record<string, string> {
  const headers: Record<string, string> = {
    'access-control-allow-methods': policy.methods,
    'access-control-allow-headers': requestedHeaders ?? policy.headers,
    'access-control-max-age': '600',
    vary: 'Origin',
  };
  if (policy.exposeHeaders) headers['access-control-expose-headers'] = policy.exposeHeaders;
  const origins = allowed.split(',').map((entry) => entry.trim());
  if (origins.includes('*')) headers['access-control-allow-origin'] = '*';
  else if (origin && origins.includes(origin)) headers['access-control-allow-origin'] = origin;
  return headers;
}
