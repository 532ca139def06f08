/*
 * Draws a check box that keeps no state: the caller passes the mark in and changes it in onPress,
 * so a press shows only once the caller renders again with a new value.
 */
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { currentPalette } from '../../app/theme';
import { TICK_TEAL } from '../../components/answerColours';

const BOX_SIZE = 36;

interface Props {
  checked: boolean;
  onPress: () => void;
  testID: string;
  /** What the box marks, for screen readers. */
  label: string;
}

/** The square check box of the pickers: a teal ticked square when checked. */
export function CheckBox({ checked, onPress, testID, label }: Props): React.ReactElement {
  const palette = currentPalette();
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      accessibilityRole="checkbox"
      aria-checked={checked}
      accessibilityLabel={label}
      hitSlop={8}
      style={styles.box}
    >
      <FontAwesome
        name={checked ? 'check-square' : 'square-o'}
        size={BOX_SIZE}
        color={checked ? TICK_TEAL : palette.primaryText}
      />
    </Pressable>
  );
}

/**
 * The width is fixed at 36 + 4 = 40, so neighbours don't shift when the ticked and empty icons
 * swap.
 */
const styles = StyleSheet.create({
  box: { width: BOX_SIZE + 4, alignItems: 'center', justifyContent: 'center' },
});
