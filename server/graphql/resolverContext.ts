import type { NotificationOutbox, Outgoing } from '../outbox/notificationOutbox';
import type { Db } from '../shared/types';
import type { CallerIdentity } from './callerIdentity';
import type { EndLiveAccess } from './liveAccess';
import type { OperatorMail } from './operatorMail';

export type { Outgoing };

export interface ResolverContext {
  db: Db;
  /** The verified token's `sub`. */
  callerId: string;
  /** The caller's names as the user pool holds them (looked up on demand). */
  callerIdentity(): Promise<CallerIdentity>;
  /** Where a mutation's transaction leaves its notifications (`inTransaction` does). */
  outbox: NotificationOutbox;
  /** Drops users from zuvo channels they may no longer hear; call after the change commits. */
  endLiveAccess: EndLiveAccess;
  /** The services' clock (moved on by tests); reminders are scheduled from it. */
  now(): Date;
  /** Derives calendar feed secrets; kept outside the database, which holds only their hashes. */
  calendarFeedKey: string;
  /** Derives share-link tokens; the database holds only their hashes. */
  shareLinkKey: string;
  /** Mails the operator (reports); call once the change has committed, never throws. */
  tellOperator(mail: OperatorMail): void;
}
