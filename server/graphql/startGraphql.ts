import http from 'node:http';
import { createSchema, createYoga } from 'graphql-yoga';
import { createCalendarHttpHandler } from '../calendar/calendarHttp';
import { createExpiredCodeCleanup, EXPIRED_CODES_JOB } from '../jobs/expiredCodeCleanup';
import { startJobPoller } from '../jobs/jobPoller';
import { ensureJob } from '../jobs/jobTable';
import { createReminderHandler, REMINDER_JOB } from '../reminders/zuvoReminders';
import { createLinkHttpHandler } from '../links/linkHttp';
import { clientAddressReader } from '../shared/clientAddress';
import { DEFAULT_LINK_LIMITS, type LinkLimitSettings } from '../links/linkLimits';
import { createExpoTransport } from '../push/expoTransport';
import { createPushRelay } from '../push/pushRelay';
import { createPushSender, type PushSender } from '../push/pushSender';
import { createHealthRoutes, databaseAnswers } from '../shared/healthRoutes';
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
import { createLiveAccessEnder } from './liveAccess';
import { createNotifier } from './notifier';
import { createOperatorMail } from './operatorMail';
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
  /** Runs the jobs due by the clock now (tests, after moving the clock). */
  runDueJobs(): Promise<number>;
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
  /** The clock jobs and reminders go by; tests move it on. */
  now?: () => Date;
  /** How often the job table is polled. */
  jobPollMs?: number;
  /** Attempts a minute on the share links' page (tests lower them). */
  linkLimits?: LinkLimitSettings;
}): Promise<RunningGraphql> {
  const { db, settings, verifier, log, now = () => new Date() } = options;
  const calendarFeedKey = secretSetting(
    settings.dataDir,
    'calendar-feed-key',
    'ZUVO_CALENDAR_FEED_KEY',
  );
  const shareLinkKey = secretSetting(settings.dataDir, 'share-link-key', 'ZUVO_SHARE_LINK_KEY');
  const relay = await createPushRelay({ log, redisUrl: settings.redisUrl });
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
        void sql(db, 'UPDATE user_profiles SET push_token = NULL WHERE push_token = ?')
          .run(token)
          .catch((error: Error) => log(`push: forgetting a dead token failed: ${error.message}`)),
    });
  const deliver = createNotifier(db, sender);
  await ensureJob(db, EXPIRED_CODES_JOB, EXPIRED_CODES_JOB, now());
  const lookupIdentity = createIdentityLookup(options.userPoolUrl);
  const liveAccess = createLiveAccessEnder({
    settings,
    realtimeRestUrl: options.realtimeRestUrl,
    log,
  });
  const operatorMail = createOperatorMail(db, settings, log);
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
      shareLinkKey,
      callerIdentity: () => lookupIdentity(accessToken),
      now,
      tellOperator: operatorMail.tell,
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
  const health = createHealthRoutes(databaseAnswers(db));
  const calendar = createCalendarHttpHandler({ db, verifier, corsOrigin: settings.corsOrigin });
  const links = createLinkHttpHandler({
    db,
    corsOrigin: settings.corsOrigin,
    limits: options.linkLimits ?? DEFAULT_LINK_LIMITS,
    clientAddressOf: clientAddressReader(settings.trustedProxies),
    deliver,
    now,
  });
  const server = http.createServer((request, response) => {
    if (health.answer(request, response)) return;
    calendar(request, response)
      .then(async (done) => done || (await links(request, response)))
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
  const jobs = startJobPoller({
    db,
    now,
    log,
    intervalMs: options.jobPollMs,
    handlers: {
      [REMINDER_JOB]: createReminderHandler(db, deliver),
      [EXPIRED_CODES_JOB]: createExpiredCodeCleanup(db),
    },
  });
  const url = `${listening.url}/graphql`;
  const pushRelayUrl = `${listening.url.replace(/^http:/, 'ws:')}/push`;
  log(`graphql: listening on ${url} (push relay ${pushRelayUrl})`);
  return {
    url,
    pushRelayUrl,
    pauseRelay: () => relay.pause(),
    resumeRelay: () => relay.resume(),
    runDueJobs: () => jobs.runDue(),
    async stop(graceMs) {
      health.drain();
      jobs.stop();
      await relay.close();
      await listening.stop(graceMs);
      liveAccess.close();
      await operatorMail.close();
    },
  };
}
