import type { ChannelRegistry } from './channelRegistry';

/** 4200: "reconnect immediately"; pusher-js comes back and subscribes again, signed anew. */
export const terminatedCode = 4200;

/**
 * Closes every socket of a user, as Pusher's terminate_connections does. A socket is the user's
 * when it holds a presence subscription signed for that user id. Answers how many were closed.
 */
export function terminateUserConnections(registry: ChannelRegistry, userId: string): number {
  const sockets = registry.subscribersOfUser(userId);
  for (const socket of sockets)
    socket.fail(terminatedCode, 'The connection was terminated by the server');
  return sockets.length;
}
