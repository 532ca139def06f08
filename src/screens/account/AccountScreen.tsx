/*
 * Draws the account settings and runs account deletion from them. The delete button asks for
 * confirmation, and "Yes" starts runDeletion, which passes the app state reader, the dispatch, the
 * shared store and the session dispatch to deleteAccount. While busy is true, a spinner takes the
 * place of the calendar feed, the blocked users and the delete button. On success deleteAccount
 * ends the session; on failure the sections come back with an alert.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import type { MenuContext } from '../../app/drawerMenuActions';
import { LoadingSpinner } from '../../app/LoadingSpinner';
import type { SessionDispatch } from '../../app/session';
import { currentPalette } from '../../app/theme';
import { AppButton } from '../../components/AppButton';
import { useFormStyles } from '../../components/FormStyles';
import { getErrorMessage } from '../../components/getErrorMessage';
import { ScreenContainer } from '../../components/ScreenContainer';
import { showOkayAlert } from '../../components/showOkayAlert';
import { useLatest } from '../../components/useLatest';
import { showAlert } from '../../platform/alert';
import { logError } from '../../platform/logger';
import { useAppContext } from '../../state/AppContext';
import { useSharedStore } from '../../state/sharedStore/sharedStoreHooks';
import { BlockedUsersSection } from './BlockedUsersSection';
import { CalendarFeedSection } from './CalendarFeedSection';
import { deleteAccount } from './deleteAccount';
import { ReminderSwitch } from './ReminderSwitch';

/** The user's reminder switch and calendar feed, and deleting the account for good. */
export function AccountScreen({
  sessionDispatch,
}: {
  sessionDispatch: SessionDispatch;
}): React.ReactElement {
  const formStyles = useFormStyles();
  const palette = currentPalette();
  const { state, dispatch } = useAppContext();
  const sharedStore = useSharedStore();
  const readState = useLatest(state);
  const [busy, setBusy] = useState(false);
  const live = useRef(true);
  useEffect(() => {
    // Set again here because React's StrictMode mounts, cleans up and mounts effects once more in
    // development, which would otherwise leave the flag false.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // readState is passed as a function, and deleteAccount calls it only once the server deletion is
  // done, to work out which chat tokens to remove.
  const context = useMemo<MenuContext>(
    () => ({ readState, appDispatch: dispatch, sharedStore }),
    [readState, dispatch, sharedStore],
  );

  const runDeletion = async () => {
    // Unmounts the two sections below, so after a failed deletion they start afresh: a feed
    // address already fetched has to be asked for again.
    setBusy(true);
    try {
      await deleteAccount(context, sessionDispatch);
    } catch (error) {
      // A stored key that cannot be removed is caught inside deleteAccount and does not land here.
      // busy is cleared only on this path, since success ends the session.
      logError('deleting the account', error);
      if (live.current) setBusy(false);
      showOkayAlert('Account not deleted', getErrorMessage(error));
    }
  };

  const confirmDeletion = () =>
    showAlert(
      'Are you sure?',
      'All your account data will be deleted permanently',
      [
        {
          text: 'No',
          style: 'cancel',
          onPress: () => console.log('delete account action cancelled'),
        },
        { text: 'Yes', onPress: () => void runDeletion() },
      ],
      { cancelable: true },
    );

  return (
    <ScreenContainer style={[styles.screen, { backgroundColor: palette.primary }]}>
      <ReminderSwitch />
      {busy ? (
        <LoadingSpinner />
      ) : (
        <>
          {state.userId ? <CalendarFeedSection userId={state.userId} /> : null}
          <BlockedUsersSection />
          <AppButton
            title="Delete Account"
            onPress={confirmDeletion}
            style={formStyles.bigButton}
            fontSize={24}
          />
        </>
      )}
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  screen: { justifyContent: 'center' },
});
