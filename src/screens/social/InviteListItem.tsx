/*
 * Draws one friend request and carries out the answer to it. Accepting calls the service, then
 * updates the shared store that holds the invitations, then adds the new friend to the app state;
 * declining and cancelling share one path through the shared store. While either runs, a spinner
 * replaces the buttons, and a failure brings them back with an alert. Blocking is handed to a hook
 * and does not touch the row's busy flag.
 */
import React, { memo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { LoadingSpinner } from '../../app/LoadingSpinner';
import { currentPalette } from '../../app/theme';
import { AppButton } from '../../components/AppButton';
import { getErrorMessage } from '../../components/getErrorMessage';
import { ListRowStyle } from '../../components/ListRowStyle';
import type { ListRowProps } from '../../components/listRowProps';
import { showOkayAlert } from '../../components/showOkayAlert';
import {
  acceptInvitationHandler,
  config,
  type InvitesRoute,
} from '../../services/invitationsService';
import { useAppContext } from '../../state/AppContext';
import { addFriend } from '../../state/appContextReducer';
import type { Invitation } from '../../state/records';
import { acceptInvitation, deleteInvitation } from '../../state/sharedStore/invitesTasks';
import { useSharedDispatch, useSharedStore } from '../../state/sharedStore/sharedStoreHooks';
import { counterRequestOf } from './counterRequestOf';
import { useBlockUser } from './useBlockUser';

/** A friend request: "Accept", "Decline" and "Block" when received, "Cancel" when sent. */
function InviteRow({ listItem, itemType, route }: ListRowProps<Invitation>): React.ReactElement {
  const palette = currentPalette();
  const { dispatch } = useAppContext();
  const sharedDispatch = useSharedDispatch();
  const sharedStore = useSharedStore();
  const [busy, setBusy] = useState(false);
  const received = itemType === 'received';
  const askToBlock = useBlockUser();

  const accept = async () => {
    setBusy(true);
    try {
      // Read from the store at the moment of the press rather than through a selector, so the row
      // uses the current sent requests without being drawn again whenever that list changes.
      const counter = counterRequestOf(listItem, sharedStore.getState().invites.sent);
      const friend = await acceptInvitationHandler(listItem, counter);
      // Runs after the service call because a rejection there must leave the request in its list.
      // It gets the same counter request as the service did, so both steps work on the same pair.
      await sharedDispatch(acceptInvitation(listItem, counter));
      // The friend is the service's result, so it exists only once the request was accepted. Being
      // last of the updates, it is skipped when an earlier step throws.
      dispatch(addFriend(friend));
      showOkayAlert('Accepted invitation', `Accepted invitation from ${listItem.sent_by_username}`);
    } catch (error) {
      // Cleared only on failure. After a success the row keeps its spinner, so the same request
      // cannot be answered twice from it.
      setBusy(false);
      showOkayAlert('Server error', getErrorMessage(error));
    }
  };

  // Serves both "Decline" and "Cancel": which list the request leaves and what the alert says come
  // from the config entry, not from the button pressed.
  const remove = async () => {
    setBusy(true);
    // The route's name wins, and the row's own type is the fallback. A row on the route
    // "SentInvites" gets that entry; a received row given no route gets "ReceivedInvites". A route
    // with any other name is not caught by the fallback, since only a missing name is.
    const entry =
      config[
        ((route as { name?: string } | undefined)?.name ??
          (received ? 'ReceivedInvites' : 'SentInvites')) as InvitesRoute
      ];
    try {
      await sharedDispatch(deleteInvitation(listItem, entry.itemType));
      // The message is composed from the row's own copy of the request, so it does not depend on
      // the request still being in the store.
      const { messageTitle, messageBody } = entry.composeMessage(listItem);
      showOkayAlert(messageTitle, messageBody);
    } catch (error) {
      setBusy(false);
      showOkayAlert('Server error', getErrorMessage(error));
    }
  };

  // Ink of the page's own background: it reads on the link and danger fills of either theme.
  const button = { fontSize: 18, textStyle: { color: palette.primary } };
  return (
    <View
      testID="InviteListItem-container"
      style={[
        ListRowStyle.container,
        styles.row,
        { backgroundColor: palette.secondary, borderColor: palette.primary },
      ]}
    >
      <Text
        style={[ListRowStyle.listLabel, styles.name, { color: palette.primaryText }]}
        numberOfLines={1}
        testID="InviteListItem-name"
      >
        {received ? listItem.sent_by_username : listItem.sent_to_username}
      </Text>
      {busy ? (
        <LoadingSpinner />
      ) : (
        <View style={styles.buttons}>
          {received ? (
            <AppButton
              title="Accept"
              onPress={() => void accept()}
              {...button}
              style={[styles.button, { backgroundColor: palette.link }]}
            />
          ) : null}
          <AppButton
            title={received ? 'Decline' : 'Cancel'}
            onPress={() => void remove()}
            {...button}
            style={[styles.button, { backgroundColor: palette.danger }]}
          />
          {received ? (
            <AppButton
              title="Block"
              onPress={() =>
                askToBlock({ userId: listItem.sent_by, username: listItem.sent_by_username })
              }
              {...button}
              style={[styles.button, { backgroundColor: palette.danger }]}
            />
          ) : null}
        </View>
      )}
    </View>
  );
}

/**
 * A row whose props are unchanged by reference is not drawn again when its list is; its own busy
 * state still redraws it.
 */
export const InviteListItem = memo(InviteRow);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 16 },
  name: { flexShrink: 1 },
  buttons: { flexDirection: 'row', gap: 8 },
  button: { paddingHorizontal: 14, height: 40 },
});
