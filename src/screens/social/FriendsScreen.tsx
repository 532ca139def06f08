import React, { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { currentPalette } from '../../app/theme';
import { HEIGHT } from '../../components/dimensions';
import { ScreenContainer } from '../../components/ScreenContainer';
import { SearchBox } from '../../components/SearchBox';
import { TypedList } from '../../components/TypedList';
import { useAppContext } from '../../state/AppContext';
import { readFriendLists } from '../../state/friendLists';
import './FriendListItem';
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
  const palette = currentPalette();
  const { state } = useAppContext();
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
        <View style={styles.list} testID="FriendsScreen-list">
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
  list: { width: '100%', maxHeight: HEIGHT * 0.7 },
});
