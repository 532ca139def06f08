import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { createDrawerNavigator } from '@react-navigation/drawer';
import type { NavigatorScreenParams } from '@react-navigation/native';
import { LoadFailure } from '../components/LoadFailure';
import { ScreenContainer } from '../components/ScreenContainer';
import { SidebarShown } from '../components/SidebarShown';
import { SocialNavigator } from '../screens/social/SocialNavigator';
import type { SocialStackParamList } from '../screens/social/socialRoutes';
import { ZuvosNavigator } from '../screens/zuvos/ZuvosNavigator';
import type { ZuvosStackParamList } from '../screens/zuvos/zuvoRoutes';
import { AccountNavigator } from '../screens/account/AccountNavigator';
import { GuideNavigator } from '../screens/guide/GuideNavigator';
import { useLatest } from '../components/useLatest';
import { useNotificationListeners } from '../notifications/NotificationListeners';
import { onSignOutElsewhere } from '../platform/sessionBroadcast';
import { useWindowLayout } from '../platform/windowLayout';
import { useAppContext } from '../state/AppContext';
import { usePendingLinkJoin } from './usePendingLinkJoin';
import { useSharedStore } from '../state/sharedStore/sharedStoreHooks';
import { DrawerMenu } from './DrawerMenu';
import { DrawerScreenFrame } from './DrawerScreenFrame';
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
import { useCachedReceivedZuvos } from './useCachedReceivedZuvos';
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
  // A wide window keeps the menu open beside the screens; it turns back into a drawer when narrowed.
  const { sidebar, sidebarWidth } = useWindowLayout();
  const initial = useLoader(InitialLoad);
  useLoader(FriendsLoader);
  useLoader(GroupsLoader);
  const created = useLoader(CreatedZuvosLoader);
  const received = useLoader(ReceivedZuvosLoader);
  useSignOutElsewhere(sessionDispatch);
  const showingKept = useCachedReceivedZuvos();
  // Once drawn from the kept rows the drawer stays up, whatever the loads then answer.
  const [drawnFromKept, setDrawnFromKept] = useState(false);
  if (showingKept && !drawnFromKept) setDrawnFromKept(true);

  const failed = [initial, created, received].filter((load) => load.failure !== undefined);
  const loading =
    failed.length > 0 || initial.requestState || created.requestState || received.requestState;
  // The list's own load got through, so the network is back: what failed meanwhile runs again.
  const readFailed = useLatest(failed);
  useEffect(() => {
    if (drawnFromKept && !showingKept) readFailed().forEach((load) => load.retry());
  }, [drawnFromKept, showingKept, readFailed]);
  const sharedStore = useSharedStore();
  // For as long as the user is signed in; a tap's screen is opened once the loads are done.
  useNotificationListeners({ sharedStore, navigate, navigationReady: !loading });
  usePendingLinkJoin(!loading);
  // The rows kept on the device are drawn at once; the list itself tells when they may be old.
  if (loading && !drawnFromKept) {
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
    <SidebarShown.Provider value={sidebar}>
      <Drawer.Navigator
        initialRouteName="Zuvos"
        drawerContent={(props) => <DrawerMenu {...props} sessionDispatch={sessionDispatch} />}
        // An element, not a call: the frame reads the drawer's status where the screen is drawn.
        screenLayout={({ options, children }) => (
          <DrawerScreenFrame options={options}>{children}</DrawerScreenFrame>
        )}
        screenOptions={{
          headerShown: false,
          drawerStyle: sidebar
            ? { backgroundColor: palette.primary, width: sidebarWidth }
            : { backgroundColor: palette.primary },
          ...(sidebar ? { drawerType: 'permanent' as const } : {}),
          drawerActiveBackgroundColor: 'transparent',
        }}
      >
        <Drawer.Screen
          name="Zuvos"
          component={ZuvosNavigator}
          options={entry('Zuvos', 'calendar')}
        />
        <Drawer.Screen
          name="Social"
          component={SocialNavigator}
          options={entry('Social', 'users')}
        />
        <Drawer.Screen name="Guide" component={GuideNavigator} options={entry('Guide', 'book')} />
        <Drawer.Screen
          name="Account"
          options={{ ...entry('Account', 'gear'), swipeEnabled: false }}
        >
          {() => <AccountNavigator sessionDispatch={sessionDispatch} />}
        </Drawer.Screen>
      </Drawer.Navigator>
    </SidebarShown.Provider>
  );
}

const styles = StyleSheet.create({
  waiting: { justifyContent: 'center' },
  waitingContent: { width: '100%', alignItems: 'center' },
});
