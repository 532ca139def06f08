import type { OutboxSender } from '../outbox/outboxWorker';
import { pushMessageFor } from '../push/notificationMessages';
import type { NotificationPayload } from '../push/notificationPayloads';
import type { PushSender } from '../push/pushSender';
import { sql } from '../shared/statements';
import type { Db } from '../shared/types';

/**
 * Sends one outbox notification to the recipient's device, by the push token the profile holds
 * when it is sent; a user without one (or without a profile any more) is skipped.
 */
export function createNotifier(db: Db, sender: PushSender): OutboxSender {
  const tokenOf = sql(db, 'SELECT push_token FROM user_profiles WHERE id = ?');
  return async (userId, payload) => {
    const row = await tokenOf.get<{ push_token: string | null }>(userId);
    if (!row?.push_token) return 'SKIPPED';
    await sender.send(row.push_token, pushMessageFor(payload as NotificationPayload));
    return 'DELIVERED';
  };
}
