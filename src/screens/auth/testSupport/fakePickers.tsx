/*
 * Renders nothing until `visible` is set, then one pressable for the date or one per option, which
 * calls the caller's own callback at once. The date is module state: it starts as the moment of
 * loading and keeps the last value set, so a test that depends on it calls `setPickedDate` before
 * the press.
 */
import React from 'react';
import { Pressable, Text } from 'react-native';
import type { DatePickerProps } from '../../../platform/datePickerTypes';
import type { ListSelectorProps } from '../../../platform/listSelectorTypes';

// The device's pickers stand in as one press each: the date the test chose, or a listed option.
let pickedDate = new Date();

export function setPickedDate(date: Date): void {
  pickedDate = date;
}

export function DatePicker({
  visible,
  onConfirm,
  testID = 'dateTimePicker',
}: DatePickerProps): React.ReactElement | null {
  if (!visible) return null;
  return (
    <Pressable testID={testID} onPress={() => onConfirm(pickedDate)}>
      <Text>pick date</Text>
    </Pressable>
  );
}

export function ListSelector({
  visible,
  heading,
  options,
  onSelect,
  testID = 'listSelector',
}: ListSelectorProps): React.ReactElement | null {
  if (!visible) return null;
  // Options are found by their text: with the default id, "Male" becomes
  // `listSelector-option-Male`.
  return (
    <>
      <Text>{heading}</Text>
      {options.map((option) => (
        <Pressable
          key={option}
          testID={`${testID}-option-${option}`}
          onPress={() => onSelect(option)}
        >
          <Text>{option}</Text>
        </Pressable>
      ))}
    </>
  );
}
