/*
 * Stands between Node's HTTP server and yoga, and lets through only a POST to `/graphql` with a
 * body within the size limit and a verified access token. The checks run in a fixed order, and
 * each one that fails writes its own answer and returns, so the order decides which refusal a
 * client sees. The CORS headers are worked out first and go on every answer written here, since a
 * browser would otherwise hide the refusals from the calling page.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { YogaServerInstance } from 'graphql-yoga';
import { corsHeaders, type CorsPolicy } from '../shared/cors';
import { readBody, sendJson } from '../shared/httpJson';
import { splitTarget } from '../shared/requestTarget';
import type { TokenVerifier } from '../shared/types';
import type { ResolverContext } from './resolverContext';

const MAX_BODY_BYTES = 1024 * 1024;

/**
 * Both values come from one verified token: `callerId` is its `sub`, and `accessToken` is its text
 * without a `Bearer` prefix.
 */
export interface GraphqlServerContext {
  callerId: string;
  accessToken: string;
}

const CORS: CorsPolicy = {
  methods: 'POST, OPTIONS',
  headers: 'authorization, content-type, x-amz-user-agent, x-amz-date',
  exposeHeaders: 'x-amzn-ErrorType, x-amzn-RequestId',
};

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
  return async function handleGraphqlHttp(
    request: IncomingMessage,
    response: ServerResponse,
  ): Promise<void> {
    const cors = corsHeaders(
      options.corsOrigin,
      request.headers.origin,
      CORS,
      request.headers['access-control-request-headers'],
    );
    if (splitTarget(request.url).path !== '/graphql') {
      sendJson(
        response,
        404,
        { errors: [{ errorType: 'NotFound', message: 'Not found: the API is at /graphql' }] },
        cors,
      );
      return;
    }
    // A browser's preflight carries no access token, so it must be answered before the token check
    // or the real POST would never follow.
    if (request.method === 'OPTIONS') {
      response.writeHead(204, cors);
      response.end();
      return;
    }
    if (request.method !== 'POST') {
      sendJson(
        response,
        405,
        { errors: [{ errorType: 'MethodNotAllowed', message: 'Send GraphQL requests with POST' }] },
        {
          ...cors,
          allow: 'POST, OPTIONS',
        },
      );
      return;
    }
    // The body is read before the token is looked at, so a request that is too large and also
    // lacks a token gets 413, not 401.
    const body = await readBody(request, MAX_BODY_BYTES);
    if (body === null) {
      sendJson(
        response,
        413,
        {
          errors: [
            { errorType: 'PayloadTooLarge', message: 'The request body is larger than 1 MB' },
          ],
        },
        cors,
      );
      return;
    }
    // `Bearer abc` and plain `abc` both give `abc`; a missing header gives an empty string.
    const raw = (request.headers.authorization ?? '').replace(/^Bearer\s+/i, '').trim();
    let callerId: string;
    try {
      // A missing token joins the path of a failed verification; the error's own text is dropped,
      // and `raw` picks the message.
      if (!raw) throw new Error('missing');
      callerId = (await options.verifier.verifyAccessToken(raw)).sub;
    } catch {
      const message = raw
        ? 'The access token is invalid or has expired'
        : 'Valid authorization header not provided.';
      sendJson(
        response,
        401,
        { errors: [{ errorType: 'UnauthorizedException', message }] },
        {
          ...cors,
          'x-amzn-ErrorType': 'UnauthorizedException',
        },
      );
      return;
    }
    // This calls yoga in process, so the URL only has to match its route. Of the client's headers
    // only the content type is passed on, with JSON assumed when there is none.
    const answer = await options.yoga.fetch(
      'http://localhost/graphql',
      {
        method: 'POST',
        headers: {
          'content-type': request.headers['content-type'] ?? 'application/json',
          accept: 'application/json',
        },
        body: new Uint8Array(body),
      },
      { callerId, accessToken: raw },
    );
    if (answer.status === 415) {
      // Yoga's own refusal has no body; the client deserves to hear what to send.
      sendJson(
        response,
        415,
        {
          errors: [
            {
              errorType: 'UnsupportedMediaType',
              message: 'Send GraphQL requests as application/json',
            },
          ],
        },
        cors,
      );
      return;
    }
    const headers: Record<string, string> = { ...cors };
    answer.headers.forEach((value, name) => {
      // Yoga's own CORS headers are left out so they cannot override the policy applied above.
      // Names arrive in lower case, so the prefix test is enough.
      if (!name.startsWith('access-control-')) headers[name] = value;
    });
    response.writeHead(answer.status, headers);
    response.end(Buffer.from(await answer.arrayBuffer()));
  };
}
