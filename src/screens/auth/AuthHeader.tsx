import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { currentPalette } from '../../app/theme';
import { WIDTH } from '../../components/dimensions';
import { AppLogo } from './AppLogo';

const LOGO_SIZE = WIDTH * 0.3;

export function AuthHeader({ title }: { title: string }): React.ReactElement {
  const palette = currentPalette();
  return (
    <View style={styles.header}>
      <View style={styles.logoBox}>
        <AppLogo style={styles.logo} />
      </View>
      <Text style={[styles.title, { color: palette.secondaryText }]} testID="AuthHeader-title">
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { alignItems: 'center' },
  logoBox: { width: LOGO_SIZE, height: LOGO_SIZE },
  logo: { width: LOGO_SIZE, height: LOGO_SIZE, borderRadius: LOGO_SIZE / 2 },
  title: { fontSize: 48 },
});
