import { typedList } from '../components/TypedList';
import { CheckListItem } from './social/CheckListItem';
import { FriendListItem } from './social/FriendListItem';
import { GroupListItem } from './social/GroupListItem';
import { InviteListItem } from './social/InviteListItem';
import { SearchListItem } from './social/SearchListItem';
import { ZuvoListItem } from './zuvos/ZuvoListItem';

// The six list types and their rows. The rows live with their screens, which src/components may
// not import, so the table is here and the list is bound to it.
export const listRowKinds = {
  friends: FriendListItem,
  groups: GroupListItem,
  search: SearchListItem,
  invite: InviteListItem,
  zuvos: ZuvoListItem,
  checklist: CheckListItem,
};

export type ListType = keyof typeof listRowKinds;

export const TypedList = typedList(listRowKinds);
