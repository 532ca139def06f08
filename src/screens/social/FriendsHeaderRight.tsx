/*
 * Lays out two buttons in a row for a screen header; each leads elsewhere through the navigation
 * object passed in, and the row itself keeps no state.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { currentPalette } from '../../app/theme';
import { HeaderIconButton } from '../../components/HeaderIconButton';
import { InvitesButton } from './InvitesButton';
import type { SocialNavigation } from './socialRoutes';

/** The friends tab's header buttons: the request lists, then the user search. */
export function FriendsHeaderRight({
  navigation,
}: {
  /**
   * Asks for navigate alone, so a caller can pass any object with that one method, such as a small
   * double in a test.
   */
  navigation: Pick<SocialNavigation, 'navigate'>;
}): React.ReactElement {
  const palette = currentPalette();
  return (
    <View style={styles.row}>
      <InvitesButton navigation={navigation} />
      <HeaderIconButton
        onPress={() => navigation.navigate('Search')}
        testID="FriendsHeader-search"
        label="Find users"
      >
        <FontAwesome name="user-plus" size={36} color={palette.primaryText} />
      </HeaderIconButton>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingRight: 12 },
});
