import type { Friend } from '../../state/records';

/**
 * The friends, in their order, whose display name or username begins with `text`, case aside.
 * One look at the start of each name, so a keystroke costs the same however the names look.
 */
export function friendsStartingWith(friends: readonly Friend[], text: string): Friend[] {
  if (text === '') return [...friends];
  const start = text.toLowerCase();
  return friends.filter(
    (friend) =>
      friend.displayName.toLowerCase().startsWith(start) ||
      friend.username.toLowerCase().startsWith(start),
  );
}
