import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

interface Props {
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}

/** Spreads a group of buttons evenly; vertical unless the style makes it a row. */
export function ButtonRow({ style, children }: Props): React.ReactElement {
  return <View style={[styles.row, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'column', justifyContent: 'space-between', alignItems: 'center' },
});
