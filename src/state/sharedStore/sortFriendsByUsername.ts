import type { Friend } from '../records';

/** Orders friends by username in plain character-code order (upper case before lower case, no locale rules). */
export function sortFriendsByUsername(a: Friend, b: Friend): number {
  if (a.username > b.username) return 1;
  if (a.username < b.username) return -1;
  return 0;
}
