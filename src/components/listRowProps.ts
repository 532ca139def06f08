/** What `TypedList` hands every row. */
export interface ListRowInputs<Item> {
  listItem: Item;
  listItemIndex: number;
  numListItems: number;
  itemType?: string;
  navigation?: unknown;
  route?: unknown;
}

/** A row kind's inputs: the list's, plus one per press handler the row takes by name. */
export type ListRowProps<Item, Handlers extends object = object> = ListRowInputs<Item> & Handlers;
