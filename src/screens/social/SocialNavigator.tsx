/*
 * Sets up the stack of social screens and gives them their headers. The tabs and the invites hide
 * the stack's header, while the other screens share one style with a title and a back button. The
 * route names are checked against SocialStackParamList.
 */
import React from 'react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { currentPalette } from '../../app/theme';
import { BackButton } from '../../components/BackButton';
import { paletteStackHeaderOptions } from '../../components/StackHeaderOptions';
import { GroupDetailsScreen } from './GroupDetailsScreen';
import { CreateGroupScreen, EditGroupScreen } from './GroupFormScreens';
import { InvitesNavigator } from './InvitesNavigator';
import { SearchScreen } from './SearchScreen';
import { SocialTabs } from './SocialTabs';
import type { SocialStackParamList } from './socialRoutes';

/**
 * Created once at module level: a stack made during render would be a new component type each
 * time, and its screens would lose their state.
 */
const Stack = createNativeStackNavigator<SocialStackParamList>();

/** The social screens under the drawer entry "Social", starting at the friends tab. */
export function SocialNavigator(): React.ReactElement {
  const palette = currentPalette();
  const header = paletteStackHeaderOptions(palette);
  // Takes a title and returns the options function that the navigator calls with the screen's
  // navigation, which the back button needs. The title comes after the spread, so it wins over one
  // in the shared header options.
  const titled =
    (title: string) =>
    ({ navigation }: { navigation: { goBack(): void } }) => ({
      ...header,
      title,
      headerLeft: () => <BackButton navigation={navigation} />,
    });
  return (
    <Stack.Navigator initialRouteName="Tabs">
      <Stack.Screen name="Tabs" component={SocialTabs} options={{ headerShown: false }} />
      <Stack.Screen
        name="CreateGroup"
        component={CreateGroupScreen}
        options={titled('Create Group')}
      />
      <Stack.Screen name="GroupDetails" component={GroupDetailsScreen} options={titled('Groups')} />
      <Stack.Screen name="EditGroup" component={EditGroupScreen} options={titled('Edit Group')} />
      <Stack.Screen name="Search" component={SearchScreen} options={titled('Search')} />
      <Stack.Screen name="Invite" component={InvitesNavigator} options={{ headerShown: false }} />
    </Stack.Navigator>
  );
}
