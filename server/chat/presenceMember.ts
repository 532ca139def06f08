import { hiddenPresenceId } from '../shared/presenceMemberId';
import { sql } from '../shared/statements';
import type { Db } from '../shared/types';
import type { ChatUser } from './chatTokens';

export interface PresenceChannelData {
  user_id: string;
  user_info: Record<string, string>;
}

/**
 * How the user appears to the other subscribers of the zuvo's presence channel. Where the creator
 * hides the invitees from each other, an invitee appears under an opaque id with no name; the
 * creator, whom every invitee knows, stays named. The chat itself uses no member data.
 */
export async function presenceMemberFor(
  db: Db,
  secret: string,
  zuvoId: string,
  user: ChatUser,
): Promise<PresenceChannelData> {
  const zuvo = (await sql(db, 'SELECT creator_id, private FROM zuvos WHERE id = ?').get(zuvoId)) as
    { creator_id: string; private: number } | undefined;
  if (zuvo && zuvo.private === 1 && zuvo.creator_id !== user.userId)
    return { user_id: hiddenPresenceId(secret, zuvoId, user.userId), user_info: {} };
  return { user_id: user.userId, user_info: { username: user.username } };
}
