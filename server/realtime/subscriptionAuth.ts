import crypto from 'node:crypto';

export interface AppCredentials {
  key: string;
  secret: string;
}

/** The string an authorizer signs: socket id, channel and, for presence channels, the channel data. */
function signedText(socketId: string, channel: string, channelData?: string): string {
  return channelData === undefined
    ? `${socketId}:${channel}`
    : `${socketId}:${channel}:${channelData}`;
}

export function signSubscription(
  app: AppCredentials,
  socketId: string,
  channel: string,
  channelData?: string,
): string {
  const signature = crypto
    .createHmac('sha256', app.secret)
    .update(signedText(socketId, channel, channelData))
    .digest('hex');
  return `${app.key}:${signature}`;
}

/** Whether `auth` ("<key>:<hex HMAC-SHA256>") signs this subscription with our secret; compared in constant time. */
export function isValidSubscriptionAuth(
  app: AppCredentials,
  auth: unknown,
  socketId: string,
  channel: string,
  channelData?: string,
): boolean {
  if (typeof auth !== 'string') return false;
  const expected = Buffer.from(signSubscription(app, socketId, channel, channelData));
  const given = Buffer.from(auth);
  return given.length === expected.length && crypto.timingSafeEqual(given, expected);
}
