/*
 * Builds the two tabs of friend requests. Each tab holds a stack with a single screen, and both
 * stacks draw the same screen component, which tells received from sent by the name of its route.
 * The stacks supply the header with its title, while the tab navigator supplies only the bar.
 */
import React from 'react';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { currentPalette } from '../../app/theme';
import { paletteStackHeaderOptions } from '../../components/StackHeaderOptions';
import { paletteTabBarOptions } from '../../components/TabBarOptions';
import { InvitesScreen } from './InvitesScreen';
import type { InvitesTabsParamList } from './socialRoutes';
import { tabScreenLayout } from '../../components/TabScreenFrame';

/**
 * The navigators are created once, outside the components: creating them during a drawing would
 * give new component types each time, and the screens would lose their state.
 */
const Tabs = createBottomTabNavigator<InvitesTabsParamList>();
/**
 * The route names here and in the sent stack are also the keys the screen looks up in the
 * invitations config, so renaming one means renaming its key too.
 */
const ReceivedStack = createNativeStackNavigator<{ ReceivedInvites: undefined }>();
const SentStack = createNativeStackNavigator<{ SentInvites: undefined }>();

function ReceivedTab(): React.ReactElement {
  const palette = currentPalette();
  return (
    <ReceivedStack.Navigator
      screenOptions={{ ...paletteStackHeaderOptions(palette), title: 'Invites' }}
    >
      <ReceivedStack.Screen name="ReceivedInvites" component={InvitesScreen} />
    </ReceivedStack.Navigator>
  );
}

function SentTab(): React.ReactElement {
  const palette = currentPalette();
  return (
    <SentStack.Navigator
      screenOptions={{ ...paletteStackHeaderOptions(palette), title: 'Invites' }}
    >
      <SentStack.Screen name="SentInvites" component={InvitesScreen} />
    </SentStack.Navigator>
  );
}

/** The friend requests in two tabs, received first. */
export function InvitesNavigator(): React.ReactElement {
  const palette = currentPalette();
  // The tabs' own header is off because each stack already draws one; with both on, two headers
  // would stand above the list.
  return (
    <Tabs.Navigator
      screenLayout={tabScreenLayout}
      initialRouteName="Received"
      screenOptions={{
        ...paletteTabBarOptions(palette),
        headerShown: false,
      }}
    >
      <Tabs.Screen
        name="Received"
        component={ReceivedTab}
        options={{ tabBarLabel: 'Received', tabBarButtonTestID: 'InvitesTabs-Received' }}
      />
      <Tabs.Screen
        name="Sent"
        component={SentTab}
        options={{ tabBarLabel: 'Sent', tabBarButtonTestID: 'InvitesTabs-Sent' }}
      />
    </Tabs.Navigator>
  );
}
