/*
 * Draws a list of options in a centred modal and reports the outcome through callbacks. It keeps
 * no state: a press hands the option straight to `onSelect`, while closing the modal or pressing
 * Cancel calls `onCancel`. The parent must then clear `visible`, or the list stays open.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { CentredModal } from './CentredModal';
import type { ListSelectorModule, ListSelectorProps } from './listSelectorTypes';

export type { ListSelectorProps } from './listSelectorTypes';

/** The web's list selector: a modal list; a press on an option chooses it. */
export function ListSelector({
  visible,
  heading,
  options,
  selected,
  onSelect,
  onCancel,
  colors,
  testID = 'listSelector',
}: ListSelectorProps): React.ReactElement | null {
  if (!visible) return null;
  // The scrim adds two hex digits of alpha to the page colour, so that colour has to be in
  // six-digit form: '#000000' becomes '#000000B3', about 70% opaque. Each option's text serves as
  // its key and in its test id, so the options must be distinct.
  return (
    <CentredModal
      onClose={onCancel}
      scrimColor={`${colors.page}B3`}
      backdropTestID={`${testID}-backdrop`}
      style={[styles.sheet, { backgroundColor: colors.sheet }]}
      testID={testID}
    >
      <Text style={[styles.heading, { color: colors.secondaryText }]}>{heading}</Text>
      <ScrollView>
        {options.map((option) => (
          <Pressable
            key={option}
            onPress={() => onSelect(option)}
            testID={`${testID}-option-${option}`}
            style={styles.option}
            accessibilityRole="button"
          >
            <Text
              style={[
                styles.optionText,
                { color: option === selected ? colors.link : colors.text },
              ]}
            >
              {option}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
      <Pressable onPress={onCancel} testID={`${testID}-cancel`} accessibilityRole="button">
        <Text style={[styles.cancel, { color: colors.secondaryText }]}>Cancel</Text>
      </Pressable>
    </CentredModal>
  );
}

/**
 * The height limit is on the sheet, and only the options sit in the scroll view, so the heading
 * and Cancel stay in view with a long list.
 */
const styles = StyleSheet.create({
  sheet: { minWidth: 260, maxHeight: '70%', padding: 16, borderRadius: 12, alignItems: 'stretch' },
  heading: { fontSize: 18, textAlign: 'center', marginBottom: 8 },
  option: { paddingVertical: 12 },
  optionText: { fontSize: 20, textAlign: 'center' },
  cancel: { fontSize: 18, textAlign: 'center', marginTop: 8 },
});

// Both variants answer to one interface, so the compiler checks each of them against it.
({ ListSelector }) satisfies ListSelectorModule;
