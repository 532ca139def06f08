import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { currentPalette } from '../app/theme';
import { CentredModal } from './CentredModal';
import type { ListSelectorProps } from './listSelectorTypes';

export type { ListSelectorProps } from './listSelectorTypes';

/** The web's list selector: a modal list; a press on an option chooses it. */
export function ListSelector({
  visible,
  heading,
  options,
  selected,
  onSelect,
  onCancel,
  testID = 'listSelector',
}: ListSelectorProps): React.ReactElement | null {
  const palette = currentPalette();
  if (!visible) return null;
  return (
    <CentredModal
      onClose={onCancel}
      scrimColor={`${palette.primary}B3`}
      backdropTestID={`${testID}-backdrop`}
      style={[styles.sheet, { backgroundColor: palette.secondary }]}
      testID={testID}
    >
      <Text style={[styles.heading, { color: palette.secondaryText }]}>{heading}</Text>
      <ScrollView>
        {options.map((option) => (
          <Pressable
            key={option}
            onPress={() => onSelect(option)}
            testID={`${testID}-option-${option}`}
            style={styles.option}
          >
            <Text
              style={[
                styles.optionText,
                { color: option === selected ? palette.link : palette.primaryText },
              ]}
            >
              {option}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
      <Pressable onPress={onCancel} testID={`${testID}-cancel`}>
        <Text style={[styles.cancel, { color: palette.secondaryText }]}>Cancel</Text>
      </Pressable>
    </CentredModal>
  );
}

const styles = StyleSheet.create({
  sheet: { minWidth: 260, maxHeight: '70%', padding: 16, borderRadius: 12, alignItems: 'stretch' },
  heading: { fontSize: 18, textAlign: 'center', marginBottom: 8 },
  option: { paddingVertical: 12 },
  optionText: { fontSize: 20, textAlign: 'center' },
  cancel: { fontSize: 18, textAlign: 'center', marginTop: 8 },
});
