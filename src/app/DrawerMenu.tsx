/*
 * Draws the drawer's panel and runs its two long actions, sign-out and refresh. Both get a
 * memoised context holding a state reader and two dispatchers, and do their work in
 * drawerMenuActions. One busy flag covers both: while it is set, a spinner replaces the sign-out
 * item and the refresh press does nothing. A mounted flag is checked by the username lookup, the
 * dispatchers and the end of a refresh, so their late results are dropped once the panel is gone.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import {
  DrawerContentScrollView,
  DrawerItemList,
  useDrawerStatus,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import { getErrorMessage } from '../components/getErrorMessage';
import { PlatformTouchable } from '../components/PlatformTouchable';
import { showOkayAlert } from '../components/showOkayAlert';
import { showAlert } from '../platform/alert';
import { appVersion } from '../platform/appVersion';
import { hiddenWhileOffScreen } from '../platform/hiddenWhileOffScreen';
import { logError } from '../platform/logger';
import { currentAuthenticatedUser } from '../services/userPool';
import { useAppContext } from '../state/AppContext';
import { colorChange, type AppAction } from '../state/appContextReducer';
import { type SharedAction } from '../state/sharedStore/sharedState';
import { useSharedStore } from '../state/sharedStore/sharedStoreHooks';
import { refreshApp, signOutOfApp, type MenuContext } from './drawerMenuActions';
import { LoadingSpinner } from './LoadingSpinner';
import type { SessionDispatch } from './session';
import { currentPalette } from './theme';
import { useLatest } from '../components/useLatest';

/**
 * The sessionDispatch is split off from the props, so the rest can be passed on to the drawer's
 * own components.
 */
type Props = DrawerContentComponentProps & { sessionDispatch: SessionDispatch };

