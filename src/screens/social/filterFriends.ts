import { buildSubstringMatcher } from '../../forms/substringMatcher';
import type { Friend } from '../../state/records';

/**
 * The friends, in their order, whose display name or username holds `text` anywhere, case aside.
 * One pass over every name, so a keystroke costs the same however the names and the text look.
 */
export function filterFriends(friends: readonly Friend[], text: string): Friend[] {
  if (text === '') return [...friends];
  const matcher = buildSubstringMatcher([text.toLowerCase()]);
  return friends.filter(
    (friend) =>
      matcher.test(friend.displayName.toLowerCase()) || matcher.test(friend.username.toLowerCase()),
  );
}
