import { activeConfig } from '../config/activeConfig';

/** A guest's answer on the link's page. */
export type GuestAnswer = 'ACCEPTED' | 'MAYBE' | 'DECLINED';

/** What the link's page shows, as the API's public route answers it. */
export interface LinkPageData {
  zuvo: {
    title: string;
    time: string;
    date: string;
    starts_at: string | null;
    time_zone: string | null;
    description: string;
    location: string | null;
    creator_name: string;
  };
  counts: { going: number; maybe: number; waiting: number } | null;
  guest: { name: string; status: GuestAnswer } | null;
}

// Read by hand: zod would bring its whole core onto the page, which must stay as small as the landing.
type Check = (value: unknown) => boolean;
const isText: Check = (value) => typeof value === 'string';
const isCount: Check = (value) => typeof value === 'number' && Number.isInteger(value);
const textOrNull: Check = (value) => value === null || isText(value);
const isAnswer: Check = (value) =>
  value === 'ACCEPTED' || value === 'MAYBE' || value === 'DECLINED';

function isRecord(value: unknown, members: Record<string, Check>): boolean {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return Object.entries(members).every(([name, check]) => check(record[name]));
}

const isPage: Check = (value) =>
  isRecord(value, {
    zuvo: (zuvo) =>
      isRecord(zuvo, {
        title: isText,
        time: isText,
        date: isText,
        starts_at: textOrNull,
        time_zone: textOrNull,
        description: isText,
        location: textOrNull,
        creator_name: isText,
      }),
    counts: (counts) =>
      counts === null || isRecord(counts, { going: isCount, maybe: isCount, waiting: isCount }),
    guest: (guest) => guest === null || isRecord(guest, { name: isText, status: isAnswer }),
  });
const isAnswered: Check = (value) => isRecord(value, { secret: isText, page: isPage });

/** A refusal of the public route, its text as the page shows it. */
export class LinkPageRefusal extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
    this.name = 'LinkPageRefusal';
  }
}

const UNREACHABLE = 'Zuvo could not be reached. Check your connection and try again.';

// The public route sits on the API's origin, beside /graphql; no token of the user pool goes with it.
function linkUrl(token: string, tail = ''): string {
  const api = new URL(activeConfig().aws_appsync_graphqlEndpoint);
  return `${api.origin}/link/${encodeURIComponent(token)}${tail}`;
}

async function call(url: string, init: RequestInit): Promise<unknown> {
  let response: Response;
  try {
    response = await fetch(url, init);
  } catch {
    throw new LinkPageRefusal(UNREACHABLE, 0);
  }
  const body = (await response.json().catch(() => null)) as {
    errors?: { message?: string }[];
  } | null;
  if (!response.ok)
    throw new LinkPageRefusal(body?.errors?.[0]?.message ?? UNREACHABLE, response.status);
  return body;
}

function read<T>(check: Check, value: unknown): T {
  if (!check(value)) throw new LinkPageRefusal('Zuvo sent an answer this page cannot read', 0);
  return value as T;
}

const guestHeader = (secret: string | null): Record<string, string> =>
  secret ? { 'x-zuvo-guest': secret } : {};

export async function fetchLinkPage(token: string, secret: string | null): Promise<LinkPageData> {
  return read<LinkPageData>(isPage, await call(linkUrl(token), { headers: guestHeader(secret) }));
}

export async function answerLink(
  token: string,
  secret: string | null,
  answer: { name: string; status: GuestAnswer },
): Promise<{ secret: string; page: LinkPageData }> {
  const answered = await call(linkUrl(token, '/answer'), {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...guestHeader(secret) },
    body: JSON.stringify(answer),
  });
  return read<{ secret: string; page: LinkPageData }>(isAnswered, answered);
}

/** The zuvo as an .ics file for the guest's calendar, its all-day date read in `zone`. */
export async function linkCalendarFile(
  token: string,
  secret: string | null,
  zone: string,
): Promise<string> {
  let response: Response;
  try {
    response = await fetch(linkUrl(token, `/zuvo.ics?tz=${encodeURIComponent(zone)}`), {
      headers: guestHeader(secret),
    });
  } catch {
    throw new LinkPageRefusal(UNREACHABLE, 0);
  }
  if (!response.ok)
    throw new LinkPageRefusal('The calendar file could not be made', response.status);
  return response.text();
}
