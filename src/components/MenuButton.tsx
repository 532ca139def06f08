import React from 'react';
import Entypo from '@expo/vector-icons/Entypo';
import { DrawerActions } from '@react-navigation/native';
import { currentPalette } from '../app/theme';
import { useWindowLayout } from '../platform/windowLayout';
import { HeaderIconButton } from './HeaderIconButton';

export interface DrawerNavigation {
  dispatch(action: ReturnType<typeof DrawerActions.toggleDrawer>): void;
}

/** Opens the main drawer when it is closed, closes it when it is open; a sidebar needs none. */
export function MenuButton({
  navigation,
}: {
  navigation: DrawerNavigation;
}): React.ReactElement | null {
  const palette = currentPalette();
  const { sidebar } = useWindowLayout();
  if (sidebar) return null;
  return (
    <HeaderIconButton
      onPress={() => navigation.dispatch(DrawerActions.toggleDrawer())}
      testID="MenuButton"
      label="Open menu"
    >
      <Entypo name="menu" size={40} color={palette.primaryText} />
    </HeaderIconButton>
  );
}