/** The drawer's panel: who is signed in, the screens, sign-out, the version, the theme and a refresh. */
export function DrawerMenu({ sessionDispatch, ...drawer }: Props): React.ReactElement {
  const palette = currentPalette();
  const { state, dispatch } = useAppContext();
  const sharedStore = useSharedStore();
  // The context below takes this reader instead of the state, which keeps the state out of its
  // dependencies.
  const readState = useLatest(state);
  const [busy, setBusy] = useState(false);
  // Options belong to a screen, so the drawer type is read from the route at the current index.
  const focused = drawer.descriptors[drawer.state.routes[drawer.state.index].key];
  // A permanent sidebar is always on screen, whatever the drawer's status says.
  const offScreen = useDrawerStatus() === 'closed' && focused?.options.drawerType !== 'permanent';
  const [username, setUsername] = useState('');
  // A ref rather than state: callbacks started earlier see the change at once, and setting it
  // draws nothing.
  const live = useRef(true);

  useEffect(() => {
    // Set again here because the cleanup clears it and React may run an effect a second time on
    // the same component, as strict mode does in development.
    live.current = true;
    currentAuthenticatedUser()
      .then((user) => {
        // Until the lookup answers, and also when it fails, the name stays an empty string.
        if (live.current) setUsername(user.preferred_username);
      })
      .catch((error: unknown) => logError('reading the signed-in user', error));
    return () => {
      live.current = false;
    };
  }, []);

  // A refresh still running when the user signs out must not fill the next user's session.
  const context = useMemo<MenuContext>(
    () => ({
      readState,
      // Once the panel has unmounted, actions are dropped silently; the running work is not
      // stopped.
      appDispatch: (action: AppAction) => {
        if (live.current) dispatch(action);
      },
      sharedStore: {
        // A dropped action is still returned, as a Redux dispatch would do, so the caller cannot
        // tell the difference.
        dispatch: (action: SharedAction) => (live.current ? sharedStore.dispatch(action) : action),
        getState: sharedStore.getState,
      },
    }),
    [readState, dispatch, sharedStore],
  );

  // Busy is cleared only on failure. After a success the spinner stays until the panel goes, so
  // the sign-out item does not come back for a second press.
  const signOut = async () => {
    setBusy(true);
    try {
      await signOutOfApp(context, sessionDispatch);
    } catch (error) {
      logError('signing out', error);
      setBusy(false);
      showOkayAlert('Sign out failed', getErrorMessage(error));
    }
  };

  // Only "Yes" starts the sign-out, and busy is not set while the question is open.
  const confirmSignOut = () =>
    showAlert(
      'Are you sure?',
      'You will be signed out',
      [
        { text: 'No', style: 'cancel', onPress: () => console.log('Sign Out cancelled') },
        { text: 'Yes', onPress: () => void signOut() },
      ],
      { cancelable: true },
    );

  // Steps finished before a failure keep their effect. The checks after it matter because a
  // sign-out may have removed the panel meanwhile, and the next screen should not get this alert.
  const refresh = async () => {
    setBusy(true);
    try {
      await refreshApp(context);
    } catch (error) {
      logError('refreshing the app', error);
      if (live.current) showOkayAlert('Refresh failed', getErrorMessage(error));
    } finally {
      if (live.current) setBusy(false);
    }
  };

  const text = { color: palette.primaryText };
  // A scheme not yet set counts as light, because only true is dark.
  const dark = state.colorSchemeDark === true;
  // With version 1.4 and build 7 the line reads "App Version: 1.4 (7)"; without a build, "App
  // Version: 1.4".
  const { version, build } = appVersion();

  return (
    <View style={styles.panel} testID="DrawerMenu" {...hiddenWhileOffScreen(offScreen)}>
      <DrawerContentScrollView {...drawer} style={{ backgroundColor: palette.primary }}>
        <Text style={[styles.username, text]} testID="DrawerMenu-username">
          {username}
        </Text>
        <View style={[styles.rule, { borderBottomColor: palette.primaryText }]} />
        <DrawerItemList {...drawer} />
        {busy ? (
          <LoadingSpinner />
        ) : (
          <PlatformTouchable
            onPress={confirmSignOut}
            testID="DrawerMenu-signOut"
            style={styles.item}
          >
            <FontAwesome5 name="door-open" size={30} color={palette.primaryText} />
            <Text style={[styles.label, text]}>Sign Out</Text>
          </PlatformTouchable>
        )}
        <PlatformTouchable testID="DrawerMenu-version" style={styles.item}>
          <Text style={[styles.small, text]}>
            {build ? `App Version: ${version} (${build})` : `App Version: ${version}`}
          </Text>
        </PlatformTouchable>
        <PlatformTouchable
          onPress={() => dispatch(colorChange())}
          testID="DrawerMenu-theme"
          accessibilityRole="switch"
          accessibilityLabel="Dark theme"
          accessibilityState={{ checked: dark }}
          style={[styles.item, styles.theme]}
        >
          <FontAwesome
            name={dark ? 'toggle-off' : 'toggle-on'}
            size={25}
            color={palette.primaryText}
            testID={dark ? 'DrawerMenu-toggle-off' : 'DrawerMenu-toggle-on'}
          />
          <Text style={[styles.emoji, text]}>{dark ? '🌝' : '🌚'}</Text>
        </PlatformTouchable>
        <PlatformTouchable
          onPress={busy ? undefined : () => void refresh()}
          testID="DrawerMenu-refresh"
          style={styles.item}
        >
          <FontAwesome5 name="sync" size={20} color={palette.primaryText} />
          <Text style={[styles.small, text]}>
            {busy ? 'Refresh in progress...' : 'Refresh App'}
          </Text>
        </PlatformTouchable>
      </DrawerContentScrollView>
    </View>
  );
}

/**
 * No colours here: they come from the palette, which is read again at each draw and so follows the
 * theme.
 */
const styles = StyleSheet.create({
  panel: { flex: 1 },
  username: { fontSize: 24, textAlign: 'center', marginTop: 10 },
  rule: { width: '80%', alignSelf: 'center', borderBottomWidth: 1, marginVertical: 12 },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 18,
    paddingVertical: 12,
  },
  label: { fontSize: 24 },
  small: { fontSize: 14 },
  theme: { marginTop: 180 },
  emoji: { fontSize: 30 },
});
