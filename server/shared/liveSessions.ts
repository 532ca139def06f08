import { sql } from './statements';
import type { Db } from './types';

/**
 * Whether the user pool still honours the sign-in a token was issued for (its `origin_jti`). The
 * pool keeps its sessions in the database the services share, so a sign-out everywhere or an
 * account deletion counts from its commit, while a verified token's signature stays cached.
 */
export async function sessionIsLive(db: Db, originJti: unknown): Promise<boolean> {
  if (typeof originJti !== 'string') return false;
  const row = (await sql(db, 'SELECT revoked FROM pool_sessions WHERE origin_jti = ?').get(
    originJti,
  )) as { revoked: number } | undefined;
  return row?.revoked === 0;
}
