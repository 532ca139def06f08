/*
 * Draws the logo image as a circle with a border in the palette's primary colour, filling its
 * parent unless the caller's style says otherwise.
 */
import React from 'react';
import { Image, StyleSheet, type ImageStyle, type StyleProp } from 'react-native';
import { currentPalette } from '../../app/theme';

const logo = require('../../../assets/logo.png') as number;

/** The round logo; the given style sizes it. */
export function AppLogo({ style }: { style?: StyleProp<ImageStyle> }): React.ReactElement {
  const palette = currentPalette();
  // The caller's style comes last in the array, so its size and radius win over the defaults.
  return (
    <Image
      source={logo}
      resizeMode="cover"
      accessibilityLabel="Zuvo"
      testID="AppLogo"
      style={[styles.logo, { borderColor: palette.primary }, style]}
    />
  );
}

const styles = StyleSheet.create({
  logo: { width: '100%', height: '100%', borderRadius: 9999, borderWidth: 1, overflow: 'hidden' },
});
