/*
 * Turns a link token into a zuvo's page, a calendar file or a stored guest answer. A request
 * passes the route and method checks, then the rate limits, then the token lookup, and the first
 * check that fails sends its refusal as JSON. Reads query the database directly, while an answer
 * runs its lookup, block check, guest write and notification entry in one transaction. The secret
 * from the request header links the two: an answer hands it out, and later reads use it to find
 * the visitor's own answer.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import crypto from 'node:crypto';
import { CALENDAR_DOMAIN } from '../calendar/calendarHttp';
import { zuvoCalendar } from '../calendar/zuvoCalendar';
import { calendarZuvoOf, type CalendarZuvoRow } from '../calendar/calendarZuvoOf';
import type { NotificationOutbox } from '../outbox/notificationOutbox';
import type { ZuvoRow } from '../graphql/rowTypes';
import { inviteesOf, zuvoRow } from '../graphql/zuvoRecords';
import { corsHeaders, type CorsPolicy } from '../shared/cors';
import { readBody, sendJson } from '../shared/httpJson';
import { splitTarget } from '../shared/requestTarget';
import type { Db } from '../shared/types';
import { guestsChanged } from './guestNotice';
import {
  answerAsGuest,
  checkGuestName,
  guestBlocked,
  guestBySecret,
  guestsOf,
  isGuestAnswer,
  type LinkGuest,
} from './linkGuests';
import { createLinkLimits, TOO_MANY_ATTEMPTS, type LinkLimitSettings } from './linkLimits';
import { linkPage } from './linkPage';
import { hashOf, linkedZuvo } from './shareLinks';
import type { ClientAddressOf } from '../shared/clientAddress';

export const NO_LONGER_VALID = 'This invitation link is no longer valid';
export const CANCELLED = 'This zuvo was cancelled';

/**
 * The token is 1 to 100 characters without a slash. `/link/abc` leaves the tail undefined and
 * `/link/abc/answer` gives `/answer`, while `/link/abc/` does not match and gets the 404.
 */
const ROUTE = /^\/link\/([^/]{1,100})(\/answer|\/zuvo\.ics)?$/;
/**
 * Kept in lower case because Node lower-cases incoming header names, and the handler looks the
 * header up by this constant.
 */
const GUEST_HEADER = 'x-zuvo-guest';
const CORS: CorsPolicy = {
  methods: 'GET, POST, OPTIONS',
  headers: `Content-Type, ${GUEST_HEADER}`,
  exposeHeaders: 'content-disposition',
};

const refusal = (errorType: string, message: string) => ({ errors: [{ errorType, message }] });

/**
 * The public side of share links, on the API's port beside the calendars: `GET /link/<token>`
 * (the page), `POST /link/<token>/answer` and `GET /link/<token>/zuvo.ics`. No token of the user
 * pool is asked for; a guest is known by the secret their browser sends in `x-zuvo-guest`.
 * Answers false for any other path.
 */
/** What a browser the creator blocked is told; it names no block. */
export const BLOCKED_GUEST = 'This invitation is not open to you';

