import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { currentPalette } from '../../app/theme';
import { AppButton } from '../../components/AppButton';

interface Props {
  /** "No friends found" and the like. */
  title: string;
  /** The linked words of "Try … to get started". */
  linkText: string;
  onLink(): void;
  testID: string;
  linkTestID: string;
  /** The next step, as a button under the message. */
  action?: { title: string; onPress(): void };
}

/** An empty list's message, with a link to the place where the list gets its first entry. */
export function EmptyListHint({
  title,
  linkText,
  onLink,
  testID,
  linkTestID,
  action,
}: Props): React.ReactElement {
  const palette = currentPalette();
  const text = [styles.text, { color: palette.primaryText }];
  return (
    <View style={styles.empty} testID={testID}>
      <Text style={text}>{title}</Text>
      <Text style={text}>
        Try{' '}
        <Text
          style={{ color: palette.link, textDecorationLine: 'underline' }}
          onPress={onLink}
          accessibilityRole="link"
          testID={linkTestID}
        >
          {linkText}
        </Text>{' '}
        to get started
      </Text>
      {action ? <AppButton title={action.title} onPress={action.onPress} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { alignItems: 'center', paddingTop: 24, gap: 8 },
  text: { fontSize: 18, textAlign: 'center' },
});
