/*
 * Lays out a title, a message and one underlined link over the whole screen. Wording and action
 * come from the caller, and the component keeps no state of its own.
 */
import React from 'react';
import { Dimensions, StyleSheet, Text, View } from 'react-native';
import { currentPalette } from './theme';

export interface ErrorScreenFrameProps {
  title: string;
  message: string;
  linkText: string;
  onLinkPress: () => void;
}

/** The look of every error screen. */
export function ErrorScreenFrame({
  title,
  message,
  linkText,
  onLinkPress,
}: ErrorScreenFrameProps): React.ReactElement {
  const palette = currentPalette();
  // The body takes 60% of the window width as measured at this render, so 240 in a window 400
  // wide.
  return (
    <View style={[styles.screen, { backgroundColor: palette.primary }]} testID="ErrorScreenFrame">
      <Text style={styles.title}>{title}</Text>
      <View style={[styles.body, { width: Dimensions.get('window').width * 0.6 }]}>
        <Text style={styles.message}>{message}</Text>
        <Text
          style={[styles.link, { color: palette.link, textDecorationColor: palette.link }]}
          onPress={onLinkPress}
          accessibilityRole="link"
          testID="ErrorScreenFrame-link"
        >
          {linkText}
        </Text>
      </View>
    </View>
  );
}

/**
 * Built once when the module loads, so the palette colours and the measured width are merged in at
 * render instead.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'flex-start', alignItems: 'center', paddingTop: 50 },
  title: { fontSize: 30, fontWeight: 'bold', color: 'white' },
  body: { alignItems: 'center' },
  message: { fontSize: 18, color: 'white', textAlign: 'center' },
  link: { fontSize: 24, textDecorationLine: 'underline' },
});
