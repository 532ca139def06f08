import React, { useCallback } from 'react';
import { FlatList, type ListRenderItemInfo } from 'react-native';
import { PlatformTouchable } from './PlatformTouchable';
import { isListType, listRowKind, type ListHandler } from './listRowKinds';

interface Props<Item> {
  listType: string;
  listData: readonly Item[];
  itemType?: string;
  navigation?: unknown;
  route?: unknown;
  onPressHandlers?: Record<string, ListHandler>;
}

/** A row is known by its element's `id`; elements without one by their position. */
export function rowKey(item: unknown, index: number): string {
  const id = typeof item === 'object' && item !== null ? (item as { id?: unknown }).id : undefined;
  if (typeof id === 'string' || typeof id === 'number') return `id:${id}`;
  return `index:${index}`;
}

/** One scrolling list drawing each element with the row kind of its list type. */
export function TypedList<Item>({
  listType,
  listData,
  itemType,
  navigation,
  route,
  onPressHandlers,
}: Props<Item>): React.ReactElement | null {
  const Row = isListType(listType) ? listRowKind(listType) : undefined;
  if (!isListType(listType)) console.debug('invalid list type', listType);
  else if (!Row) console.debug('no row kind plugged in for list type', listType);

  const count = listData.length;
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<Item>) =>
      Row ? (
        <PlatformTouchable testID={`TypedList-row-${index}`}>
          <Row
            {...onPressHandlers}
            listItem={item as never}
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
}
