/*
 * Draws the logo above a title, sizing the logo from the window layout.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { currentPalette } from '../../app/theme';
import { useWindowLayout } from '../../platform/windowLayout';
import { AppLogo } from './AppLogo';

export function AuthHeader({ title }: { title: string }): React.ReactElement {
  const palette = currentPalette();
  const { columnWidth, height, heightBound } = useWindowLayout();
  // With heightBound set, a column of 400 and a height of 500 give min(120, 90) = 90; otherwise
  // the width alone decides and gives 120. Half of that size as radius makes a circle.
  const logoSize = heightBound ? Math.min(columnWidth * 0.3, height * 0.18) : columnWidth * 0.3;
  const logo = { width: logoSize, height: logoSize };
  return (
    <View style={styles.header}>
      <View style={logo}>
        <AppLogo style={[logo, { borderRadius: logoSize / 2 }]} />
      </View>
      <Text style={[styles.title, { color: palette.secondaryText }]} testID="AuthHeader-title">
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { alignItems: 'center' },
  title: { fontSize: 48 },
});
