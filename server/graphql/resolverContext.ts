import type { NotificationPayload } from '../push/notificationPayloads';
import type { Db } from '../shared/types';
import type { CallerIdentity } from './callerIdentity';
import type { EndLiveAccess } from './liveAccess';
import type { OperatorMail } from './operatorMail';

/** A notification decided inside a mutation; sent only once its transaction has committed. */
export interface Outgoing {
  userId: string;
  payload: NotificationPayload;
}

export interface ResolverContext {
  db: Db;
  /** The verified token's `sub`. */
  callerId: string;
  /** The caller's names as the user pool holds them (looked up on demand). */
  callerIdentity(): Promise<CallerIdentity>;
  /** Sends what a committed mutation announced; never throws. */
  deliver(outgoing: Outgoing[]): void;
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
