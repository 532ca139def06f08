import http from 'node:http';
import { createSchema, createYoga } from 'graphql-yoga';
import { createCalendarHttpHandler } from '../calendar/calendarHttp';
import { createCalendarTables } from '../calendar/calendarTables';
import { createChatTables } from '../chat/chatMessageStore';
import { createExpoTransport } from '../push/expoTransport';
import { createPushRelay } from '../push/pushRelay';
import { createPushSender, type PushSender } from '../push/pushSender';
import { AbandonedRequest } from '../shared/httpJson';
import { listen } from '../shared/listen';
import { splitTarget } from '../shared/requestTarget';
import { secretSetting, type ServiceSettings } from '../shared/settings';
import { sql } from '../shared/statements';
import type { Db, RunningService, TokenVerifier } from '../shared/types';
import { schemaText } from './apiSchema';
import { appSyncResultPlugin } from './appSyncResult';
import { createGraphqlHttpHandler, type GraphqlServerContext } from './graphqlHttp';
import { createIdentityLookup } from './callerIdentity';
import { createDocumentCaches } from './documentCache';
import { documentGuardPlugins } from './documentGuards';
import { createGraphqlTables } from './graphqlTables';
import { createLiveAccessEnder } from './liveAccess';
import { createNotifier } from './notifier';
import { queryBoundsPlugin } from './queryBounds';
import type { ResolverContext } from './resolverContext';
import { resolvers } from './resolvers';

export interface RunningGraphql extends RunningService {
  /** http://host:port/graphql */
  url: string;
  /** ws://host:port/push — the development push relay. */
  pushRelayUrl: string;
  /** Takes the push relay down and back up while the API stays. */
  pauseRelay(): void;
  resumeRelay(): void;
}

/** The AppSync stand-in and, on the same port, the push relay for development push tokens. */
export async function startGraphql(options: {
  db: Db;
  settings: ServiceSettings;
  verifier: TokenVerifier;
  /** The user pool that issued the tokens: profiles are checked against the names it holds. */
  userPoolUrl: string;
  log: (line: string) => void;
  /** http://host:port of the realtime server's REST API, to drop users from channels they leave. */
  realtimeRestUrl?: string;
  /** Replaces the push sender (tests); by default Expo tokens go to Expo and development tokens to the relay. */
  pushSender?: PushSender;
}): Promise<RunningGraphql> {
  const { db, settings, verifier, log } = options;
  createGraphqlTables(db);
  // Account deletion removes the user's chat messages too.
  createChatTables(db);
  createCalendarTables(db);
  const calendarFeedKey = secretSetting(
    settings.dataDir,
    'calendar-feed-key',
    'ZUVO_CALENDAR_FEED_KEY',
  );
  const relay = createPushRelay({ log });
  const sender =
    options.pushSender ??
    createPushSender({
      expo: createExpoTransport({
        url: settings.expoPushUrl ?? undefined,
        accessToken: settings.expoAccessToken ?? undefined,
      }),
      relay: relay.send,
      log,
      onDeadToken: (token) =>
        sql(db, 'UPDATE user_profiles SET push_token = NULL WHERE push_token = ?').run(token),
    });
  const deliver = createNotifier(db, sender);
  const lookupIdentity = createIdentityLookup(options.userPoolUrl);
  const liveAccess = createLiveAccessEnder({
    settings,
    realtimeRestUrl: options.realtimeRestUrl,
    log,
  });
  const yoga = createYoga<GraphqlServerContext, ResolverContext>({
    schema: createSchema<ResolverContext & GraphqlServerContext>({
      typeDefs: schemaText(),
      resolvers,
    }),
    context: ({ callerId, accessToken }): ResolverContext => ({
      db,
      callerId,
      deliver,
      endLiveAccess: liveAccess.end,
      calendarFeedKey,
      callerIdentity: () => lookupIdentity(accessToken),
    }),
    graphqlEndpoint: '/graphql',
    graphiql: false,
    landingPage: false,
    maskedErrors: false,
    cors: false,
    parserAndValidationCache: createDocumentCaches(),
    // The guards go first: the nesting check wraps the token-counting parser.
    plugins: [
      ...documentGuardPlugins({ introspection: settings.development }),
      queryBoundsPlugin(),
      appSyncResultPlugin(log),
    ],
  });
  const handle = createGraphqlHttpHandler({ yoga, verifier, corsOrigin: settings.corsOrigin });
  const calendar = createCalendarHttpHandler({ db, verifier, corsOrigin: settings.corsOrigin });
  const server = http.createServer((request, response) => {
    calendar(request, response)
      .then((done) => (done ? undefined : handle(request, response)))
      .catch((error: unknown) => {
        if (error instanceof AbandonedRequest) return;
        log(
          `graphql: request failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
        );
        if (!response.headersSent) response.writeHead(500, { 'content-type': 'application/json' });
        response.end(
          JSON.stringify({
            errors: [{ errorType: 'InternalFailure', message: 'Internal server error' }],
          }),
        );
      });
  });
  server.on('upgrade', (request, socket, head) => {
    if (splitTarget(request.url).path === '/push') relay.handleUpgrade(request, socket, head);
    else socket.destroy();
  });
  const listening = await listen(server, settings.host, settings.graphqlPort);
  const url = `${listening.url}/graphql`;
  const pushRelayUrl = `${listening.url.replace(/^http:/, 'ws:')}/push`;
  log(`graphql: listening on ${url} (push relay ${pushRelayUrl})`);
  return {
    url,
    pushRelayUrl,
    pauseRelay: () => relay.pause(),
    resumeRelay: () => relay.resume(),
    async stop() {
      await relay.close();
      await listening.stop();
      liveAccess.close();
    },
  };
}
