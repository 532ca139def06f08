import React, { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { FriendsLoader, useLoader } from '../../app/loaders';
import { currentPalette } from '../../app/theme';
import { useWindowLayout } from '../../platform/windowLayout';
import { ScreenContainer } from '../../components/ScreenContainer';
import { SearchBox } from '../../components/SearchBox';
import { TypedList } from '../TypedList';
import { useAppContext } from '../../state/AppContext';
import { readFriendLists } from '../../state/friendLists';
import { friendsStartingWith } from './friendsStartingWith';
import type { SocialNavigation } from './socialRoutes';
import { EmptyListHint } from './EmptyListHint';

/**
 * The user's friends with a filter on the start of their names. The shown list is worked out from
 * the store and the text at each drawing, so it follows every change of the friends and keeps the
 * filter.
 */
export function FriendsScreen({
  navigation,
}: {
  navigation: Pick<SocialNavigation, 'navigate'>;
}): React.ReactElement {
  const { height } = useWindowLayout();
  const palette = currentPalette();
  const { state } = useAppContext();
  // Fetches only while no list is held: after a failed first load the tab is not left empty.
  useLoader(FriendsLoader);
  const [searchText, setSearchText] = useState('');
  const { friends } = readFriendLists(state);
  const shown = useMemo(() => friendsStartingWith(friends, searchText), [friends, searchText]);

  return (
    <ScreenContainer style={{ backgroundColor: palette.primary }}>
      <SearchBox
        searchTerm={searchText}
        placeholder="Find in friends..."
        onChangeText={setSearchText}
        onClear={() => setSearchText('')}
        autoCapitalize="none"
        testID="FriendsScreen-search"
      />
      {shown.length > 0 ? (
        <View style={[styles.list, { maxHeight: height * 0.7 }]} testID="FriendsScreen-list">
          <TypedList listType="friends" listData={shown} navigation={navigation} />
        </View>
      ) : (
        <EmptyListHint
          title="No friends found"
          linkText="searching for users"
          onLink={() => navigation.navigate('Search')}
          testID="FriendsScreen-empty"
          linkTestID="FriendsScreen-searchLink"
          // Only when there is no friend at all: a filter that matches none needs no new friend.
          action={
            friends.length === 0
              ? { title: 'Find friends', onPress: () => navigation.navigate('Search') }
              : undefined
          }
        />
      )}
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  list: { width: '100%' },
});
