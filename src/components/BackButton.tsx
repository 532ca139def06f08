/*
 * Draws the header's back arrow in the theme's text colour and hands its press to the `goBack` of
 * the navigation object it is given.
 */
import React from 'react';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { currentPalette } from '../app/theme';
import { HeaderIconButton } from './HeaderIconButton';

/**
 * Asks for this one method only, so a test can pass a plain object.
 */
export interface BackNavigation {
  goBack(): void;
}

export function BackButton({ navigation }: { navigation: BackNavigation }): React.ReactElement {
  const palette = currentPalette();
  return (
    <HeaderIconButton onPress={() => navigation.goBack()} testID="BackButton" label="Go back">
      <FontAwesome name="angle-left" size={40} color={palette.primaryText} style={{ width: 50 }} />
    </HeaderIconButton>
  );
}
