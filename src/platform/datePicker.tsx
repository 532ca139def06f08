import React, { useState } from 'react';
import { Platform } from 'react-native';
import DateTimePicker from '@react-native-community/datetimepicker';
import type { DatePickerModule, DatePickerProps } from './datePickerTypes';
import { PickerSheet } from './PickerSheet';
import { pickerStartDate } from './pickerStartDate';

export type { DatePickerProps } from './datePickerTypes';

/**
 * Android opens the system's date dialog itself; iOS wheels change with every turn, so they sit
 * in a sheet with "Done" and "Cancel".
 */
export function DatePicker(props: DatePickerProps): React.ReactElement | null {
  // Drawn afresh at each opening, so the wheels start at the given value.
  return props.visible ? <OpenDatePicker {...props} /> : null;
}

function OpenDatePicker({
  mode = 'date',
  value,
  minimumDate: earliest,
  onConfirm,
  onCancel,
  colors,
  testID = 'dateTimePicker',
}: DatePickerProps): React.ReactElement {
  const minimumDate = mode === 'date' ? earliest : undefined;
  const [start] = useState(() => pickerStartDate(value, minimumDate));
  const [pending, setPending] = useState(start);
  if (Platform.OS === 'android') {
    return (
      <DateTimePicker
        testID={testID}
        value={start}
        minimumDate={minimumDate}
        mode={mode}
        display="spinner"
        onValueChange={(_event, date) => onConfirm(date)}
        onDismiss={onCancel}
      />
    );
  }
  return (
    <PickerSheet
      testID={testID}
      colors={colors}
      onConfirm={() => onConfirm(pending)}
      onCancel={onCancel}
    >
      <DateTimePicker
        testID={testID}
        value={pending}
        minimumDate={minimumDate}
        mode={mode}
        display="spinner"
        is24Hour={mode === 'time' ? true : undefined}
        textColor={colors.text}
        onValueChange={(_event, date) => setPending(date)}
      />
    </PickerSheet>
  );
}

// Both variants answer to one interface, so the compiler checks each of them against it.
({ DatePicker }) satisfies DatePickerModule;
