import React from 'react';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { currentPalette } from '../../app/theme';
import { MenuButton } from '../../components/MenuButton';
import { paletteStackHeaderOptions } from '../../components/StackHeaderOptions';
import { paletteTabBarOptions } from '../../components/TabBarOptions';
import { FriendsHeaderRight } from './FriendsHeaderRight';
import { FriendsScreen } from './FriendsScreen';
import { GroupsHeaderRight } from './GroupsHeaderRight';
import { GroupsScreen } from './GroupsScreen';
import type { SocialTabsParamList } from './socialRoutes';
import { tabScreenLayout } from '../../components/TabScreenFrame';

const Tabs = createBottomTabNavigator<SocialTabsParamList>();

/** The two tabs at the root of the social stack, each with a header of its own. */
export function SocialTabs(): React.ReactElement {
  const palette = currentPalette();
  const header = paletteStackHeaderOptions(palette);
  return (
    <Tabs.Navigator
      screenLayout={tabScreenLayout}
      initialRouteName="Friends"
      screenOptions={({ navigation }) => ({
        ...paletteTabBarOptions(palette),
        headerShown: true,
        headerTitleAlign: 'center',
        headerStyle: header.headerStyle as object,
        headerShadowVisible: false,
        headerTintColor: palette.primaryText,
        headerTitleStyle: { fontSize: 30, color: palette.primaryText },
        headerLeft: () => <MenuButton navigation={navigation} />,
      })}
    >
      <Tabs.Screen
        name="Friends"
        component={FriendsScreen}
        options={({ navigation }) => ({
          title: 'Friends',
          tabBarLabel: 'Friends',
          tabBarButtonTestID: 'SocialTabs-Friends',
          headerRight: () => <FriendsHeaderRight navigation={navigation} />,
        })}
      />
      <Tabs.Screen
        name="Groups"
        component={GroupsScreen}
        options={({ navigation }) => ({
          title: 'Groups',
          tabBarLabel: 'Groups',
          tabBarButtonTestID: 'SocialTabs-Groups',
          headerRight: () => <GroupsHeaderRight navigation={navigation} />,
        })}
      />
    </Tabs.Navigator>
  );
}
