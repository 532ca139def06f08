import React, { memo, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { currentPalette } from '../../app/theme';
import { ListRowStyle } from '../../components/ListRowStyle';
import type { ListRowProps } from '../../components/listRowProps';
import { CheckBox } from './CheckBox';

/** A friend or a group as a check list shows it. */
export interface CheckListElement {
  id: string;
  checked?: boolean;
  displayName?: string;
  name?: string;
  group_name?: string;
}

export type CheckBoxHandler = (id: string, checked: boolean) => void;

type Props = ListRowProps<CheckListElement, { checkBoxHandler: CheckBoxHandler }>;

function labelOf(element: CheckListElement): string {
  return element.displayName || element.name || element.group_name || '';
}

/** One row of a check list: the element's name and its box. */
function CheckListRow({ listItem, checkBoxHandler }: Props): React.ReactElement {
  const palette = currentPalette();
  const label = labelOf(listItem);
  const [mark, setMark] = useState(listItem.checked === true);
  // The mark follows the element each time the list hands over a different record.
  const [shown, setShown] = useState(listItem);
  if (shown !== listItem) {
    setShown(listItem);
    setMark(listItem.checked === true);
  }

  const press = () => {
    const next = !mark;
    setMark(next);
    checkBoxHandler(listItem.id, next);
  };

  // The whole row ticks, not only its box.
  return (
    <Pressable
      onPress={press}
      testID={`CheckListItem-${listItem.id}`}
      style={[
        ListRowStyle.container,
        styles.row,
        { backgroundColor: palette.secondary, borderColor: palette.primary },
      ]}
    >
      <Text
        style={[styles.label, { color: palette.primaryText }]}
        numberOfLines={1}
        testID="CheckListItem-label"
      >
        {label}
      </Text>
      <CheckBox checked={mark} onPress={press} testID="CheckListItem-checkbox" label={label} />
    </Pressable>
  );
}

// With thousands of friends, a press redraws only the row whose record changed.
export const CheckListItem = memo(CheckListRow);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 16 },
  label: { fontSize: 20, flexShrink: 1 },
});
