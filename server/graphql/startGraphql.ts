import http from 'node:http';
import { createSchema, createYoga } from 'graphql-yoga';
import { createCalendarHttpHandler } from '../calendar/calendarHttp';
import { createExpiredCodeCleanup, EXPIRED_CODES_JOB } from '../jobs/expiredCodeCleanup';
import { startJobPoller } from '../jobs/jobPoller';
import { createOldUpdatesCleanup, OLD_UPDATES_JOB } from '../jobs/oldUpdatesCleanup';
import { ensureJob } from '../jobs/jobTable';
import { createReminderHandler, REMINDER_JOB } from '../reminders/zuvoReminders';
import { createLinkHttpHandler } from '../links/linkHttp';
import { clientAddressReader } from '../shared/clientAddress';
import { DEFAULT_LINK_LIMITS, type LinkLimitSettings } from '../links/linkLimits';
import { sqliteNotificationOutbox, PUSH_KIND } from '../outbox/notificationOutbox';
import { startOutboxWorker } from '../outbox/outboxWorker';
import { createSettledOutboxCleanup, SETTLED_OUTBOX_JOB } from '../outbox/settledOutboxCleanup';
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
import {
  createConnectionTerminator,
  END_LIVE_ACCESS_KIND,
  endLiveAccessWithRetries,
} from './liveAccess';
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
  /** Sends what the outbox holds that is due now; resolves once none is left. */
  drainOutbox(): Promise<number>;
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
  /** How often the outbox is polled for retries that have come due. */
  outboxPollMs?: number;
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
      onDeadToken: (token) =>
        void sql(db, 'UPDATE user_profiles SET push_token = NULL WHERE push_token = ?')
          .run(token)
          .catch((error: Error) => log(`push: forgetting a dead token failed: ${error.message}`)),
    });
  // Rows a previous run left unsent (it crashed, or the push service was down) go out from here.
  const terminator = createConnectionTerminator({
    settings,
    realtimeRestUrl: options.realtimeRestUrl,
  });
  const outboxWorker = startOutboxWorker({
    db,
    senders: {
      [PUSH_KIND]: createNotifier(db, sender),
      ...(terminator ? { [END_LIVE_ACCESS_KIND]: terminator.send } : {}),
    },
    now,
    log,
    pollMs: options.outboxPollMs,
  });
  const outbox = sqliteNotificationOutbox(outboxWorker, now);
  outboxWorker.wake();
  await ensureJob(db, EXPIRED_CODES_JOB, EXPIRED_CODES_JOB, now());
  await ensureJob(db, SETTLED_OUTBOX_JOB, SETTLED_OUTBOX_JOB, now());
  await ensureJob(db, OLD_UPDATES_JOB, OLD_UPDATES_JOB, now());
  const lookupIdentity = createIdentityLookup(options.userPoolUrl);
  const endLiveAccess = terminator
    ? endLiveAccessWithRetries({
        db,
        pusherSecret: settings.pusherSecret,
        terminate: terminator.send,
        now,
        log,
      })
    : () => {};
  const operatorMail = createOperatorMail(db, settings, log);
  const yoga = createYoga<GraphqlServerContext, ResolverContext>({
    schema: createSchema<ResolverContext & GraphqlServerContext>({
      typeDefs: schemaText(),
      resolvers,
    }),
    context: ({ callerId, accessToken }): ResolverContext => ({
      db,
      callerId,
      outbox,
      endLiveAccess,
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
    redisUrl: settings.redisUrl,
    clientAddressOf: clientAddressReader(settings.trustedProxies),
    outbox,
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
      [REMINDER_JOB]: createReminderHandler(db, outbox),
      [EXPIRED_CODES_JOB]: createExpiredCodeCleanup(db),
      [SETTLED_OUTBOX_JOB]: createSettledOutboxCleanup(db),
      [OLD_UPDATES_JOB]: createOldUpdatesCleanup(db),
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
    drainOutbox: () => outboxWorker.drain(),
    async stop(graceMs) {
      health.drain();
      jobs.stop();
      await outboxWorker.stop();
      await relay.close();
      await listening.stop(graceMs);
      await links.close();
      terminator?.close();
      await operatorMail.close();
    },
  };
}
