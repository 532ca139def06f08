import React, { useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import DateTimePicker from '@react-native-community/datetimepicker';
import { currentPalette } from '../app/theme';
import type { DatePickerProps } from './datePickerTypes';

export type { DatePickerProps } from './datePickerTypes';

/**
 * Android opens the system's date dialog itself; iOS wheels change with every turn, so they sit
 * in a sheet with "Done" and "Cancel".
 */
export function DatePicker(props: DatePickerProps): React.ReactElement | null {
  // Drawn afresh at each opening, so the wheels start at the given value.
  return props.visible ? <OpenDatePicker {...props} /> : null;
}

function OpenDatePicker({ value, onConfirm, onCancel, testID = 'dateTimePicker' }: DatePickerProps): React.ReactElement {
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
    <Modal transparent animationType="slide" visible onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View style={[styles.sheet, { backgroundColor: palette.secondary }]}>
          <DateTimePicker
            testID={testID}
            value={pending}
            mode="date"
            display="spinner"
            textColor={palette.primaryText}
            onValueChange={(_event, date) => setPending(date)}
          />
          <View style={styles.actions}>
            <Pressable onPress={onCancel} testID={`${testID}-cancel`}>
              <Text style={[styles.action, { color: palette.secondaryText }]}>Cancel</Text>
            </Pressable>
            <Pressable onPress={() => onConfirm(pending)} testID={`${testID}-confirm`}>
              <Text style={[styles.action, { color: palette.link }]}>Done</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end' },
  sheet: { paddingBottom: 30, paddingTop: 10 },
  actions: { flexDirection: 'row', justifyContent: 'space-around' },
  action: { fontSize: 20, padding: 10 },
});
