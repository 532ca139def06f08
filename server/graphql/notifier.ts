import { pushMessageFor } from '../push/notificationMessages';
import type { PushSender } from '../push/pushSender';
import type { Db } from '../shared/types';
import type { Outgoing } from './resolverContext';
import { sql } from '../shared/statements';

/** Looks up each recipient's push token and hands the message to the sender; users without a token are skipped. */
export function createNotifier(db: Db, sender: PushSender): (outgoing: Outgoing[]) => void {
  return (outgoing) => {
    for (const { userId, payload } of outgoing) {
      const row = sql(db, 'SELECT push_token FROM user_profiles WHERE id = ?').get(userId) as
        { push_token: string | null } | undefined;
      if (row?.push_token) void sender.send(row.push_token, pushMessageFor(payload));
    }
  };
}
