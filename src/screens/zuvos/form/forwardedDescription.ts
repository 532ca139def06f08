import type { ReceivedZuvo } from '../../../state/records';

/** The description a forwarded zuvo starts with: who it came from, then the original text. */
export function forwardedDescription(
  zuvo: Pick<ReceivedZuvo, 'creator_name' | 'description'>,
): string {
  return `[Forwarded from ${zuvo.creator_name}] \n \n ${zuvo.description}`;
}
