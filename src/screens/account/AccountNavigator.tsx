/*
 * Sets up a native stack holding a single screen and hands the caller's session dispatch through
 * to it. The screen is given as a render function instead of a component, which lets it receive
 * that dispatch as a prop rather than as a route parameter.
 */
import React from 'react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { SessionDispatch } from '../../app/session';
import { currentPalette } from '../../app/theme';
import { MenuButton } from '../../components/MenuButton';
import { paletteStackHeaderOptions } from '../../components/StackHeaderOptions';
import { AccountScreen } from './AccountScreen';

export type AccountStackParamList = {
  /**
   * The route takes no parameters.
   */
  Account: undefined;
};

const Stack = createNativeStackNavigator<AccountStackParamList>();

/** The account stack: one screen, under the drawer's menu button. */
export function AccountNavigator({
  sessionDispatch,
}: {
  sessionDispatch: SessionDispatch;
}): React.ReactElement {
  const palette = currentPalette();
  return (
    <Stack.Navigator screenOptions={{ gestureEnabled: false }}>
      <Stack.Screen
        name="Account"
        options={({ navigation }) => ({
          ...paletteStackHeaderOptions(palette),
          title: 'Account',
          // The options are a function so that the button gets this screen's own navigation
          // object.
          headerLeft: () => <MenuButton navigation={navigation} />,
        })}
      >
        {() => <AccountScreen sessionDispatch={sessionDispatch} />}
      </Stack.Screen>
    </Stack.Navigator>
  );
}
