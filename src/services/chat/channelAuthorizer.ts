/*
 * Gets a channel subscription signed by posting the socket id, channel name and user id to the
 * chat server under the user's session token. The result, good or bad, reaches the channel client
 * through its callback, since `authorize` itself returns nothing.
 */
import type { ChannelAuthorizationCallback } from 'pusher-js';
import { activeConfig } from '../../config/activeConfig';
import { currentAuthenticatedUser, currentSessionToken } from '../userPool';

/** What the channel client calls to have a presence subscription signed by the chat server. */
export interface ChannelAuthorization {
  authorize(socketId: string, callback: ChannelAuthorizationCallback): void;
}

/**
 * Error('x') and { message: 'x' } both give 'x'; a value without a message is turned into text as
 * it is.
 */
function failureText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (error && typeof error === 'object' && 'message' in error) return String(error.message);
  return String(error);
}

/** Asks the chat server to sign the subscription of `channel` for the signed-in user. */
export function authorizer(channel: { name: string }): ChannelAuthorization {
  return {
    authorize(socketId, callback) {
      const endpoint = `${activeConfig().chatServerUrl}/auth/pusherAuth`;
      void (async () => {
        try {
          // User and token are read anew for each authorization, so it follows whoever is signed
          // in then.
          const [user, idToken] = await Promise.all([
            currentAuthenticatedUser(),
            currentSessionToken(),
          ]);
          const response = await fetch(endpoint, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${idToken}` },
            body: JSON.stringify({
              socket_id: socketId,
              channel_name: channel.name,
              user_id: user.sub,
            }),
          });
          // Stricter than `ok`: a 201 becomes "Received 201 from ...", while a 403 becomes "403"
          // and the answer's text.
          if (response.status !== 200) {
            throw new Error(
              response.ok
                ? `Received ${response.status} from ${endpoint}`
                : `${response.status} ${await response.text()}`,
            );
          }
          callback(null, await response.json());
        } catch (error) {
          callback(new Error(`Error calling auth endpoint: ${failureText(error)}`), { auth: '' });
        }
      })();
    },
  };
}
