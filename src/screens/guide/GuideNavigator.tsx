/*
 * Puts the guide page into a native stack with a single screen, which supplies its header: the
 * palette's options, a title and the menu button. The back gesture is switched off for the stack.
 */
import React from 'react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { currentPalette } from '../../app/theme';
import { MenuButton } from '../../components/MenuButton';
import { paletteStackHeaderOptions } from '../../components/StackHeaderOptions';
import { GuideScreen } from './GuideScreen';

export type GuideStackParamList = {
  /**
   * The route takes no parameters.
   */
  Guide: undefined;
};

const Stack = createNativeStackNavigator<GuideStackParamList>();

/** The guide stack: one page, under the drawer's menu button. */
export function GuideNavigator(): React.ReactElement {
  const palette = currentPalette();
  return (
    <Stack.Navigator screenOptions={{ gestureEnabled: false }}>
      <Stack.Screen
        name="Guide"
        component={GuideScreen}
        options={({ navigation }) => ({
          ...paletteStackHeaderOptions(palette),
          title: 'Guide',
          // The navigation object comes from the options callback, so the button acts on this
          // screen's own navigation.
          headerLeft: () => <MenuButton navigation={navigation} />,
        })}
      />
    </Stack.Navigator>
  );
}
