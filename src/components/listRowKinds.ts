import type React from 'react';

export const LIST_TYPES = ['friends', 'groups', 'search', 'invite', 'zuvos', 'checklist'] as const;
export type ListType = (typeof LIST_TYPES)[number];

export type ListHandler = (...args: never[]) => unknown;

/** What `TypedList` hands every row, plus one input per named press handler. */
export interface ListRowProps<Item = unknown> {
  listItem: Item;
  listItemIndex: number;
  numListItems: number;
  itemType?: string;
  navigation?: unknown;
  route?: unknown;
  [handlerName: string]: unknown;
}

// The row kinds live with the screens that own them; each plugs itself in when its module loads.
const rowKinds = new Map<ListType, React.ComponentType<ListRowProps<never>>>();

export function isListType(value: string): value is ListType {
  return (LIST_TYPES as readonly string[]).includes(value);
}

export function registerListRowKind<Item>(
  listType: ListType,
  row: React.ComponentType<ListRowProps<Item>>,
): void {
  rowKinds.set(listType, row as unknown as React.ComponentType<ListRowProps<never>>);
}

export function listRowKind(
  listType: ListType,
): React.ComponentType<ListRowProps<never>> | undefined {
  return rowKinds.get(listType);
}
