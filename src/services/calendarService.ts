import { Amplify } from 'aws-amplify';
import { fetchAuthSession } from 'aws-amplify/auth';
import { sendOperation } from '../api/graphqlClient';
import { getCalendarFeed, resetCalendarFeed } from '../api/operations';

export interface CalendarFeedAddress {
  /** https://…/calendar/<secret>.ics */
  url: string;
  /** The same address as calendar apps take a subscription. */
  webcal: string;
}

// The calendar routes live on the API's own origin (RN's URL has no `origin`, hence by hand).
function apiOrigin(): string {
  const endpoint = Amplify.getConfig().API?.GraphQL?.endpoint ?? '';
  const origin = /^https?:\/\/[^/]+/.exec(endpoint)?.[0];
  if (!origin) throw new Error('The API is not configured yet.');
  return origin;
}

const addressOf = (path: string): CalendarFeedAddress => {
  const url = apiOrigin() + path;
  return { url, webcal: url.replace(/^https?:/, 'webcal:') };
};

function feedPathOf(feed: { path: string } | null | undefined): string {
  if (!feed?.path) throw new Error('The calendar address could not be loaded');
  return feed.path;
}

/** The user's personal calendar feed, made on first asking. */
export async function calendarFeedAddress(userId: string): Promise<CalendarFeedAddress> {
  return addressOf(feedPathOf(await sendOperation(getCalendarFeed, { user_id: userId })));
}

/** A new feed address; calendars subscribed to the old one stop hearing. */
export async function resetCalendarFeedAddress(userId: string): Promise<CalendarFeedAddress> {
  return addressOf(feedPathOf(await sendOperation(resetCalendarFeed, { user_id: userId })));
}

/** One zuvo as an .ics text, its day read in this device's zone. */
export async function zuvoCalendarFile(zuvoId: string): Promise<string> {
  const token = (await fetchAuthSession()).tokens?.accessToken?.toString();
  if (!token) throw new Error('Sign in again to add this zuvo to a calendar');
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  const response = await fetch(
    `${apiOrigin()}/calendar/zuvo/${encodeURIComponent(zuvoId)}.ics?tz=${encodeURIComponent(zone)}`,
    { headers: { authorization: token } },
  );
  if (response.status === 404) throw new Error('This zuvo is no longer available');
  if (!response.ok) throw new Error(`The calendar file could not be made (${response.status})`);
  return response.text();
}
