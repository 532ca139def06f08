import type { IncomingMessage, ServerResponse } from 'node:http';
import type { YogaServerInstance } from 'graphql-yoga';
import type { TokenVerifier } from '../shared/types';
import type { ResolverContext } from './resolverContext';

const MAX_BODY_BYTES = 1024 * 1024;

export interface GraphqlServerContext {
  callerId: string;
  accessToken: string;
}

function corsHeaders(request: IncomingMessage, corsOrigin: string): Record<string, string> {
  const origin = request.headers.origin;
  const allowed = corsOrigin.split(',').map((entry) => entry.trim());
  const headers: Record<string, string> = {
    'access-control-allow-methods': 'POST, OPTIONS',
    'access-control-allow-headers':
      request.headers['access-control-request-headers'] ?? 'authorization, content-type, x-amz-user-agent, x-amz-date',
    'access-control-expose-headers': 'x-amzn-ErrorType, x-amzn-RequestId',
    'access-control-max-age': '600',
  };
  if (allowed.includes('*')) headers['access-control-allow-origin'] = '*';
  else if (origin && allowed.includes(origin)) {
    headers['access-control-allow-origin'] = origin;
    headers.vary = 'Origin';
  }
  return headers;
}

function sendJson(response: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  response.writeHead(status, { ...headers, 'content-type': 'application/json; charset=utf-8' });
  response.end(JSON.stringify(body));
}

function readBody(request: IncomingMessage): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooBig = false;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) tooBig = true;
      else chunks.push(chunk);
    });
    request.on('end', () => resolve(tooBig ? null : Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

/**
 * The AppSync-like HTTP front: CORS, the raw access token in `Authorization`
 * (401 with `x-amzn-ErrorType: UnauthorizedException` when missing or invalid),
 * then the GraphQL request itself, answered by yoga.
 */
export function createGraphqlHttpHandler(options: {
  yoga: YogaServerInstance<GraphqlServerContext, ResolverContext>;
  verifier: TokenVerifier;
  corsOrigin: string;
}) {
  return async function handleGraphqlHttp(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const cors = corsHeaders(request, options.corsOrigin);
    const url = new URL(request.url ?? '/', 'http://localhost');
    if (url.pathname !== '/graphql') {
      sendJson(response, 404, { errors: [{ errorType: 'NotFound', message: 'Not found: the API is at /graphql' }] }, cors);
      return;
    }
    if (request.method === 'OPTIONS') {
      response.writeHead(204, cors);
      response.end();
      return;
    }
    if (request.method !== 'POST') {
      sendJson(response, 405, { errors: [{ errorType: 'MethodNotAllowed', message: 'Send GraphQL requests with POST' }] }, {
        ...cors,
        allow: 'POST, OPTIONS',
      });
      return;
    }
    const body = await readBody(request);
    if (body === null) {
      sendJson(response, 413, { errors: [{ errorType: 'PayloadTooLarge', message: 'The request body is larger than 1 MB' }] }, cors);
      return;
    }
    const raw = (request.headers.authorization ?? '').replace(/^Bearer\s+/i, '').trim();
    let callerId: string;
    try {
      if (!raw) throw new Error('missing');
      callerId = (await options.verifier.verifyAccessToken(raw)).sub;
    } catch {
      const message = raw ? 'The access token is invalid or has expired' : 'Valid authorization header not provided.';
      sendJson(response, 401, { errors: [{ errorType: 'UnauthorizedException', message }] }, {
        ...cors,
        'x-amzn-ErrorType': 'UnauthorizedException',
      });
      return;
    }
    const answer = await options.yoga.fetch(
      'http://localhost/graphql',
      {
        method: 'POST',
        headers: { 'content-type': request.headers['content-type'] ?? 'application/json', accept: 'application/json' },
        body: new Uint8Array(body),
      },
      { callerId, accessToken: raw },
    );
    const headers: Record<string, string> = { ...cors };
    answer.headers.forEach((value, name) => {
      if (!name.startsWith('access-control-')) headers[name] = value;
    });
    response.writeHead(answer.status, headers);
    response.end(Buffer.from(await answer.arrayBuffer()));
  };
}
