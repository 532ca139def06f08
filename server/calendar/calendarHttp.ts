import type { IncomingMessage, ServerResponse } from 'node:http';
import { corsHeaders, type CorsPolicy } from '../shared/cors';
import { zuvoAccess } from '../shared/dataTables';
import { sendJson } from '../shared/httpJson';
import { decodeSegment, splitTarget } from '../shared/requestTarget';
import { sql } from '../shared/statements';
import type { Db, TokenVerifier } from '../shared/types';
import { feedOwner } from './calendarFeeds';
import { calendarZuvoOf, type CalendarZuvoRow } from './calendarZuvoOf';
import { feedZuvos } from './feedZuvos';
import { zuvoCalendar } from './zuvoCalendar';

/** The domain in every event's UID: the same zuvo is the same event in every calendar. */
export const CALENDAR_DOMAIN = 'zuvo.app';

const FEED = /^\/calendar\/([A-Za-z0-9_-]{20,100})\.ics$/;
const ONE_ZUVO = /^\/calendar\/zuvo\/([^/]{1,200})\.ics$/;

const CORS: CorsPolicy = {
  methods: 'GET, OPTIONS',
  headers: 'authorization',
  exposeHeaders: 'content-disposition',
};

const notFound = (response: ServerResponse, headers: Record<string, string> = {}) =>
  sendJson(
    response,
    404,
    { errors: [{ errorType: 'NotFound', message: 'No such calendar' }] },
    headers,
  );

function sendCalendar(
  response: ServerResponse,
  text: string,
  fileName: string,
  headers: Record<string, string>,
): void {
  response.writeHead(200, {
    ...headers,
    'content-type': 'text/calendar; charset=utf-8',
    'content-disposition': `attachment; filename="${fileName}"`,
    // Edits must reach calendars: nobody on the way keeps an old copy.
    'cache-control': 'no-store',
  });
  response.end(text);
}

/**
 * Calendar routes on the API's HTTP server: `/calendar/<secret>.ics`, a user's feed found by
 * its secret alone (calendar apps send no token), and `/calendar/zuvo/<id>.ics`, one zuvo for a
 * signed-in caller who may see it. Answers false for any other path.
 */
export function createCalendarHttpHandler(options: {
  db: Db;
  verifier: TokenVerifier;
  corsOrigin: string;
}) {
  const { db } = options;
  return async function handleCalendarHttp(
    request: IncomingMessage,
    response: ServerResponse,
  ): Promise<boolean> {
    const { path, query } = splitTarget(request.url);
    if (!path.startsWith('/calendar/')) return false;
    const feed = FEED.exec(path);
    if (feed && request.method !== 'OPTIONS') {
      const owner = request.method === 'GET' ? await feedOwner(db, feed[1]) : null;
      if (!owner) notFound(response);
      else {
        const zuvos = (await feedZuvos(db, owner)).map((row) => calendarZuvoOf(row));
        sendCalendar(response, zuvoCalendar('Zuvo', zuvos, CALENDAR_DOMAIN), 'zuvo.ics', {});
      }
      return true;
    }
    const cors = corsHeaders(
      options.corsOrigin,
      request.headers.origin,
      CORS,
      request.headers['access-control-request-headers'],
    );
    const one = ONE_ZUVO.exec(path);
    const zuvoId = one ? decodeSegment(one[1]) : null;
    if (!zuvoId) {
      notFound(response, cors);
      return true;
    }
    if (request.method === 'OPTIONS') {
      response.writeHead(204, cors);
      response.end();
      return true;
    }
    if (request.method !== 'GET') {
      sendJson(
        response,
        405,
        { errors: [{ errorType: 'MethodNotAllowed', message: 'Fetch calendars with GET' }] },
        { ...cors, allow: 'GET, OPTIONS' },
      );
      return true;
    }
    const raw = (request.headers.authorization ?? '').replace(/^Bearer\s+/i, '').trim();
    let callerId: string;
    try {
      if (!raw) throw new Error('missing');
      callerId = (await options.verifier.verifyAccessToken(raw)).sub;
    } catch {
      sendJson(
        response,
        401,
        {
          errors: [
            { errorType: 'UnauthorizedException', message: 'Sign in to add a zuvo to a calendar' },
          ],
        },
        cors,
      );
      return true;
    }
    // Someone who may not see the zuvo learns nothing, not even that it exists.
    if ((await zuvoAccess(db, zuvoId, callerId)) !== 'allowed') {
      notFound(response, cors);
      return true;
    }
    const row = (await sql(db, 'SELECT * FROM zuvos WHERE id = ?').get(zuvoId)) as CalendarZuvoRow;
    // The caller's own zone decides the day of a plan without a start.
    const zone = query.get('tz');
    const text = zuvoCalendar('Zuvo', [calendarZuvoOf(row, zone)], CALENDAR_DOMAIN);
    sendCalendar(response, text, 'zuvo.ics', cors);
    return true;
  };
}
