import { pushMessageFor } from '../push/notificationMessages';
import type { PushSender } from '../push/pushSender';
import type { Db } from '../shared/types';
import type { Outgoing } from './resolverContext';
import { sql } from '../shared/statements';

/** Looks up each recipient's push token and hands the message to the sender; users without a token are skipped. */
export function createNotifier(db: Db, sender: PushSender): (outgoing: Outgoing[]) => void {
  const tokenOf = sql(db, 'SELECT push_token FROM user_profiles WHERE id = ?');
  return (outgoing) => {
    for (const { userId, payload } of outgoing)
      tokenOf.get<{ push_token: string | null }>(userId).then(
        (row) => {
          if (row?.push_token) void sender.send(row.push_token, pushMessageFor(payload));
        },
        // A push is a courtesy: the update rows already tell the app what changed.
        () => {},
      );
  };
}
