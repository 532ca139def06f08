import type { Friend, GroupMember } from '../../state/records';
import { filterFriends } from './filterFriends';

/** The edit form's own choice of members: a working copy of the friends with their marks. */
export interface MembersPick {
  working: Friend[];
  /** The text in the sheet's search box. */
  searchText: string;
  /** The text the shown list is filtered with; empty while every friend is shown. */
  shownFor: string;
  selectAll: boolean;
}

/** Friends are taken for members by display name alone, as the stored group names them. */
export function startMembersPick(
  friends: readonly Friend[],
  members: readonly GroupMember[],
): MembersPick {
  const names = new Set(members.map((member) => member.name));
  return {
    working: friends.map((friend) => ({ ...friend, checked: names.has(friend.displayName) })),
    searchText: '',
    shownFor: '',
    selectAll: false,
  };
}

export const shownMembers = (pick: MembersPick): Friend[] =>
  filterFriends(pick.working, pick.shownFor);

export const selectedMembers = (pick: MembersPick): Friend[] =>
  pick.working.filter((friend) => friend.checked === true);

export function searchMembers(pick: MembersPick, text: string): MembersPick {
  return { ...pick, searchText: text, shownFor: text };
}

export function checkMember(pick: MembersPick, id: string, checked: boolean): MembersPick {
  return {
    ...pick,
    working: pick.working.map((friend) => (friend.id === id ? { ...friend, checked } : friend)),
    selectAll: checked ? pick.selectAll : false,
  };
}

/**
 * Marks or unmarks every friend, those hidden by the search too, and shows them all while the
 * text stays in the box; the next edit of the text filters again.
 */
export function toggleAllMembers(pick: MembersPick): MembersPick {
  const mark = !pick.selectAll;
  return {
    ...pick,
    working: pick.working.map((friend) => ({ ...friend, checked: mark })),
    shownFor: '',
    selectAll: mark,
  };
}

/** Closing the sheet empties its search; the marks and the Select All mark stay. */
export function confirmMembers(pick: MembersPick): MembersPick {
  return { ...pick, searchText: '', shownFor: '' };
}
