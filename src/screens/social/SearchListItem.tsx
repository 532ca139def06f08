/*
 * Draws one user found by the search, with the actions open to the signed-in user. Whether the row
 * reads "Blocked" or "Pending" comes from the shared store, not from the row, so it follows
 * changes made elsewhere. The only state of its own is the busy flag, which is up while an
 * invitation is being sent. Sending goes through a store task, and its outcome is told in an
 * alert.
 */
import React, { memo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { LoadingSpinner } from '../../app/LoadingSpinner';
import { currentPalette } from '../../app/theme';
import { AppButton } from '../../components/AppButton';
import { useFormStyles } from '../../components/FormStyles';
import { getErrorMessage } from '../../components/getErrorMessage';
import { ListRowStyle } from '../../components/ListRowStyle';
import type { ListRowProps } from '../../components/listRowProps';
import { showOkayAlert } from '../../components/showOkayAlert';
import type { UserProfile } from '../../state/records';
import { sendFriendRequest } from '../../state/sharedStore/invitesTasks';
import { isBlocked } from '../../state/sharedStore/blocksSlice';
import { useSharedDispatch, useSharedSelector } from '../../state/sharedStore/sharedStoreHooks';
import { useBlockUser } from './useBlockUser';

/**
 * A found user: "Send Invite", or "Pending" once the user has a request out to them, and "Block";
 * "Blocked" once blocked.
 */
function SearchRow({ listItem }: ListRowProps<UserProfile>): React.ReactElement {
  const formStyles = useFormStyles();
  const palette = currentPalette();
  const sharedDispatch = useSharedDispatch();
  const [busy, setBusy] = useState(false);
  const askToBlock = useBlockUser();
  // The selector returns a boolean, so a change to the blocks redraws this row only when its own
  // user's answer flips.
  const blocked = useSharedSelector((state) => isBlocked(state.blocks, listItem.id));
  // Only requests the user sent count; one received from this user still offers "Send Invite".
  const pending = useSharedSelector((state) =>
    state.invites.sent.some((invitation) => invitation.sent_to === listItem.id),
  );

  // Nothing here marks the user as invited: "Pending" appears once the store's sent list holds an
  // invitation to this id. After a failure that list has no such entry, so "Send Invite" comes
  // back for another try.
  const send = async () => {
    setBusy(true);
    try {
      await sharedDispatch(sendFriendRequest(listItem));
      setBusy(false);
      showOkayAlert('Invitation sent', `An invitation has been sent to ${listItem.username}`);
    } catch (error) {
      setBusy(false);
      showOkayAlert('Server error', getErrorMessage(error));
    }
  };

  // The order of the cases matters. Busy comes first, so the spinner shows while the request is
  // out, and blocked goes before pending, so a user who was invited and then blocked reads
  // "Blocked".
  let action: React.ReactNode;
  if (busy) action = <LoadingSpinner />;
  else if (blocked)
    action = (
      <Text
        style={[styles.pending, { color: palette.primaryText }]}
        testID="SearchListItem-blocked"
      >
        Blocked
      </Text>
    );
  else if (pending)
    action = (
      <Text
        style={[styles.pending, { color: palette.primaryText }]}
        testID="SearchListItem-pending"
      >
        Pending
      </Text>
    );
  else
    action = (
      <AppButton
        title="Send Invite"
        onPress={() => void send()}
        fontSize={18}
        style={formStyles.button}
      />
    );

  // "Block" is left out while a request is out and once the user is blocked, but it stays beside
  // "Pending".
  return (
    <View
      testID={`SearchListItem-${listItem.id}`}
      style={[
        ListRowStyle.container,
        styles.row,
        { backgroundColor: palette.secondary, borderColor: palette.primary },
      ]}
    >
      <Text
        style={[ListRowStyle.listLabel, styles.name, { color: palette.primaryText }]}
        numberOfLines={1}
        testID="SearchListItem-username"
      >
        {listItem.username}
      </Text>
      <View style={styles.actions}>
        {action}
        {busy || blocked ? null : (
          <AppButton
            title="Block"
            onPress={() => askToBlock({ userId: listItem.id, username: listItem.username })}
            fontSize={18}
            style={[formStyles.button, styles.block, { backgroundColor: palette.danger }]}
            textStyle={{ color: palette.primary }}
          />
        )}
      </View>
    </View>
  );
}

/**
 * With memo, a row is drawn again by its list only when one of its props changes by identity.
 * Changes in the shared store still reach it through its selectors.
 */
export const SearchListItem = memo(SearchRow);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 16 },
  name: { flexShrink: 1 },
  pending: { fontSize: 20 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  block: { width: undefined, paddingHorizontal: 14 },
});
