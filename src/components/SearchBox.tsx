import React from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type DimensionValue,
  type TextInputProps,
} from 'react-native';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { currentPalette, darkPalette, lightPalette } from '../app/theme';
import { useWindowLayout } from '../platform/windowLayout';
import { PlatformTouchable } from './PlatformTouchable';

interface Props {
  searchTerm: string;
  placeholder?: string;
  onChangeText: (text: string) => void;
  onClear?: () => void;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  width?: DimensionValue;
  testID?: string;
}

// The text area is white in both themes, so its text keeps the dark palette's ink and its
// placeholder and icons the light palette's.
const FIELD_WHITE = '#FFF';

/** The rounded search field; the caller keeps the text. */
export function SearchBox({
  searchTerm,
  placeholder,
  onChangeText,
  onClear,
  autoCapitalize,
  width,
  testID = 'SearchBox',
}: Props): React.ReactElement {
  const palette = currentPalette();
  const { columnWidth } = useWindowLayout();
  const clear = () => {
    // Some screens reset their filtered list only on the change, so it comes first.
    onChangeText('');
    onClear?.();
  };
  return (
    <View style={[styles.strip, { backgroundColor: palette.primary }]}>
      <View
        style={[styles.field, { width: width ?? columnWidth * 0.8, backgroundColor: FIELD_WHITE }]}
      >
        <FontAwesome name="search" size={16} color={lightPalette.secondaryText} />
        <TextInput
          style={[styles.input, { color: darkPalette.primary }]}
          value={searchTerm}
          placeholder={placeholder}
          accessibilityLabel={placeholder ?? 'Search'}
          placeholderTextColor={lightPalette.secondaryText}
          onChangeText={onChangeText}
          autoCapitalize={autoCapitalize}
          autoCorrect={false}
          testID={`${testID}-input`}
        />
        {searchTerm.length > 0 ? (
          <PlatformTouchable onPress={clear} testID={`${testID}-clear`}>
            <FontAwesome name="times-circle" size={18} color={lightPalette.secondaryText} />
          </PlatformTouchable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    width: '100%',
    alignItems: 'center',
    paddingVertical: 8,
    borderTopWidth: 0,
    borderBottomWidth: 0,
  },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 20,
    paddingHorizontal: 12,
    height: 40,
    gap: 8,
  },
  input: { flex: 1, fontSize: 16, height: '100%' },
});