export function createLinkHttpHandler(options: {
  db: Db;
  corsOrigin: string;
  limits: LinkLimitSettings;
  /** Where every node counts the limits together; null counts on this node alone. */
  redisUrl: string | null;
  /** Who asks, for the per-address limits. */
  clientAddressOf: ClientAddressOf;
  /** The guests' changes are told through it, written with the answer that causes them. */
  outbox: NotificationOutbox;
  now(): Date;
}) {
  const { db } = options;
  const allowed = createLinkLimits(options.limits, options.redisUrl);

  /** The zuvo a token reaches while it may be answered, or the refusal to send. */
  async function reach(
    token: string,
  ): Promise<
    | { row: ZuvoRow; locationAfterAnswer: boolean }
    | { status: number; body: ReturnType<typeof refusal> }
  > {
    const link = await linkedZuvo(db, token);
    const row = link ? await zuvoRow(db, link.zuvoId) : undefined;
    // An unknown token and a deleted zuvo get the same reply, so the reply does not tell whether
    // the zuvo ever existed.
    if (!link || !row || row.state === 'DELETED')
      return { status: 404, body: refusal('NotFound', NO_LONGER_VALID) };
    if (row.state === 'CANCELLED') return { status: 410, body: refusal('Cancelled', CANCELLED) };
    return { row, locationAfterAnswer: link.locationAfterAnswer };
  }

  const pageOf = async (row: ZuvoRow, visitor: LinkGuest | null, locationAfterAnswer: boolean) =>
    linkPage(
      row,
      await inviteesOf(db, row.id),
      await guestsOf(db, row.id),
      visitor,
      locationAfterAnswer,
    );

  // The function declaration below is hoisted, so it can be used here. The attached `close`
  // disconnects the limiter's Redis client when there is one.
  return Object.assign(handleLinkHttp, { close: allowed.close });

  async function handleLinkHttp(
    request: IncomingMessage,
    response: ServerResponse,
  ): Promise<boolean> {
    const { path } = splitTarget(request.url);
    // False hands the request back to the caller untouched; from here on the handler sends the
    // reply itself and returns true.
    if (!path.startsWith('/link/')) return false;
    const cors = corsHeaders(
      options.corsOrigin,
      request.headers.origin,
      CORS,
      request.headers['access-control-request-headers'],
    );
    const match = ROUTE.exec(path);
    if (!match) {
      sendJson(response, 404, refusal('NotFound', NO_LONGER_VALID), cors);
      return true;
    }
    // A preflight is answered before the limits, so it does not use up one of the visitor's
    // attempts.
    if (request.method === 'OPTIONS') {
      response.writeHead(204, cors);
      response.end();
      return true;
    }
    const [, token, tail] = match;
    // The page and the calendar file share the read limits: one of each counts as two reads.
    const action = tail === '/answer' ? 'answer' : 'read';
    const method = action === 'answer' ? 'POST' : 'GET';
    if (request.method !== method) {
      sendJson(response, 405, refusal('MethodNotAllowed', `Use ${method}`), {
        ...cors,
        allow: `${method}, OPTIONS`,
      });
      return true;
    }
    // Counted before the token is looked up, so guessing tokens is limited too.
    const address = options.clientAddressOf(request);
    // The link is counted under the token's hash, so the limiter's keys do not hold a usable
    // token.
    if (!(await allowed(action, hashOf(token), address))) {
      sendJson(response, 429, refusal('TooManyRequests', TOO_MANY_ATTEMPTS), {
        ...cors,
        'retry-after': '60',
      });
      return true;
    }
    const secretHeader = request.headers[GUEST_HEADER];
    const heldSecret = typeof secretHeader === 'string' ? secretHeader : '';

    if (action === 'answer') {
      const raw = await readBody(request, 4096);
      let body: unknown = null;
      try {
        body = raw ? JSON.parse(raw.toString('utf8')) : null;
      } catch {
        // Answered below as bad input.
      }
      // An empty body, broken JSON, `null` and plain values such as `42` all end here. An array
      // gets past, but has no `name` for the next check.
      if (!body || typeof body !== 'object') {
        sendJson(response, 400, refusal('BadRequest', 'Send the answer as a JSON object'), cors);
        return true;
      }
      const { name, status } = body as Record<string, unknown>;
      const checked = checkGuestName(name);
      if ('problem' in checked) {
        sendJson(response, 400, refusal('BadRequest', checked.problem), cors);
        return true;
      }
      if (!isGuestAnswer(status)) {
        sendJson(
          response,
          400,
          refusal('BadRequest', 'Answer Going, Maybe or Can\u2019t go'),
          cors,
        );
        return true;
      }
      // Set inside the transaction and read after it. It is cleared at the start of the callback,
      // so a repeated run would not inherit the value of an earlier one.
      let told = false;
      // The token is resolved inside the transaction, so the zuvo's state and the block are
      // checked in the same unit of work that writes the answer.
      const outcome = await db.transaction(async () => {
        told = false;
        const reached = await reach(token);
        if ('status' in reached) return reached;
        if (await guestBlocked(db, reached.row.creator_id, heldSecret))
          return {
            status: 403,
            body: refusal('Forbidden', BLOCKED_GUEST),
          };
        // Without a secret the answer counts as a new guest's. The secret that comes back goes
        // into the reply, because the browser needs it to change the answer later.
        const answered = await answerAsGuest(
          db,
          reached.row.id,
          { name: checked.name, status, secret: heldSecret || null },
          options.now(),
        );
        if (!answered)
          return {
            status: 409,
            body: refusal('Conflict', 'This zuvo has as many guests as it can take'),
          };
        // Queued after the answer is written and in the same transaction, so the notice and the
        // answer are stored together or not at all.
        await options.outbox.enqueue(db, crypto.randomUUID(), [
          await guestsChanged(db, reached.row),
        ]);
        told = true;
        return {
          status: 200,
          body: {
            secret: answered.secret,
            page: await pageOf(reached.row, answered.guest, reached.locationAfterAnswer),
          },
        };
      });
      // Waits for the transaction to finish, since the queued entry is only there for the outbox
      // to find after the commit. Refusals leave the flag false.
      if (told) options.outbox.wake();
      sendJson(response, outcome.status, outcome.body, cors);
      return true;
    }

    const reached = await reach(token);
    if ('status' in reached) {
      sendJson(response, reached.status, reached.body, cors);
      return true;
    }
    // Looked up for this zuvo only, so a secret gained through another zuvo's link does not count
    // as having answered here.
    const visitor = await guestBySecret(db, reached.row.id, heldSecret);
    if (tail === '/zuvo.ics') {
      // The calendar entry follows the page's location rule: with the location held back and no
      // visitor found, it carries an empty text where the page has null.
      const row = reached.row as CalendarZuvoRow;
      // The entry's UID must not give the zuvo's id away; a hash of it is the same event each time.
      const calendarRow = {
        ...row,
        id: hashOf(`guest-entry:${row.id}`).slice(0, 32),
        location: reached.locationAfterAnswer && !visitor ? '' : row.location,
      };
      const zone = splitTarget(request.url).query.get('tz');
      const text = zuvoCalendar('Zuvo', [calendarZuvoOf(calendarRow, zone)], CALENDAR_DOMAIN);
      response.writeHead(200, {
        ...cors,
        'content-type': 'text/calendar; charset=utf-8',
        'content-disposition': 'attachment; filename="zuvo.ics"',
        'cache-control': 'no-store',
      });
      response.end(text);
      return true;
    }
    // The reply depends on the guest header, so a stored copy could show one visitor's answer or a
    // withheld location to another.
    sendJson(response, 200, await pageOf(reached.row, visitor, reached.locationAfterAnswer), {
      ...cors,
      'cache-control': 'no-store',
    });
    return true;
  }
}
