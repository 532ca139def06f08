/*
 * Sets up the "Friends" and "Groups" tabs and their headers. The options common to both, with the
 * menu button on the left, are set on the navigator, and each tab adds its title and its own
 * buttons on the right. Screens are wrapped through screenLayout, but header buttons are not part
 * of a screen, so each is put in a TabScreenFrame by hand.
 */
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
import { TabScreenFrame, tabScreenLayout } from '../../components/TabScreenFrame';

/**
 * Kept at module level so that the navigator is the same component at each render and the tabs
 * keep their state.
 */
const Tabs = createBottomTabNavigator<SocialTabsParamList>();

/** The two tabs at the root of the social stack, each with a header of its own. */
export function SocialTabs(): React.ReactElement {
  const palette = currentPalette();
  // Of these stack options only headerStyle is used, which keeps the background in line with the
  // stack's headers; the tint and the title style are set separately below.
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
        // The header stands outside the screen's frame: a hidden tab's buttons are kept out too.
        headerLeft: () => (
          <TabScreenFrame fill={false}>
            <MenuButton navigation={navigation} />
          </TabScreenFrame>
        ),
      })}
    >
      <Tabs.Screen
        name="Friends"
        component={FriendsScreen}
        options={({ navigation }) => ({
          title: 'Friends',
          tabBarLabel: 'Friends',
          tabBarButtonTestID: 'SocialTabs-Friends',
          // A new header button needs the same frame as this one, with fill set to false, because
          // screenLayout does not reach the header.
          headerRight: () => (
            <TabScreenFrame fill={false}>
              <FriendsHeaderRight navigation={navigation} />
            </TabScreenFrame>
          ),
        })}
      />
      <Tabs.Screen
        name="Groups"
        component={GroupsScreen}
        options={({ navigation }) => ({
          title: 'Groups',
          tabBarLabel: 'Groups',
          tabBarButtonTestID: 'SocialTabs-Groups',
          headerRight: () => (
            <TabScreenFrame fill={false}>
              <GroupsHeaderRight navigation={navigation} />
            </TabScreenFrame>
          ),
        })}
      />
    </Tabs.Navigator>
  );
}
