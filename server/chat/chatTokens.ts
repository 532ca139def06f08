import { jwtVerify, SignJWT } from 'jose';

/** Who a chat token speaks for. */
export interface ChatUser {
  userId: string;
  username: string;
  /** The user-pool sign-in (`origin_jti`) the chat token was issued for; it ends with that sign-in. */
  sessionId?: string;
}

export const chatTokenLifetimeSeconds = 10 * 60;
const issuer = 'zuvo-chat';
const audience = 'zuvo-chat';

/** Short-lived bearer tokens the chat server issues and alone accepts (HS256 with its own secret). */
export function createChatTokens(secret: string) {
  const key = new TextEncoder().encode(secret);
  return {
    issue(user: ChatUser): Promise<string> {
      return new SignJWT({
        username: user.username,
        ...(user.sessionId ? { sid: user.sessionId } : {}),
      })
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .setSubject(user.userId)
        .setIssuer(issuer)
        .setAudience(audience)
        .setIssuedAt()
        .setExpirationTime(`${chatTokenLifetimeSeconds}s`)
        .sign(key);
    },
    /** The user of a valid token, or null when it is forged, foreign or expired. */
    async verify(token: string): Promise<ChatUser | null> {
      try {
        const { payload } = await jwtVerify(token, key, {
          issuer,
          audience,
          algorithms: ['HS256'],
        });
        if (typeof payload.sub !== 'string' || typeof payload.username !== 'string') return null;
        return {
          userId: payload.sub,
          username: payload.username,
          ...(typeof payload.sid === 'string' ? { sessionId: payload.sid } : {}),
        };
      } catch {
        return null;
      }
    },
  };
}

export type ChatTokens = ReturnType<typeof createChatTokens>;
