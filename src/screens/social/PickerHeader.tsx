import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { currentPalette } from '../../app/theme';

interface Props {
  title: string;
  onClose: () => void;
  /** The title and the close control take this identifier with "-title" and "-close". */
  testID: string;
}

/** The head of a picker sheet: what it picks, and a way out of it. */
export function PickerHeader({ title, onClose, testID }: Props): React.ReactElement {
  const palette = currentPalette();
  return (
    <View style={styles.row}>
      <Text
        style={[styles.title, { color: palette.primaryText }]}
        accessibilityRole="header"
        testID={`${testID}-title`}
      >
        {title}
      </Text>
      <Pressable
        onPress={onClose}
        testID={`${testID}-close`}
        accessibilityRole="button"
        accessibilityLabel="Close"
        hitSlop={8}
        style={styles.close}
      >
        <FontAwesome name="times" size={26} color={palette.primaryText} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  title: { fontSize: 24, fontWeight: 'bold', flexShrink: 1 },
  close: { padding: 6 },
});
