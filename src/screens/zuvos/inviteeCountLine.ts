import type { InviteeLists } from '../../state/records';

/**
 * "4 going · 2 maybe · 3 waiting": the going count always, so a zuvo nobody has taken up yet reads
 * "0 going · 3 waiting"; maybe and waiting only when someone is. Declines are left to their section.
 */
export function inviteeCountLine(lists: {
  readonly [K in keyof InviteeLists]-?: readonly string[];
}): string {
  const parts = [`${lists.accepted.length} going`];
  if (lists.maybe.length > 0) parts.push(`${lists.maybe.length} maybe`);
  if (lists.pending.length > 0) parts.push(`${lists.pending.length} waiting`);
  return parts.join(' · ');
}
