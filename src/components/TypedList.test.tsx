/*
 * Checks the list built by `typedList` through a small probe row that prints the inputs it
 * receives, so one text match covers several props at once. It covers filled, empty and
 * unknown-type lists, then tests `rowKey` directly as a plain function.
 */
import React from 'react';
import { Pressable, Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ListRowProps } from './listRowProps';
import { rowKey, typedList } from './TypedList';

interface Item {
  id?: string;
  name: string;
}

/**
 * Prints name, one-based position, count, item type and whether navigation arrived. The second of
 * two elements, index 1, reads "Bo 2/2 sent nav".
 */
function ProbeRow({
  listItem,
  listItemIndex,
  numListItems,
  itemType,
  navigation,
  checkBoxHandler,
}: ListRowProps<Item, { checkBoxHandler?: (item: Item) => void }>) {
  return (
    <Pressable testID={`probe-${listItemIndex}`} onPress={() => checkBoxHandler?.(listItem)}>
      <Text>{`${listItem.name} ${listItemIndex + 1}/${numListItems} ${itemType ?? '-'} ${navigation ? 'nav' : 'no-nav'}`}</Text>
    </Pressable>
  );
}

const TypedList = typedList({ checklist: ProbeRow });

describe('TypedList', () => {
  it('draws one row per element in order, with the row inputs and named handlers', async () => {
    const checkBoxHandler = jest.fn();
    const data: Item[] = [
      { id: 'a', name: 'Ana' },
      { id: 'b', name: 'Bo' },
    ];
    await render(
      <TypedList
        listType="checklist"
        listData={data}
        itemType="sent"
        navigation={{}}
        onPressHandlers={{ checkBoxHandler }}
      />,
    );
    expect(screen.getByText('Ana 1/2 sent nav')).toBeOnTheScreen();
    expect(screen.getByText('Bo 2/2 sent nav')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('probe-1'));
    // The handler is called with the list element itself, which shows that the named handler
    // reached the row as a prop.
    expect(checkBoxHandler).toHaveBeenCalledWith(data[1]);
  });

  it('draws an empty list for empty data, and nothing plus a log line for an unknown type', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    await render(<TypedList listType="checklist" listData={[]} />);
    expect(screen.getByTestId('TypedList-checklist')).toBeOnTheScreen();
    // Each probe label contains a slash, so finding none means no row was drawn, while the list
    // itself is still present.
    expect(screen.queryByText(/\//)).toBeNull();
    // A list type from outside the compiler's sight, as untyped code could hand one over.
    await render(<TypedList listType={'contacts' as 'checklist'} listData={[{ name: 'x' }]} />);
    expect(screen.queryByText(/x/)).toBeNull();
    expect(debug).toHaveBeenCalledWith('invalid list type', 'contacts');
    debug.mockRestore();
  });

  it('knows rows by id, or by position when there is none, without the two colliding', () => {
    // `map` passes element and position, the same two arguments the list gives its key extractor.
    // The two elements without an id differ only by position, and the numeric id 7 becomes text.
    const keys = [{ id: '1' }, { name: 'no id' }, { name: 'no id' }, { id: 7 }].map(rowKey);
    expect(keys).toEqual(['id:1', 'index:1', 'index:2', 'id:7']);
    // Without the prefixes both would be "1": one from its id, the other from its position.
    expect(rowKey({ id: '1' }, 0)).not.toBe(rowKey({}, 1));
  });
});
