import React, { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { createDrawerNavigator } from '@react-navigation/drawer';
import type { NavigatorScreenParams } from '@react-navigation/native';
import { LoadFailure } from '../components/LoadFailure';
import { ScreenContainer } from '../components/ScreenContainer';
import { SocialNavigator } from '../screens/social/SocialNavigator';
import type { SocialStackParamList } from '../screens/social/socialRoutes';
import { ZuvosNavigator, type ZuvosStackParamList } from '../screens/zuvos/ZuvosNavigator';
import { AccountNavigator } from '../screens/account/AccountNavigator';
import { GuideNavigator } from '../screens/guide/GuideNavigator';
import { useLatest } from '../components/useLatest';
import { useNotificationListeners } from '../notifications/NotificationListeners';
import { onSignOutElsewhere } from '../platform/sessionBroadcast';
import { useAppContext } from '../state/AppContext';
import { useSharedStore } from '../state/sharedStore/sharedStoreHooks';
import { DrawerMenu } from './DrawerMenu';
import { endSessionSignedOutElsewhere } from './drawerMenuActions';
import {
  CreatedZuvosLoader,
  FriendsLoader,
  GroupsLoader,
  InitialLoad,
  ReceivedZuvosLoader,
  useLoader,
} from './loaders';
import { LoadingSpinner } from './LoadingSpinner';
import { navigate } from './navigation';
import type { SessionDispatch } from './session';
import { currentPalette } from './theme';

/** The drawer's destinations, in the order the menu lists them. */
export type MainDrawerParamList = {
  Zuvos: NavigatorScreenParams<ZuvosStackParamList> | undefined;
  Social: NavigatorScreenParams<SocialStackParamList> | undefined;
  Guide: undefined;
  Account: undefined;
};

const Drawer = createDrawerNavigator<MainDrawerParamList>();
type DrawerIcon = React.ComponentProps<typeof FontAwesome>['name'];

function useSignOutElsewhere(sessionDispatch: SessionDispatch): void {
  const { state, dispatch } = useAppContext();
  const readState = useLatest(state);
  const sharedStore = useSharedStore();
  useEffect(
    () =>
      onSignOutElsewhere(
        () =>
          void endSessionSignedOutElsewhere(
            { readState, appDispatch: dispatch, sharedStore },
            sessionDispatch,
          ),
      ),
    [readState, dispatch, sharedStore, sessionDispatch],
  );
}

/** The signed-in app: loads the user's data, then opens the drawer on the zuvos. */
export default function MainDrawer({
  sessionDispatch,
}: {
  sessionDispatch: SessionDispatch;
}): React.ReactElement {
  const palette = currentPalette();
  const initial = useLoader(InitialLoad);
  useLoader(FriendsLoader);
  useLoader(GroupsLoader);
  const created = useLoader(CreatedZuvosLoader);
  const received = useLoader(ReceivedZuvosLoader);
  useSignOutElsewhere(sessionDispatch);

  const failed = [initial, created, received].filter((load) => load.failure !== undefined);
  const waiting =
    failed.length > 0 || initial.requestState || created.requestState || received.requestState;
  const sharedStore = useSharedStore();
  // For as long as the user is signed in; a tap's screen is opened once the drawer is drawn.
  useNotificationListeners({ sharedStore, navigate, navigationReady: !waiting });
  if (waiting) {
    return (
      <ScreenContainer style={[styles.waiting, { backgroundColor: palette.primary }]}>
        <View
          testID={failed.length > 0 ? 'MainDrawer-failure' : 'MainDrawer-loading'}
          style={styles.waitingContent}
        >
          {failed.length > 0 ? (
            // Only what failed runs again; what has arrived stays.
            <LoadFailure
              failure={failed[0].failure}
              onRetry={() => failed.forEach((load) => load.retry())}
              testID="MainDrawer-failure"
            />
          ) : (
            <LoadingSpinner />
          )}
        </View>
      </ScreenContainer>
    );
  }

  const entry = (label: keyof MainDrawerParamList, icon: DrawerIcon) => ({
    drawerIcon: () => <FontAwesome name={icon} size={24} color={palette.primaryText} />,
    drawerLabel: ({ focused }: { focused: boolean }) => (
      <Text style={{ fontSize: 24, color: focused ? palette.primaryText : palette.secondaryText }}>
        {label}
      </Text>
    ),
    drawerItemTestID: `DrawerItem-${label}`,
  });

  return (
    <Drawer.Navigator
      initialRouteName="Zuvos"
      drawerContent={(props) => <DrawerMenu {...props} sessionDispatch={sessionDispatch} />}
      screenOptions={{
        headerShown: false,
        drawerStyle: { backgroundColor: palette.primary },
        drawerActiveBackgroundColor: 'transparent',
      }}
    >
      <Drawer.Screen name="Zuvos" component={ZuvosNavigator} options={entry('Zuvos', 'calendar')} />
      <Drawer.Screen name="Social" component={SocialNavigator} options={entry('Social', 'users')} />
      <Drawer.Screen name="Guide" component={GuideNavigator} options={entry('Guide', 'book')} />
      <Drawer.Screen name="Account" options={{ ...entry('Account', 'gear'), swipeEnabled: false }}>
        {() => <AccountNavigator sessionDispatch={sessionDispatch} />}
      </Drawer.Screen>
    </Drawer.Navigator>
  );
}

const styles = StyleSheet.create({
  waiting: { justifyContent: 'center' },
  waitingContent: { width: '100%', alignItems: 'center' },
});
