import React, { useCallback } from 'react';
import { FlatList, type ListRenderItemInfo } from 'react-native';
import { PlatformTouchable } from './PlatformTouchable';
import type { ListRowInputs } from './listRowProps';

/** The row kind of each list type. */
export type RowKinds = Record<string, React.ComponentType<never>>;

type RowPropsOf<Kinds extends RowKinds, T extends keyof Kinds> =
  Kinds[T] extends React.ComponentType<infer Props> ? Props : never;
type ItemOf<Props> = Props extends { listItem: infer Item } ? Item : never;
type HandlersOf<Props> = Omit<Props, keyof ListRowInputs<unknown>>;

/** The handlers a row kind takes by name; a map is required exactly when one of them is. */
type HandlerInputs<Handlers> = object extends Handlers
  ? { onPressHandlers?: Handlers }
  : { onPressHandlers: Handlers };

export type TypedListProps<Kinds extends RowKinds, T extends keyof Kinds> = {
  listType: T;
  listData: readonly ItemOf<RowPropsOf<Kinds, T>>[];
  itemType?: string;
  navigation?: unknown;
  route?: unknown;
} & HandlerInputs<HandlersOf<RowPropsOf<Kinds, T>>>;

/** A row is known by its element's `id`; elements without one by their position. */
export function rowKey(item: unknown, index: number): string {
  const id = typeof item === 'object' && item !== null ? (item as { id?: unknown }).id : undefined;
  if (typeof id === 'string' || typeof id === 'number') return `id:${id}`;
  return `index:${index}`;
}

// Each call site's inputs are checked against its own row kind; inside, a row is any of them.
type AnyRow = React.ComponentType<ListRowInputs<unknown> & Record<string, unknown>>;

/**
 * The list over a table of row kinds: one scrolling list drawing each element with the row kind
 * of its list type. The table is the caller's (the rows live with their screens), so the compiler
 * checks each list type's data and handlers against its row.
 */
export function typedList<Kinds extends RowKinds>(rowKinds: Kinds) {
  return function TypedList<T extends keyof Kinds & string>({
    listType,
    listData,
    itemType,
    navigation,
    route,
    onPressHandlers,
  }: TypedListProps<Kinds, T>): React.ReactElement | null {
    const Row = (
      Object.prototype.hasOwnProperty.call(rowKinds, listType) ? rowKinds[listType] : undefined
    ) as AnyRow | undefined;
    if (!Row) console.debug('invalid list type', listType);

    const count = listData.length;
    const renderItem = useCallback(
      ({ item, index }: ListRenderItemInfo<unknown>) =>
        Row ? (
          <PlatformTouchable testID={`TypedList-row-${index}`}>
            <Row
              {...(onPressHandlers as Record<string, unknown> | undefined)}
              listItem={item}
              listItemIndex={index}
              numListItems={count}
              itemType={itemType}
              navigation={navigation}
              route={route}
            />
          </PlatformTouchable>
        ) : null,
      [Row, count, itemType, navigation, route, onPressHandlers],
    );

    if (!Row) return null;
    return (
      <FlatList
        data={listData}
        renderItem={renderItem}
        keyExtractor={rowKey}
        // Small batches: each new row mounts its gesture handlers, and a batch must fit one frame.
        maxToRenderPerBatch={3}
        windowSize={9}
        testID={`TypedList-${listType}`}
      />
    );
  };
}
