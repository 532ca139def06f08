/*
 * Draws a bordered strip with a fixed offline text and a button that calls the parent's `onRetry`;
 * it holds no state, so the parent decides when it appears and goes.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { currentPalette } from '../../app/theme';
import { AppButton } from '../../components/AppButton';

/** Above rows kept on the device from an earlier visit, while the services cannot be reached. */
export function StaleListNotice({ onRetry }: { onRetry: () => void }): React.ReactElement {
  const palette = currentPalette();
  return (
    <View style={[styles.notice, { borderColor: palette.primaryText }]} testID="StaleListNotice">
      <Text style={[styles.text, { color: palette.primaryText }]}>
        Offline: these zuvos are from your last visit and may be out of date.
      </Text>
      <AppButton title="Try again" onPress={onRetry} style={styles.button} />
    </View>
  );
}

/**
 * `flex: 1` gives the text the width the button leaves, so a long text wraps instead of pushing
 * the button off the row.
 */
const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderBottomWidth: 1,
  },
  text: { flex: 1, fontSize: 16 },
  button: { paddingHorizontal: 16, paddingVertical: 6 },
});
