/**
 * Pusher Channels protocol (version 7) pieces shared by the socket handler and
 * the REST API: close codes, limits and the frame encoding.
 */

/** Close and error codes. 40xx: do not reconnect as is; 41xx: back off; 42xx: reconnect now; 43xx: refused. */
export const closeCodes = {
  appNotFound: 4001,
  pathNotFound: 4005,
  invalidVersion: 4006,
  unsupportedProtocol: 4007,
  noProtocol: 4008,
  overCapacity: 4100,
  /** The server is going away: pusher-js reconnects at once (to another node behind the balancer). */
  reconnectNow: 4200,
  pongNotReceived: 4201,
  /** The client sent something that is not a JSON event object. */
  invalidMessage: 4300,
  /** The client sent a frame over `limits.maxFrameBytes`. */
  frameTooLarge: 4302,
} as const;

export const limits = {
  /** Largest frame a client may send; bigger ones close the socket with `frameTooLarge`. */
  maxFrameBytes: 16 * 1024,
  /** Frames beyond this are cut off by the websocket layer itself (close 1009) before we ever buffer them. */
  maxWirePayloadBytes: 1024 * 1024,
  maxChannelNameLength: 200,
  maxEventNameLength: 200,
  /** Event data as Pusher allows it per event. */
  maxEventDataBytes: 10 * 1024,
  maxChannelsPerEvent: 100,
  maxBatchEvents: 10,
  maxRestBodyBytes: 256 * 1024,
  /** channel_data of a presence subscription (user id and user info). */
  maxChannelDataBytes: 2 * 1024,
  maxPresenceMembers: 100,
  /** A socket whose unsent output grows past this is too slow to keep. */
  maxBufferedBytes: 4 * 1024 * 1024,
  /** Seconds a REST request's auth_timestamp may differ from our clock. */
  restTimestampSkewSeconds: 600,
} as const;

export const supportedProtocols = [5, 6, 7];

/** What a client may send: an event name, optional channel, and data as object or JSON text. */
export interface ClientFrame {
  event: string;
  channel?: unknown;
  data?: unknown;
}

/**
 * One frame to a client. `data` is always sent as JSON text, as the hosted
 * service does; pusher-js parses it back when it can.
 */
export function encodeFrame(event: string, data: unknown, channel?: string): string {
  const text = typeof data === 'string' ? data : JSON.stringify(data ?? {});
  return JSON.stringify(
    channel === undefined ? { event, data: text } : { event, channel, data: text },
  );
}

/** Parses a client frame; null when it is not a JSON object with an event name. */
export function decodeFrame(raw: string): ClientFrame | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const frame = parsed as Record<string, unknown>;
  if (typeof frame.event !== 'string' || frame.event === '') return null;
  return { event: frame.event, channel: frame.channel, data: frame.data };
}

/** Event data of a client frame as an object: pusher-js sends objects, some clients send JSON text. */
export function frameData(frame: ClientFrame): Record<string, unknown> {
  let data = frame.data;
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data);
    } catch {
      return {};
    }
  }
  return typeof data === 'object' && data !== null && !Array.isArray(data)
    ? (data as Record<string, unknown>)
    : {};
}
