/*
 * Turns signed HTTP requests under `/apps/<id>` into actions on the channel registry and, when
 * there is one, the Redis cluster. The handler checks the path and app id, reads the body,
 * verifies the signature and only then lets `answer` pick the route, so no registry call happens
 * before the signature has passed. `answer` and its helpers are synchronous and report a refusal
 * by throwing `RestError`, which the handler's single catch turns into a JSON error reply. Events
 * pass through `eventFrom`, which validates the untyped JSON, before `publish` hands them on.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { AbandonedRequest, readBody, sendJson } from '../shared/httpJson';
import { decodeSegment, splitTarget } from '../shared/requestTarget';
import { channelKind, isSocketId } from './channelNames';
import type { ChannelRegistry } from './channelRegistry';
import { limits } from './protocol';
import type { RedisCluster } from './redisCluster';
import { checkRestSignature } from './restSignature';
import type { AppCredentials } from './subscriptionAuth';
import { terminateUserConnections } from './userTermination';

export interface RestContext {
  app: AppCredentials & { id: string };
  registry: ChannelRegistry;
  log: (line: string) => void;
  /** Set when other nodes share the channels. */
  cluster?: RedisCluster | null;
}

/**
 * Lets code deep inside `answer` choose the HTTP status; its message is sent to the caller as it
 * stands, so it must hold nothing internal.
 */
class RestError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

interface EventToSend {
  name: string;
  data: string;
  channels: string[];
  socketId?: string;
}

/** The signed HTTP API through which servers trigger events (what the `pusher` library calls). */
export function createRestHandler(context: RestContext) {
  return async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
    try {
      const { path, query } = splitTarget(request.url);
      // For `/apps/7/events` this captures `7` and `/events`; the signature below is still
      // computed over the full path, not over the shortened route.
      const match = /^\/apps\/([^/]+)(\/.*)$/.exec(path);
      if (!match) throw new RestError(404, 'Not found');
      if (decodeSegment(match[1]) !== context.app.id) throw new RestError(404, 'Unknown app id');
      const route = match[2];
      // The raw bytes are needed before the signature check, because body_md5 covers them exactly;
      // null stands for a body over the limit.
      const body = await readBody(request, limits.maxRestBodyBytes);
      if (body === null)
        throw new RestError(413, `Bodies may be at most ${limits.maxRestBodyBytes} bytes`);
      const signature = checkRestSignature(context.app, {
        method: request.method ?? 'GET',
        path,
        query,
        body,
      });
      if (!signature.ok) throw new RestError(401, signature.reason);
      // `answer` runs before `sendJson` is entered, so a refusal thrown by it reaches the catch
      // with no 200 reply begun.
      sendJson(response, 200, answer(context, request.method ?? 'GET', route, body));
    } catch (error) {
      // Three cases: a refusal goes out with its own status, an abandoned request gets neither a
      // reply nor a log line, and anything else is logged with its stack while the caller sees
      // only a generic 500.
      if (error instanceof RestError) {
        sendJson(response, error.status, { error: error.message });
      } else if (!(error instanceof AbandonedRequest)) {
        context.log(`realtime REST: ${error instanceof Error ? error.stack : String(error)}`);
        sendJson(response, 500, { error: 'Internal error' });
      }
    }
  };
}

function answer(context: RestContext, method: string, route: string, body: Buffer): unknown {
  const { registry } = context;
  if (method === 'POST' && route === '/events') {
    const event = eventFrom(parseJson(body));
    publish(context, event);
    return {};
  }
  if (method === 'POST' && route === '/batch_events') {
    const batch = (parseJson(body) as { batch?: unknown }).batch;
    if (!Array.isArray(batch) || batch.length === 0)
      throw new RestError(400, 'batch must be a non-empty list of events');
    if (batch.length > limits.maxBatchEvents)
      throw new RestError(400, `A batch holds at most ${limits.maxBatchEvents} events`);
    // Check every event before sending any, so a bad batch sends nothing.
    const events = batch.map(eventFrom);
    for (const event of events) publish(context, event);
    return { batch: events.map(() => ({})) };
  }
  if (method === 'GET' && route === '/channels') {
    const channels: Record<string, { subscription_count: number }> = {};
    for (const name of registry.channelNames())
      channels[name] = { subscription_count: registry.subscriptionCount(name) };
    return { channels };
  }
  const userRoute = /^\/users\/([^/]+)\/terminate_connections$/.exec(route);
  if (method === 'POST' && userRoute) {
    const userId = decodeSegment(userRoute[1]);
    if (!userId) throw new RestError(400, 'Invalid user id');
    terminateUserConnections(registry, userId);
    // The call above closes only sockets in this node's registry; the cluster carries the request
    // to the others. The count of closed sockets is dropped, so a user with no connections also
    // gets an empty object.
    context.cluster?.terminateUser(userId);
    return {};
  }
  const channelRoute = /^\/channels\/([^/]+)(\/users)?$/.exec(route);
  if (method === 'GET' && channelRoute) {
    const name = decodeSegment(channelRoute[1]);
    if (name === null || !channelKind(name)) throw new RestError(400, 'Invalid channel name');
    if (channelRoute[2]) {
      if (channelKind(name) !== 'presence')
        throw new RestError(400, 'Only presence channels have users');
      return { users: registry.presenceUserIds(name).map((id) => ({ id })) };
    }
    const count = registry.subscriptionCount(name);
    return { occupied: count > 0, subscription_count: count };
  }
  // A known route with the wrong method also ends here, as 404 rather than 405.
  throw new RestError(404, 'Not found');
}

function publish({ registry, cluster }: RestContext, event: EventToSend): void {
  for (const channel of event.channels) {
    registry.publish(channel, event.name, event.data, event.socketId);
    cluster?.publishEvent(channel, event.name, event.data, event.socketId);
  }
}

function eventFrom(value: unknown): EventToSend {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new RestError(400, 'An event must be a JSON object');
  const { name, data, channels, channel, socket_id: socketId } = value as Record<string, unknown>;
  if (typeof name !== 'string' || name === '' || name.length > limits.maxEventNameLength) {
    throw new RestError(400, `name must be a text of 1 to ${limits.maxEventNameLength} characters`);
  }
  if (typeof data !== 'string')
    throw new RestError(400, 'data must be a text (JSON-encode objects)');
  // Counted in UTF-8 bytes, unlike the name: `é` is 2 here but 1 in a string's length.
  if (Buffer.byteLength(data) > limits.maxEventDataBytes) {
    throw new RestError(413, `data may be at most ${limits.maxEventDataBytes} bytes`);
  }
  // `channel: 'a'` becomes `['a']`; when both fields are given `channels` wins, even if it is
  // null, which then fails the list check. With neither field, undefined fails the same check.
  const targets = channels !== undefined ? channels : channel !== undefined ? [channel] : undefined;
  if (
    !Array.isArray(targets) ||
    targets.length === 0 ||
    targets.length > limits.maxChannelsPerEvent
  ) {
    throw new RestError(400, `channels must list 1 to ${limits.maxChannelsPerEvent} channels`);
  }
  for (const target of targets)
    if (!channelKind(target)) throw new RestError(400, `Invalid channel name: ${String(target)}`);
  if (socketId !== undefined && !isSocketId(socketId))
    throw new RestError(400, 'socket_id is not a socket id');
  return { name, data, channels: targets as string[], socketId: socketId as string | undefined };
}

function parseJson(body: Buffer): unknown {
  try {
    // An empty body fails here too, since an empty string is not valid JSON.
    return JSON.parse(body.toString('utf8'));
  } catch {
    throw new RestError(400, 'The body is not JSON');
  }
}
