import { PermanentDeliveryFailure } from '../outbox/permanentDeliveryFailure';
import type { PushMessage } from './notificationPayloads';

export const EXPO_PUSH_URL = 'https://exp.host/--/api/v2/push/send';

export interface ExpoTransportOptions {
  url?: string;
  /** Only needed when the Expo project enforces push security; never logged. */
  accessToken?: string;
  fetchImpl?: typeof fetch;
  timeoutMs?: number;
}

/** Expo refuses messages over 4096 bytes. */
export const EXPO_MAX_MESSAGE_BYTES = 4096;

/**
 * A zuvo's invitee list is what grows a payload past Expo's limit; it can go, since the
 * app reloads invitees from the API when a zuvo is opened. Anything still too big is
 * sent as it is and Expo's refusal is logged.
 */
export function fitForExpo(message: PushMessage): PushMessage {
  const size = (candidate: PushMessage) => Buffer.byteLength(JSON.stringify(candidate));
  if (size(message) <= EXPO_MAX_MESSAGE_BYTES || !Array.isArray(message.data.invitees))
    return message;
  return { ...message, data: { ...message.data, invitees: [] } };
}

/** The request the Expo push service expects for one message (Android channel "default", as the app creates). */
export function expoPushRequest(
  token: string,
  message: PushMessage,
  accessToken?: string,
): { body: string; headers: Record<string, string> } {
  const headers: Record<string, string> = {
    accept: 'application/json',
    'accept-encoding': 'gzip, deflate',
    'content-type': 'application/json',
  };
  if (accessToken) headers.authorization = `Bearer ${accessToken}`;
  const fitted = fitForExpo(message);
  const body = JSON.stringify([
    {
      to: token,
      title: fitted.title,
      body: fitted.body,
      data: fitted.data,
      sound: 'default',
      priority: 'high',
      channelId: 'default',
    },
  ]);
  return { body, headers };
}

/** Expo's word that the token belongs to no installed app any more; the token should be forgotten. */
export class DeviceNotRegisteredError extends PermanentDeliveryFailure {
  constructor() {
    super('Expo refused the message: DeviceNotRegistered');
    this.name = 'DeviceNotRegisteredError';
  }
}

/**
 * Ticket errors no retry changes. The others pass: rate limits and Expo's own faults, and wrong
 * credentials, which the operator can mend while the retries go on.
 */
const FINAL_TICKET_ERRORS = new Set(['MessageTooBig']);

interface ExpoTicket {
  status?: string;
  message?: string;
  details?: { error?: string };
}

/** Sends to real phones through Expo; resolves when Expo accepted the message, rejects with its reason otherwise. */
export function createExpoTransport(options: ExpoTransportOptions = {}) {
  const url = options.url ?? EXPO_PUSH_URL;
  const fetchImpl = options.fetchImpl ?? fetch;
  const timeoutMs = options.timeoutMs ?? 10_000;
  return async function sendThroughExpo(token: string, message: PushMessage): Promise<void> {
    const { body, headers } = expoPushRequest(token, message, options.accessToken);
    const response = await fetchImpl(url, {
      method: 'POST',
      headers,
      body,
      signal: AbortSignal.timeout(timeoutMs),
    });
    const text = await response.text();
    if (!response.ok)
      throw new Error(`Expo push service answered ${response.status}: ${text.slice(0, 300)}`);
    let tickets: ExpoTicket[] = [];
    try {
      const parsed = JSON.parse(text) as { data?: ExpoTicket[] | ExpoTicket };
      tickets = Array.isArray(parsed.data) ? parsed.data : parsed.data ? [parsed.data] : [];
    } catch {
      throw new Error('Expo push service answered something other than JSON');
    }
    const failed = tickets.find((ticket) => ticket.status !== 'ok');
    if (failed?.details?.error === 'DeviceNotRegistered') throw new DeviceNotRegisteredError();
    const reason = failed?.details?.error;
    if (reason && FINAL_TICKET_ERRORS.has(reason))
      throw new PermanentDeliveryFailure(`Expo refused the message: ${reason}`);
    if (failed)
      throw new Error(
        `Expo refused the message: ${failed.details?.error ?? failed.message ?? 'no reason given'}`,
      );
  };
}
