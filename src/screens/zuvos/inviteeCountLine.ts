import type { InviteeLists } from '../../state/records';

/** How many are going, leaning to maybe and yet to answer. */
export interface AnswerCounts {
  going: number;
  maybe: number;
  waiting: number;
}

/**
 * "4 going · 2 maybe · 3 waiting": the going count always, so a zuvo nobody has taken up yet reads
 * "0 going · 3 waiting"; maybe and waiting only when someone is. Declines are left to their section.
 */
export function answerCountLine({ going, maybe, waiting }: AnswerCounts): string {
  const parts = [`${going} going`];
  if (maybe > 0) parts.push(`${maybe} maybe`);
  if (waiting > 0) parts.push(`${waiting} waiting`);
  return parts.join(' · ');
}

export function inviteeCountLine(lists: {
  readonly [K in keyof InviteeLists]-?: readonly string[];
}): string {
  return answerCountLine({
    going: lists.accepted.length,
    maybe: lists.maybe.length,
    waiting: lists.pending.length,
  });
}
