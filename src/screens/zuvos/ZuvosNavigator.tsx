/*
 * Puts the lists, forms, details and chat of zuvos into one native stack. `ZuvosTab`, the first
 * screen and so the one the stack starts on, holds the bottom tabs, and each tab wraps its list in
 * a one-screen stack of its own. Headers belong to the outer stack: the inner navigators hide
 * theirs, so a list never shows two. The palette is read at render and passed down into the screen
 * options.
 */
import React from 'react';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { currentPalette } from '../../app/theme';
import { BackButton } from '../../components/BackButton';
import { MenuButton } from '../../components/MenuButton';
import { paletteStackHeaderOptions } from '../../components/StackHeaderOptions';
import { paletteTabBarOptions } from '../../components/TabBarOptions';
import { useForegroundNotificationSync } from '../../notifications/ForegroundNotificationSync';
import { CreateZuvo, EditZuvoDetails, ForwardZuvo, zuvoFormOptions } from './form/zuvoFormScreens';
import { CreatedZuvoDetails } from './CreatedZuvoDetails';
import { ReceivedZuvoDetails } from './ReceivedZuvoDetails';
import { CreatedZuvos, ReceivedZuvos } from './ZuvoListScreen';
import { ZuvosHeaderRight } from './ZuvosHeaderRight';
import { ChatAtAddress } from './chat/ChatAtAddress';
import { ZuvoAtAddress } from './ZuvoAtAddress';
import type { ZuvosStackParamList, ZuvoTabsParamList } from './zuvoRoutes';
import { tabScreenLayout } from '../../components/TabScreenFrame';

/**
 * Created once at module level: a navigator made inside a component would be a new component type
 * on every render, and React would remount its screens and lose their state.
 */
const Stack = createNativeStackNavigator<ZuvosStackParamList>();
const Tabs = createBottomTabNavigator<ZuvoTabsParamList>();
/**
 * Each tab's stack knows a single route, and `undefined` means the route takes no parameters.
 */
const ReceivedStack = createNativeStackNavigator<{ ReceivedZuvos: undefined }>();
const CreatedStack = createNativeStackNavigator<{ CreatedZuvos: undefined }>();

function ReceivedTab(): React.ReactElement {
  return (
    <ReceivedStack.Navigator screenOptions={{ headerShown: false }}>
      <ReceivedStack.Screen name="ReceivedZuvos" component={ReceivedZuvos} />
    </ReceivedStack.Navigator>
  );
}

function CreatedTab(): React.ReactElement {
  return (
    <CreatedStack.Navigator screenOptions={{ headerShown: false }}>
      <CreatedStack.Screen name="CreatedZuvos" component={CreatedZuvos} />
    </CreatedStack.Navigator>
  );
}

/**
 * The header buttons are not set here but on the outer `ZuvosTab` screen, so they stay the same
 * when the user changes tab.
 */
function ZuvosTabs(): React.ReactElement {
  const palette = currentPalette();
  // `headerShown: false` stands after the spread, so it wins over whatever the shared tab bar
  // options say about the header.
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
        options={{ tabBarLabel: 'Received', tabBarButtonTestID: 'ZuvosTabs-Received' }}
      />
      <Tabs.Screen
        name="Created"
        component={CreatedTab}
        options={{ tabBarLabel: 'Created', tabBarButtonTestID: 'ZuvosTabs-Created' }}
      />
    </Tabs.Navigator>
  );
}

/** The zuvos stack: the two lists under one header. */
export function ZuvosNavigator(): React.ReactElement {
  const palette = currentPalette();
  // For as long as the stack exists: what waited in the tray is applied on each return to the app.
  useForegroundNotificationSync();
  // Headers are off by default, and a screen's own `options` are merged over this default, so a
  // header appears only where those options turn it on.
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen
        name="ZuvosTab"
        component={ZuvosTabs}
        options={({ navigation }) => ({
          ...paletteStackHeaderOptions(palette),
          title: 'Zuvos',
          // The lists are the bottom of this stack, so they get the menu button, where the details
          // and chat screens get a back button.
          headerLeft: () => <MenuButton navigation={navigation} />,
          // `navigation` comes from the options callback and is therefore the outer stack's, not
          // that of the tab being shown.
          headerRight: () => <ZuvosHeaderRight navigation={navigation} />,
        })}
      />
      <Stack.Screen
        name="CreateZuvo"
        component={CreateZuvo}
        options={zuvoFormOptions(palette, 'Create Zuvo')}
      />
      <Stack.Screen
        name="EditZuvoDetails"
        component={EditZuvoDetails}
        options={zuvoFormOptions(palette, 'Edit Zuvo')}
      />
      <Stack.Screen
        name="ForwardZuvo"
        component={ForwardZuvo}
        options={zuvoFormOptions(palette, 'Forward Zuvo')}
      />
      <Stack.Screen
        name="ReceivedZuvoDetails"
        component={ReceivedZuvoDetails}
        options={({ navigation }) => ({
          ...paletteStackHeaderOptions(palette),
          title: 'Zuvos',
          headerLeft: () => <BackButton navigation={navigation} />,
        })}
      />
      <Stack.Screen
        name="CreatedZuvoDetails"
        component={CreatedZuvoDetails}
        options={({ navigation }) => ({
          ...paletteStackHeaderOptions(palette),
          title: 'Zuvos',
          headerLeft: () => <BackButton navigation={navigation} />,
        })}
      />
      <Stack.Screen
        name="ZuvoAtAddress"
        component={ZuvoAtAddress}
        options={({ navigation }) => ({
          ...paletteStackHeaderOptions(palette),
          title: 'Zuvos',
          headerLeft: () => <BackButton navigation={navigation} />,
        })}
      />
      <Stack.Screen
        name="Chat"
        component={ChatAtAddress}
        options={({ navigation }) => ({
          ...paletteStackHeaderOptions(palette),
          title: 'Chat',
          // One header serves both ways into a chat, because `ChatAtAddress` decides inside the
          // screen, by `route.path`, whether the zuvo must be looked up first.
          headerLeft: () => <BackButton navigation={navigation} />,
        })}
      />
    </Stack.Navigator>
  );
}
