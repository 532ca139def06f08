/*
 * Lists the users that the signed-in user has blocked and lets each block be undone. The list
 * comes from the shared store through useBlockedUsers, which fetches it when the store has none.
 * Unblocking goes to the server first and then removes the user from the store, so the redrawn
 * list loses the row without a new fetch.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { LoadingSpinner } from '../../app/LoadingSpinner';
import { currentPalette } from '../../app/theme';
import { AppButton } from '../../components/AppButton';
import { getErrorMessage } from '../../components/getErrorMessage';
import { showOkayAlert } from '../../components/showOkayAlert';
import { logError } from '../../platform/logger';
import { unblockUserHandler } from '../../services/blocksService';
import { userUnblocked, type BlockedUser } from '../../state/sharedStore/blocksSlice';
import { useSharedStore } from '../../state/sharedStore/sharedStoreHooks';
import { useBlockedUsers } from './useBlockedUsers';

/** "Blocked users": each with "Unblock", which undoes the block (the friendship does not return). */
export function BlockedUsersSection(): React.ReactElement {
  const palette = currentPalette();
  const store = useSharedStore();
  const { blocked, failed, retry } = useBlockedUsers();
  // Holds the user_id of the row whose button gives way to a spinner, or null when no row is
  // waiting.
  const [busy, setBusy] = useState<string | null>(null);
  const ink = { color: palette.primaryText };

  const unblock = async (user: BlockedUser) => {
    setBusy(user.user_id);
    try {
      await unblockUserHandler(user.user_id);
      // Reached only after the server has accepted; a rejection jumps to the catch, so the row
      // stays and can be tried again.
      store.dispatch(userUnblocked(user.user_id));
      showOkayAlert('Unblocked', `You have unblocked ${user.username}`);
    } catch (error) {
      logError('unblocking a user', error);
      showOkayAlert('Server error', getErrorMessage(error));
    } finally {
      setBusy(null);
    }
  };

  let body: React.ReactNode;
  // failed has to be tested before null: after a failed load blocked is still null, and the other
  // order would show the spinner with no way to retry. retry clears failed, so the same null then
  // means loading again.
  if (failed)
    body = (
      <View style={styles.row}>
        <Text style={ink}>The blocked users could not be loaded.</Text>
        <AppButton title="Try again" onPress={retry} style={styles.button} />
      </View>
    );
  else if (blocked === null) body = <LoadingSpinner />;
  else if (blocked.length === 0)
    body = (
      <Text style={ink} testID="BlockedUsers-none">
        You have blocked no one.
      </Text>
    );
  else
    body = blocked.map((user) => (
      <View key={user.user_id} style={styles.row} testID={`BlockedUsers-${user.username}`}>
        <Text style={[ink, styles.name]} numberOfLines={1}>
          {user.username}
        </Text>
        {busy === user.user_id ? (
          <LoadingSpinner />
        ) : (
          <AppButton title="Unblock" onPress={() => void unblock(user)} style={styles.button} />
        )}
      </View>
    ));

  return (
    <View style={styles.section} testID="BlockedUsers">
      <Text style={[ink, styles.heading]} accessibilityRole="header">
        Blocked users
      </Text>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { width: '90%', maxWidth: 480, gap: 8, marginVertical: 16 },
  heading: { fontSize: 18, fontWeight: 'bold' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  name: { flexShrink: 1, fontSize: 16 },
  button: { paddingHorizontal: 14, height: 40 },
});
