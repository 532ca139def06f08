import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { CentredModal } from './CentredModal';
import type { DatePickerModule, DatePickerProps } from './datePickerTypes';
import { pickerStartDate } from './pickerStartDate';

export type { DatePickerProps } from './datePickerTypes';

const pad = (n: number) => String(n).padStart(2, '0');

function toInputText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function toTimeText(date: Date): string {
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** The chosen clock time on the start value's day, as the phone pickers' time mode gives it. */
function fromTimeText(text: string, dayOf: Date): Date | null {
  const match = /^(\d{2}):(\d{2})/.exec(text);
  if (!match) return null;
  const date = new Date(dayOf.getTime());
  date.setHours(Number(match[1]), Number(match[2]), 0, 0);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The chosen calendar day, keeping the start value's time of day as the phone pickers do. */
function fromInputText(text: string, timeOf: Date): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const date = new Date(timeOf.getTime());
  date.setFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Browsers have no native date sheet in react-native-web: a modal around the browser's date or time input. */
export function DatePicker(props: DatePickerProps): React.ReactElement | null {
  // Drawn afresh at each opening, so the input starts at the given value.
  return props.visible ? <OpenDatePicker {...props} /> : null;
}

function OpenDatePicker({
  mode = 'date',
  value,
  minimumDate,
  onConfirm,
  onCancel,
  colors,
  testID = 'dateTimePicker',
}: DatePickerProps): React.ReactElement {
  const [text, setText] = useState(() =>
    mode === 'time' ? toTimeText(value) : toInputText(pickerStartDate(value, minimumDate)),
  );
  const minText = mode === 'date' && minimumDate ? toInputText(minimumDate) : undefined;

  // A day typed below the input's minimum is still its value: refused like an unfinished one.
  const picked = mode === 'time' ? fromTimeText(text, value) : fromInputText(text, value);
  const chosen = picked && (minText === undefined || text >= minText) ? picked : null;
  return (
    <CentredModal
      onClose={onCancel}
      scrimColor={`${colors.page}B3`}
      backdropTestID={`${testID}-backdrop`}
      style={[styles.sheet, { backgroundColor: colors.sheet }]}
    >
      <input
        type={mode}
        data-testid={testID}
        aria-label="Date"
        value={text}
        min={minText}
        onChange={(event) => setText(event.target.value)}
        style={{
          fontSize: 20,
          padding: 8,
          color: colors.text,
          backgroundColor: colors.page,
          border: `1px solid ${colors.secondaryText}`,
          colorScheme: colors.scheme,
        }}
      />
      <View style={styles.actions}>
        <Pressable onPress={onCancel} testID={`${testID}-cancel`} accessibilityRole="button">
          <Text style={[styles.action, { color: colors.secondaryText }]}>Cancel</Text>
        </Pressable>
        <Pressable
          onPress={() => chosen && onConfirm(chosen)}
          disabled={!chosen}
          testID={`${testID}-confirm`}
          accessibilityRole="button"
        >
          <Text style={[styles.action, { color: chosen ? colors.link : colors.secondaryText }]}>
            Done
          </Text>
        </Pressable>
      </View>
    </CentredModal>
  );
}

const styles = StyleSheet.create({
  sheet: { padding: 20, borderRadius: 12, alignItems: 'center', gap: 16 },
  actions: { flexDirection: 'row', gap: 40 },
  action: { fontSize: 20, padding: 8 },
});

// Both variants answer to one interface, so the compiler checks each of them against it.
({ DatePicker }) satisfies DatePickerModule;
