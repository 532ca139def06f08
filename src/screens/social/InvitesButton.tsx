/*
 * A header button with an envelope and a badge, fed by the received invitations in the shared
 * store. The count is worked out from each invitation's seen mark, so pressing needs no counter to
 * reset: marking them seen is what brings the number down and removes the badge.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { currentPalette } from '../../app/theme';
import { HeaderIconButton } from '../../components/HeaderIconButton';
import { setInvitationsToSeen } from '../../state/sharedStore/invitesSlice';
import { useSharedDispatch, useSharedSelector } from '../../state/sharedStore/sharedStoreHooks';
import type { SocialNavigation } from './socialRoutes';

/** The envelope that counts unseen friend requests; pressing it marks them all seen and opens the lists. */
export function InvitesButton({
  navigation,
}: {
  navigation: Pick<SocialNavigation, 'navigate'>;
}): React.ReactElement {
  const palette = currentPalette();
  const sharedDispatch = useSharedDispatch();
  // Gives back the number, not the filtered array, which would be a new object on every run and so
  // look like a change. A missing mark counts as unseen: marks of true, false and undefined give
  // 2.
  const unseen = useSharedSelector(
    (state) => state.invites.received.filter((invitation) => invitation.seen !== true).length,
  );
  const open = () => {
    // Dispatched before navigating, so the requests are marked even though the press leads away
    // from this screen.
    sharedDispatch(setInvitationsToSeen());
    navigation.navigate('Invite');
  };
  return (
    <HeaderIconButton
      onPress={open}
      testID="InvitesButton"
      label={unseen > 0 ? `Friend requests, ${unseen} new` : 'Friend requests'}
    >
      <View>
        <FontAwesome name="envelope" size={36} color={palette.primaryText} />
        {unseen > 0 ? (
          <View
            style={[styles.badge, { backgroundColor: palette.danger }]}
            testID="InvitesButton-badge"
          >
            <Text style={[styles.badgeText, { color: palette.primary }]}>{unseen}</Text>
          </View>
        ) : null}
      </View>
    </HeaderIconButton>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: -6,
    right: -10,
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 12, fontWeight: 'bold' },
});
