/** A started stand-in: where it listens and how to stop it. */
export interface RunningService {
  url: string;
  /** With a grace, new work is refused and the work in flight gets up to that long to finish. */
  stop(graceMs?: number): Promise<void>;
}

export type { Db } from './dataLayer';

/** Claims of a verified user-pool token (only the members our services read are typed). */
export interface TokenClaims {
  sub: string;
  token_use: 'id' | 'access';
  'cognito:username'?: string;
  email?: string;
  preferred_username?: string;
  [claim: string]: unknown;
}

export interface TokenVerifier {
  verifyIdToken(token: string): Promise<TokenClaims>;
  verifyAccessToken(token: string): Promise<TokenClaims>;
}

/** Settings of the realtime (Pusher protocol) server that its REST clients need. */
export interface RealtimeSettings {
  appId: string;
  key: string;
  secret: string;
}
