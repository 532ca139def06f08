/*
 * Builds and starts the chat HTTP server, and hands back its address with a function to stop it.
 * One context, holding the tokens, the message store and the Pusher client, is made at startup and
 * shared by the requests. A request goes first to the health routes, then to the CORS preflight
 * answer, then to the router, whose result or thrown error becomes a JSON answer. The store is
 * awaited before the server listens, so no request can meet an unfinished context.
 */
import http from 'node:http';
import Pusher from 'pusher';
import { corsHeaders } from '../shared/cors';
import { createHealthRoutes, databaseAnswers } from '../shared/healthRoutes';
import { AbandonedRequest, sendJson } from '../shared/httpJson';
import { listen } from '../shared/listen';
import { splitTarget } from '../shared/requestTarget';
import type { ServiceSettings } from '../shared/settings';
import type { Db, RunningService, TokenVerifier } from '../shared/types';
import { createChatMessageStore } from './chatMessageStore';
import { route, type ChatContext } from './chatRoutes';
import { createChatTokens } from './chatTokens';
import { ChatError } from './chatError';

/** The chat server: chat tokens, each zuvo's messages, and the signatures for its presence channel. */
export async function startChat(options: {
  db: Db;
  settings: ServiceSettings;
  verifier: TokenVerifier;
  /** http://host:port of the realtime server's REST API. */
  realtimeRestUrl: string;
  log: (line: string) => void;
  /** False leaves out `/account/delete`, which answers 404 as any unknown call. */
  accountDeletion?: boolean;
}): Promise<RunningService> {
  const { db, settings, verifier, realtimeRestUrl, log, accountDeletion = true } = options;
  const realtime = new URL(realtimeRestUrl);
  // Announcements reuse their connections instead of opening one per message.
  const agent = new http.Agent({ keepAlive: true, maxSockets: 16 });
  const channels = new Pusher({
    appId: settings.pusherAppId,
    key: settings.pusherKey,
    secret: settings.pusherSecret,
    host: realtime.hostname,
    port: realtime.port,
    useTLS: realtime.protocol === 'https:',
    timeout: 5000,
    agent,
  });
  const context: ChatContext = {
    db,
    verifier,
    tokens: createChatTokens(settings.chatTokenSecret),
    store: await createChatMessageStore(db),
    channels,
    presenceSecret: settings.pusherSecret,
    log,
    accountDeletion,
  };

  const health = createHealthRoutes(databaseAnswers(db));
  const server = http.createServer(async (request, response) => {
    // An answered health request ends here, before CORS headers are worked out or a route is
    // tried.
    if (health.answer(request, response)) return;
    const cors = corsHeaders(settings.corsOrigin, request.headers.origin);
    if (request.method === 'OPTIONS') {
      response.writeHead(204, cors);
      response.end();
      return;
    }
    const { path } = splitTarget(request.url);
    try {
      const answer = await route(context, request, path);
      sendJson(response, answer.status, answer.body, cors);
    } catch (error) {
      // A ChatError carries a status and text for the caller. An unforeseen error shows its stack
      // in the log alone, and the caller gets a fixed 500 text. An AbandonedRequest falls through
      // both branches: no log line, no answer.
      if (error instanceof ChatError) {
        log(`chat: ${request.method} ${path} refused ${error.status}: ${error.message}`);
        sendJson(response, error.status, { error: error.message }, cors);
      } else if (!(error instanceof AbandonedRequest)) {
        log(
          `chat: ${request.method} ${path} failed: ${error instanceof Error ? error.stack : String(error)}`,
        );
        sendJson(response, 500, { error: 'The chat server failed; please try again' }, cors);
      }
    }
  });

  const listening = await listen(server, settings.host, settings.chatPort);
  log(`chat: listening on ${listening.url}`);
  return {
    url: listening.url,
    async stop(graceMs) {
      // Health drains before the listener stops, and the agent is destroyed last because requests
      // finishing within graceMs may still announce over its connections.
      health.drain();
      await listening.stop(graceMs);
      agent.destroy();
    },
  };
}
