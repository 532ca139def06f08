/*
 * Shows a failure's message above a "Try again" button. It keeps no state: the caller holds the
 * failure, starts the new load in `onRetry` and decides when this leaves the screen.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { currentPalette } from '../app/theme';
import { AppButton } from './AppButton';
import { getErrorMessage } from './getErrorMessage';

/** What a failed load leaves on screen: why, and a way to ask again. */
export function LoadFailure({
  failure,
  onRetry,
  testID,
}: {
  /**
   * Whatever was thrown; the general sentence appears only when getErrorMessage gives null or
   * undefined for it.
   */
  failure: unknown;
  onRetry: () => void;
  testID: string;
}): React.ReactElement {
  const palette = currentPalette();
  return (
    <>
      <Text style={[styles.message, { color: palette.primaryText }]} testID={`${testID}-message`}>
        {getErrorMessage(failure) ?? 'Your data could not be loaded.'}
      </Text>
      <AppButton title="Try again" onPress={onRetry} style={styles.button} />
    </>
  );
}

const styles = StyleSheet.create({
  message: { fontSize: 18, textAlign: 'center', marginHorizontal: 24, marginBottom: 24 },
  button: { paddingHorizontal: 24, paddingVertical: 10 },
});
