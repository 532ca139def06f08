/*
 * Draws a pill-shaped text button in the current theme's colours, leaving the press and its
 * feedback to PlatformTouchable. Because the palette is read while drawing, the button follows a
 * theme change.
 */
import React from 'react';
import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { currentPalette } from '../app/theme';
import { PlatformTouchable } from './PlatformTouchable';

interface Props {
  title: string;
  onPress?: () => void;
  /**
   * Laid after the button's own box style, so a background or radius given here wins; `textStyle`
   * likewise overrides `fontSize`.
   */
  style?: StyleProp<ViewStyle>;
  fontSize?: number;
  textStyle?: StyleProp<TextStyle>;
}

export function AppButton({
  title,
  onPress,
  style,
  fontSize = 20,
  textStyle,
}: Props): React.ReactElement {
  const palette = currentPalette();
  return (
    <PlatformTouchable onPress={onPress} testID={`button-${title}`}>
      <View
        testID="buttonContainer"
        style={[styles.box, { backgroundColor: palette.button }, style]}
      >
        <Text testID="buttonText" style={[{ color: palette.primaryText, fontSize }, textStyle]}>
          {title}
        </Text>
      </View>
    </PlatformTouchable>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 50, alignItems: 'center', justifyContent: 'center' },
});
