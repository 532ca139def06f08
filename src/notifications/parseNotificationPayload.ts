/*
 * Turns the untyped data of a push message into a record whose `type` the handlers can switch on.
 * Data that is no object, or has no known type, is ignored; data of a known type is checked
 * against the schema for that type. A failed check comes back as a refusal text and not as an
 * exception, so the caller has three outcomes to tell apart. On the way the payload's plain `id`
 * becomes `zuvoId` or `userId`.
 */
import * as z from 'zod/mini';
import type { Invitation, Relationship, Zuvo, ZuvoAnswer } from '../state/records';
import {
  invitationSchema,
  misfitsOf,
  relationshipSchema,
  zuvoAnswerSchema,
  zuvoSchema,
} from '../state/recordSchemas';
import { isNotificationType, type NotificationType } from './notificationTypes';

/** A notification's payload as a record of its type: what the handlers work with. */
export type ZuvoNotification =
  | { type: 'FRIEND_REQUEST_RECEIVED'; invitation: Invitation }
  | { type: 'FRIEND_REQUEST_ACCEPTED'; relationship: Relationship }
  | { type: 'ZUVO_INVITATION_RECEIVED' | 'ZUVO_INVITATION_EDITED'; zuvo: Zuvo }
  | { type: 'ZUVO_INVITATION_ACCEPTED'; zuvoId: string; username: string }
  | { type: 'ZUVO_ANSWER_CHANGED'; zuvoId: string; username: string; answer: ZuvoAnswer }
  | { type: 'ZUVO_CANCELLED'; zuvoId: string }
  | { type: 'ACCOUNT_DELETED'; userId: string; username: string }
  | { type: 'ZUVO_INVITATION_ANSWERED'; zuvoId: string; answer: ZuvoAnswer }
  | { type: 'ZUVO_REMINDER'; zuvoId: string; title: string; created: boolean };

/** The record, `ignored` for data that is no notification of ours, or why a payload was refused. */
export type ParsedPayload =
  | { notification: ZuvoNotification }
  | { ignored: true }
  | { type: NotificationType; refusal: string };

/**
 * In this schema and the next two `id` is the zuvo's, handed on as `zuvoId`. Keys that are not
 * listed, such as `type`, are dropped and do not fail the check.
 */
const acceptanceSchema = z.object({ id: z.string(), username: z.string() });
const answerSchema = z.object({ id: z.string(), username: z.string(), answer: zuvoAnswerSchema });
const cancellationSchema = z.object({ id: z.string() });
/**
 * The same shape as an acceptance, but here `id` is the account's and becomes `userId`.
 */
const deletedAccountSchema = z.object({ id: z.string(), username: z.string() });
// A server from before Maybe sends only `invitation_status`.
const ownAnswerSchema = z.object({
  id: z.string(),
  invitation_status: z.enum(['ACCEPTED', 'DECLINED', 'PENDING']),
  answer: z.optional(zuvoAnswerSchema),
});

/**
 * `created` may be absent and then counts as false; the text 'true' is refused, since nothing is
 * converted.
 */
const reminderSchema = z.object({
  id: z.string(),
  title: z.string(),
  created: z.optional(z.boolean()),
});

/**
 * A zuvo in a push message may name its two choices `isPrivate` and `isForward`, and may leave
 * out the choices and the invitees; this is the one place that knows.
 */
function zuvoOfPayload(payload: Record<string, unknown>) {
  // Taking both alternative names out keeps them from reaching the schema as extra keys. `??`
  // passes over only null and undefined, so `private: false` wins over `isPrivate: true`, while a
  // payload with just `isForward: true` gives forward true, private false and no invitees.
  const { isPrivate, isForward, ...zuvo } = payload;
  return zuvoSchema.safeParse({
    ...zuvo,
    private: zuvo.private ?? isPrivate ?? false,
    forward: zuvo.forward ?? isForward ?? false,
    invitees: zuvo.invitees ?? [],
  });
}

/**
 * Keeps the type beside the reason, so the caller can still tell which kind of notification
 * failed.
 */
function refused(type: NotificationType, error: z.core.$ZodError): ParsedPayload {
  return {
    type,
    refusal: `A ${type} notification could not be read (${misfitsOf(error)}).`,
  };
}

/** Reads a notification's data once, as it enters the app. */
export function parseNotificationPayload(data: unknown): ParsedPayload {
  // An array gets past this test but has no `type`, so the next check ignores it. Text holding
  // JSON is ignored here and not parsed.
  if (typeof data !== 'object' || data === null) return { ignored: true };
  const payload = data as Record<string, unknown>;
  const type = payload.type;
  // Narrows `type` to the known ones, which lets the switch do without a default: with strict null
  // checks, a new type without a case fails to compile.
  if (!isNotificationType(type)) return { ignored: true };
  switch (type) {
    case 'FRIEND_REQUEST_RECEIVED': {
      const read = invitationSchema.safeParse(payload);
      return read.success
        ? { notification: { type, invitation: read.data } }
        : refused(type, read.error);
    }
    case 'FRIEND_REQUEST_ACCEPTED': {
      const read = relationshipSchema.safeParse(payload);
      return read.success
        ? { notification: { type, relationship: read.data } }
        : refused(type, read.error);
    }
    case 'ZUVO_INVITATION_RECEIVED':
    case 'ZUVO_INVITATION_EDITED': {
      // Both types carry a whole zuvo; the `type` passed on is what tells a new invitation from an
      // edit.
      const read = zuvoOfPayload(payload);
      return read.success ? { notification: { type, zuvo: read.data } } : refused(type, read.error);
    }
    case 'ZUVO_INVITATION_ACCEPTED': {
      const read = acceptanceSchema.safeParse(payload);
      return read.success
        ? { notification: { type, zuvoId: read.data.id, username: read.data.username } }
        : refused(type, read.error);
    }
    case 'ZUVO_ANSWER_CHANGED': {
      const read = answerSchema.safeParse(payload);
      return read.success
        ? {
            notification: {
              type,
              zuvoId: read.data.id,
              username: read.data.username,
              answer: read.data.answer,
            },
          }
        : refused(type, read.error);
    }
    case 'ZUVO_CANCELLED': {
      const read = cancellationSchema.safeParse(payload);
      return read.success
        ? { notification: { type, zuvoId: read.data.id } }
        : refused(type, read.error);
    }
    case 'ACCOUNT_DELETED': {
      const read = deletedAccountSchema.safeParse(payload);
      return read.success
        ? { notification: { type, userId: read.data.id, username: read.data.username } }
        : refused(type, read.error);
    }
    case 'ZUVO_INVITATION_ANSWERED': {
      const read = ownAnswerSchema.safeParse(payload);
      // `answer` wins when sent. With only `invitation_status: 'DECLINED'` the answer is
      // 'DECLINED'; without `invitation_status` the payload is refused even if `answer` is there.
      return read.success
        ? {
            notification: {
              type,
              zuvoId: read.data.id,
              answer: read.data.answer ?? read.data.invitation_status,
            },
          }
        : refused(type, read.error);
    }
    case 'ZUVO_REMINDER': {
      const read = reminderSchema.safeParse(payload);
      return read.success
        ? {
            notification: {
              type,
              zuvoId: read.data.id,
              title: read.data.title,
              created: read.data.created ?? false,
            },
          }
        : refused(type, read.error);
    }
  }
}
