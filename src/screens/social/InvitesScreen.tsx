/*
 * Shows one list of friend requests, received or sent, or a line of text when it is empty. The
 * route's name picks a config entry, whose item type in turn picks the list in the shared store,
 * the test id and the kind of row. An answered request therefore leaves the screen as soon as the
 * store drops it.
 */
import React, { useLayoutEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { ErrorBoundary } from '../../app/ErrorBoundary';
import { currentPalette } from '../../app/theme';
import { InvitationsErrorScreen } from '../../components/errorScreens';
import { HeaderIconButton } from '../../components/HeaderIconButton';
import { ScreenContainer } from '../../components/ScreenContainer';
import { TypedList } from '../TypedList';
import { config, type InvitesRoute } from '../../services/invitationsService';
import { useSharedSelector } from '../../state/sharedStore/sharedStoreHooks';
import { toTab, type SocialNavigation } from './socialRoutes';

interface Props {
  navigation: SocialNavigation;
  route: { name: string };
}

function InvitesList({ navigation, route }: Props): React.ReactElement {
  const palette = currentPalette();
  // The cast checks nothing at run time. A name without a config entry makes this destructuring
  // throw, and the boundary around this component then shows the error screen.
  const { itemType } = config[route.name as InvitesRoute];
  // The item type doubles as the key of the list in the store: "received" reads the received
  // invitations.
  const invitations = useSharedSelector((state) => state.invites[itemType]);

  // Set before painting, so the arrow is there from the first frame. It is set again when the ink
  // colour changes, because the header keeps the element it was given.
  useLayoutEffect(() => {
    // From either tab straight back to the friends, not to the other tab.
    navigation.setOptions({
      headerLeft: () => (
        <HeaderIconButton
          onPress={() => toTab(navigation, 'Friends')}
          testID="InvitesScreen-back"
          label="Back to friends"
        >
          <FontAwesome name="angle-left" size={40} color={palette.primaryText} />
        </HeaderIconButton>
      ),
    });
  }, [navigation, palette.primaryText]);

  return (
    <ScreenContainer style={{ backgroundColor: palette.primary }}>
      {invitations.length > 0 ? (
        <View style={styles.list} testID={`InvitesScreen-${itemType}`}>
          <TypedList
            listType="invite"
            listData={invitations}
            itemType={itemType}
            navigation={navigation}
            route={route}
          />
        </View>
      ) : (
        <Text style={[styles.text, { color: palette.primaryText }]} testID="InvitesScreen-empty">
          No invites found
        </Text>
      )}
    </ScreenContainer>
  );
}

/** The received or the sent friend requests, by the route's name. */
export function InvitesScreen(props: Props): React.ReactElement {
  // The boundary stands outside the list component because it catches only what its children
  // throw, not errors of the component that renders it.
  return (
    <ErrorBoundary fallback={() => <InvitationsErrorScreen />}>
      <InvitesList {...props} />
    </ErrorBoundary>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, width: '100%' },
  text: { fontSize: 20, textAlign: 'center', padding: 24 },
});
