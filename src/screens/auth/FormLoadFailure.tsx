/*
 * Shows a centred message with two buttons and keeps no state: retrying and leaving are both
 * callbacks handed in, so whoever renders it decides what a new load means and where cancelling
 * leads.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { currentPalette } from '../../app/theme';
import { AppButton } from '../../components/AppButton';
import { ButtonRow } from '../../components/ButtonRow';
import { useFormStyles } from '../../components/FormStyles';

/**
 * Exported, so a change of wording here reaches every importer as well as the text rendered below.
 */
export const FORM_LOAD_FAILURE_MESSAGE =
  'The form could not be loaded. Check your connection, then try again.';

/** Stands in for a form whose code did not arrive: try the load again, or go back to the landing screen. */
export function FormLoadFailure({
  onRetry,
  onCancel,
}: {
  onRetry: () => void;
  onCancel: () => void;
}): React.ReactElement {
  // Read on each render rather than once at module level; the static sheet at the end therefore
  // holds only sizes and layout, no colours.
  const palette = currentPalette();
  const formStyles = useFormStyles();
  return (
    <View style={[styles.screen, { backgroundColor: palette.primary }]} testID="FormLoadFailure">
      <Text style={[styles.message, { color: palette.secondaryText }]}>
        {FORM_LOAD_FAILURE_MESSAGE}
      </Text>
      <ButtonRow style={formStyles.buttonContainer}>
        <AppButton title="Try again" onPress={onRetry} style={formStyles.button} />
        <AppButton title="Cancel" onPress={onCancel} style={formStyles.button} />
      </ButtonRow>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: 20, textAlign: 'center', marginBottom: 24 },
});
