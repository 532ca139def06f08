import crypto from 'node:crypto';

/**
 * The presence user id of an invitee of a zuvo whose invitees are hidden: it names no one to the
 * other subscribers and differs from zuvo to zuvo, so it cannot be matched across channels. The
 * chat server signs subscriptions with it and the API ends them by it.
 */
export function hiddenPresenceId(secret: string, zuvoId: string, userId: string): string {
  const digest = crypto
    .createHmac('sha256', secret)
    .update(`hidden-invitee:${zuvoId}:${userId}`)
    .digest('base64url');
  return `hidden-${digest.slice(0, 24)}`;
}
