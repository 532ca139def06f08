/*
 * Turns a request's bearer token into a ChatUser, either from an ID token checked by the given
 * verifier or from a chat token checked by ChatTokens. Both routes read the header through the
 * same helper and refuse by throwing a ChatError, so callers never get a null user.
 */
import type { IncomingMessage } from 'node:http';
import { sql } from '../shared/statements';
import type { Db, TokenVerifier } from '../shared/types';
import type { ChatTokens, ChatUser } from './chatTokens';
import { ChatError } from './chatError';

function bearer(request: IncomingMessage): string {
  const header = request.headers.authorization ?? '';
  // The scheme matches in any letter case and the token may hold no spaces: "bearer abc" gives
  // "abc", while "Bearer a b" is refused. A missing header fails here as an empty text.
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  if (!match) throw new ChatError(401, 'An Authorization header "Bearer <token>" is required');
  return match[1];
}

/** The user of a verified user-pool ID token; the username is the pool's preferred_username (the profile's as a fallback). */
export async function userFromIdToken(
  request: IncomingMessage,
  verifier: TokenVerifier,
  db: Db,
): Promise<ChatUser> {
  const token = bearer(request);
  let claims;
  try {
    claims = await verifier.verifyIdToken(token);
  } catch (error) {
    // A pool we cannot reach says nothing about the token: that is our failure, not the caller's.
    const { name, code } = error as { name?: string; code?: string };
    // fetch reports a network failure as a TypeError; the code is jose's for a key set that took
    // too long to load.
    if (name === 'TypeError' || code === 'ERR_JWKS_TIMEOUT') {
      throw new ChatError(503, 'The sign-in service cannot be reached; please try again');
    }
    throw new ChatError(401, 'The ID token is not valid (expired, forged or not an ID token)');
  }
  let username =
    typeof claims.preferred_username === 'string' ? claims.preferred_username : undefined;
  // An empty preferred_username also falls through to the profile.
  if (!username) {
    const profile = (await sql(db, 'SELECT username FROM user_profiles WHERE id = ?').get(
      claims.sub,
    )) as { username: string } | undefined;
    username = profile?.username;
  }
  // The token itself was valid, hence 403 and not 401.
  if (!username) throw new ChatError(403, 'This account has no username yet');
  return {
    userId: claims.sub,
    username,
    ...(typeof claims.origin_jti === 'string' ? { sessionId: claims.origin_jti } : {}),
  };
}

export async function userFromChatToken(
  request: IncomingMessage,
  tokens: ChatTokens,
): Promise<ChatUser> {
  const user = await tokens.verify(bearer(request));
  if (!user)
    throw new ChatError(
      401,
      'The chat token is not valid (expired or not issued by this server); fetch a new one',
    );
  return user;
}
