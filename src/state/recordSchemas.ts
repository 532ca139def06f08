import * as z from 'zod/mini';
import type { InviteeStatus, Invitation, Relationship, Zuvo } from './records';

// What the API and the push messages deliver, checked once where it enters the app.

const invitationStatus = z.enum(['PENDING', 'ACCEPTED', 'DECLINED']);
export const zuvoAnswerSchema = z.enum(['PENDING', 'ACCEPTED', 'MAYBE', 'DECLINED']);
// Null or absent from a server that knows no Maybe.
const optionalAnswer = z.pipe(
  z.nullish(zuvoAnswerSchema),
  z.transform((answer) => answer ?? undefined),
);

export const inviteeStatusSchema: z.ZodMiniType<InviteeStatus> = z.object({
  username: z.string(),
  status: invitationStatus,
  answer: optionalAnswer,
});

const optionalText = z.pipe(
  z.nullish(z.string()),
  z.transform((text) => text ?? undefined),
);

export const zuvoSchema: z.ZodMiniType<Zuvo> = z.object({
  id: z.string(),
  title: z.string(),
  time: z.string(),
  date: z.string(),
  description: z.string(),
  location: z.string(),
  creator_id: z.string(),
  creator_name: z.string(),
  private: z.boolean(),
  forward: z.boolean(),
  invitees: z.array(inviteeStatusSchema),
  // The API answers null on the creator's own zuvos.
  invitation_status: z.pipe(
    z.nullish(invitationStatus),
    z.transform((status) => status ?? undefined),
  ),
  // Absent from older answers and payloads, null on a plan without a set time.
  starts_at: optionalText,
  time_zone: optionalText,
  answer: optionalAnswer,
});

export const invitationSchema: z.ZodMiniType<Invitation> = z.object({
  id: z.string(),
  sent_to: z.string(),
  sent_to_username: z.string(),
  sent_by: z.string(),
  sent_by_username: z.string(),
});

export const relationshipSchema: z.ZodMiniType<Relationship> = z.object({
  id: z.string(),
  user_one_id: z.string(),
  user_one_username: z.string(),
  user_one_display_name: z.string(),
  user_two_id: z.string(),
  user_two_username: z.string(),
  user_two_display_name: z.string(),
  relationship_fk: z.string(),
});

/** A list the API may answer null for: read as empty. */
export function listOf<T>(item: z.ZodMiniType<T>): z.ZodMiniType<T[]> {
  return z.pipe(
    z.nullable(z.array(item)),
    z.transform((list) => list ?? []),
  );
}

/** What is wrong with a record, in one line: each misfit member and why. */
export function misfitsOf(error: z.core.$ZodError): string {
  return error.issues
    .map(
      (issue) => `${issue.path.length > 0 ? issue.path.join('.') : 'the record'}: ${issue.message}`,
    )
    .join('; ');
}
