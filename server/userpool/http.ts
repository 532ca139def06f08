import type { IncomingMessage, ServerResponse } from 'node:http';
import { corsHeaders, type CorsPolicy } from '../shared/cors';
import { AbandonedRequest, readBody } from '../shared/httpJson';
import { decodeSegment, splitTarget } from '../shared/requestTarget';
import type { PoolContext } from './context';
import { PoolError } from './errors';
import { isMailboxPath, mailboxRefusal } from './mailboxAccess';
import { renderMailboxPage } from './mailboxPage';
import { operations } from './operations';
import type { SigningKey } from './signingKey';

const MAX_BODY_BYTES = 256 * 1024;
const TARGET_PREFIX = 'AWSCognitoIdentityProviderService.';

type Answer = { status: number; headers?: Record<string, string>; body: string };

function json(status: number, value: unknown, headers: Record<string, string> = {}): Answer {
  return {
    status,
    headers: { 'content-type': 'application/x-amz-json-1.1', ...headers },
    body: JSON.stringify(value),
  };
}

function failure(type: string, message: string): Answer {
  // The message stays in the body only: it may quote request text that no header may carry.
  return json(400, { __type: type, message }, { 'x-amzn-errortype': type });
}

const CORS: CorsPolicy = {
  methods: 'GET, POST, OPTIONS',
  headers: 'content-type, x-amz-target, x-amz-user-agent, cache-control',
  exposeHeaders: 'x-amzn-errortype, x-amzn-requestid',
};

async function callOperation(ctx: PoolContext, req: IncomingMessage): Promise<Answer> {
  const body = await readBody(req, MAX_BODY_BYTES);
  if (body === null)
    return failure(
      'InvalidParameterException',
      `The request body is larger than ${MAX_BODY_BYTES} bytes.`,
    );
  const target = req.headers['x-amz-target'];
  if (typeof target !== 'string' || target === '')
    return failure(
      'UnknownOperationException',
      'The request names no operation (header x-amz-target is missing).',
    );
  const name = target.startsWith(TARGET_PREFIX) ? target.slice(TARGET_PREFIX.length) : '';
  const operation = Object.hasOwn(operations, name) ? operations[name] : undefined;
  if (!operation)
    return failure('UnknownOperationException', `Unknown operation ${target.slice(0, 200)}.`);
  const raw = body.toString('utf8');
  let fields: unknown;
  try {
    fields = raw.trim() === '' ? {} : JSON.parse(raw);
  } catch {
    return failure('SerializationException', 'The request body is not valid JSON.');
  }
  if (typeof fields !== 'object' || fields === null || Array.isArray(fields)) {
    return failure('SerializationException', 'The request body must be a JSON object.');
  }
  try {
    return json(200, await operation(ctx, fields as Record<string, unknown>));
  } catch (error) {
    if (error instanceof PoolError) return failure(error.type, error.message);
    throw error;
  }
}

async function mailboxAnswer(
  ctx: PoolContext,
  path: string,
  query: URLSearchParams,
): Promise<Answer> {
  if (!ctx.mailbox.isDevelopmentMailbox)
    return json(404, { message: 'There is no development mailbox: mail goes out by SMTP.' });
  if (path === '/_mailbox' || path === '/_mailbox/') {
    const filter = query.get('email')?.trim() || null;
    const messages = filter
      ? await ctx.mailbox.messagesFor(filter, 200)
      : await ctx.mailbox.recent(200);
    return {
      status: 200,
      headers: { 'content-type': 'text/html; charset=utf-8' },
      body: renderMailboxPage(messages, filter),
    };
  }
  const address = decodeSegment(path.slice('/_mailbox/'.length));
  if (address === null)
    return json(400, { message: 'The address in the path is not validly encoded.' });
  if (address.length > 256) return json(400, { message: 'The address is too long.' });
  return json(200, await ctx.mailbox.messagesFor(address));
}

export function createRequestHandler(ctx: PoolContext, key: SigningKey) {
  const issuerPath = `/${ctx.settings.userPoolId}`;

  async function answer(req: IncomingMessage): Promise<Answer> {
    const { path, query } = splitTarget(req.url);
    if (isMailboxPath(path)) {
      const refused = mailboxRefusal(
        { remoteAddress: req.socket.remoteAddress, host: req.headers.host },
        ctx.settings.mailboxOnNetwork,
      );
      if (refused) {
        req.resume();
        return json(403, { message: refused }, { 'content-type': 'application/json' });
      }
    }
    if (req.method === 'OPTIONS') return { status: 204, body: '' };
    if (req.method === 'POST' && path === '/') return callOperation(ctx, req);
    if (req.method === 'GET' && path === `${issuerPath}/.well-known/jwks.json`)
      return json(200, { keys: [key.jwk] }, { 'content-type': 'application/json' });
    if (req.method === 'GET' && (path === '/_mailbox' || path.startsWith('/_mailbox/')))
      return mailboxAnswer(ctx, path, query);
    if (req.method === 'GET' && path === '/')
      return json(
        200,
        { service: 'Zuvo local user pool', mailbox: '/_mailbox' },
        { 'content-type': 'application/json' },
      );
    req.resume();
    return json(
      404,
      { message: `Nothing at ${req.method} ${path.slice(0, 200)}.` },
      { 'content-type': 'application/json' },
    );
  }

  return (req: IncomingMessage, res: ServerResponse) => {
    answer(req)
      .catch((error: unknown) => {
        if (!(error instanceof AbandonedRequest))
          ctx.log(
            `[user pool] internal error: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
          );
        return {
          status: 500,
          headers: {
            'content-type': 'application/json',
            'x-amzn-errortype': 'InternalErrorException',
          },
          body: JSON.stringify({
            __type: 'InternalErrorException',
            message: 'Internal error in the local user pool.',
          }),
        };
      })
      .then((a) => {
        try {
          res.writeHead(a.status, {
            ...corsHeaders(
              isMailboxPath(splitTarget(req.url).path)
                ? ctx.settings.mailboxOrigins
                : ctx.settings.corsOrigin,
              req.headers.origin,
              CORS,
              req.headers['access-control-request-headers'],
            ),
            ...a.headers,
          });
          res.end(a.body);
        } catch (error) {
          // A header the request made unsendable must not take the process down.
          ctx.log(
            `[user pool] could not answer: ${error instanceof Error ? error.message : String(error)}`,
          );
          if (!res.headersSent) res.writeHead(400, { 'content-type': 'application/json' });
          res.end(
            JSON.stringify({
              __type: 'InvalidParameterException',
              message: 'The request could not be answered.',
            }),
          );
        }
      });
  };
}
