/*
 * Wraps a group form's fields in a scroll view that avoids the keyboard, and puts a back arrow
 * into the navigation header. The arrow runs the cancel callback it is given instead of going back
 * by itself, so leaving by the header and by the form's own button take one path.
 */
import React, { useLayoutEffect } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet } from 'react-native';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { currentPalette } from '../../app/theme';
import { HeaderIconButton } from '../../components/HeaderIconButton';
import { keyboardAvoidingBehavior } from '../../platform/keyboard';
import type { SocialNavigation } from './socialRoutes';

interface Props {
  navigation: Pick<SocialNavigation, 'setOptions'>;
  /** What the header's back arrow does: the form's own "Cancel". */
  onCancel: () => void;
  testID: string;
  children: React.ReactNode;
}

/** The scrolling frame of the group forms, which keeps the focused field above the keyboard. */
export function GroupFormFrame({
  navigation,
  onCancel,
  testID,
  children,
}: Props): React.ReactElement {
  const palette = currentPalette();
  // A layout effect applies the options before the screen is painted, so the arrow does not appear
  // late. The callback is a dependency because the header keeps the function it was given: without
  // it the arrow could run one from an earlier drawing.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerLeft: () => (
        <HeaderIconButton onPress={onCancel} testID={`${testID}-back`} label="Go back">
          <FontAwesome name="angle-left" size={40} color={palette.primaryText} />
        </HeaderIconButton>
      ),
    });
  }, [navigation, onCancel, palette.primaryText, testID]);
  return (
    <KeyboardAvoidingView style={styles.fill} behavior={keyboardAvoidingBehavior}>
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID={testID}
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, width: '100%' },
  content: { alignItems: 'center', paddingVertical: 24, gap: 16 },
});
