import React, { useState } from 'react';
import { Platform } from 'react-native';
import DateTimePicker from '@react-native-community/datetimepicker';
import { currentPalette } from '../app/theme';
import type { DatePickerProps } from './datePickerTypes';
import { PickerSheet } from './PickerSheet';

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
  value,
  onConfirm,
  onCancel,
  testID = 'dateTimePicker',
}: DatePickerProps): React.ReactElement {
  const palette = currentPalette();
  const [pending, setPending] = useState(value);
  if (Platform.OS === 'android') {
    return (
      <DateTimePicker
        testID={testID}
        value={value}
        mode="date"
        display="spinner"
        onValueChange={(_event, date) => onConfirm(date)}
        onDismiss={onCancel}
      />
    );
  }
  return (
    <PickerSheet testID={testID} onConfirm={() => onConfirm(pending)} onCancel={onCancel}>
      <DateTimePicker
        testID={testID}
        value={pending}
        mode="date"
        display="spinner"
        textColor={palette.primaryText}
        onValueChange={(_event, date) => setPending(date)}
      />
    </PickerSheet>
  );
}
