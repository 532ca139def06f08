import React, { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { LoadingSpinner } from '../../app/LoadingSpinner';
import { currentPalette } from '../../app/theme';
import { getErrorMessage } from '../../components/getErrorMessage';
import { ScreenContainer } from '../../components/ScreenContainer';
import { SearchBox } from '../../components/SearchBox';
import { showOkayAlert } from '../../components/showOkayAlert';
import { TypedList } from '../TypedList';
import { searchForUsers } from '../../services/friendsService';
import { useAppContext } from '../../state/AppContext';
import { readFriendLists } from '../../state/friendLists';
import type { UserProfile } from '../../state/records';

/** How long the user must stop typing before the search goes out. */
export const SEARCH_DELAY_MS = 300;

const NO_HANDLERS = {};

/**
 * Finds users by username or e-mail. A search goes out once typing has paused; an answer is taken
 * only while its text is still in the box, so a slow answer for an older text never replaces the
 * results of a newer one.
 */
export function SearchScreen(): React.ReactElement {
  const palette = currentPalette();
  const { state } = useAppContext();
  const [searchText, setSearchText] = useState('');
  const [results, setResults] = useState<UserProfile[]>([]);
  const [loading, setLoading] = useState(false);
  // Read by answers that come back after a wait: the text as typed, not as last drawn.
  const typed = useRef('');
  const waiting = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
      clearTimeout(waiting.current);
    };
  }, []);

  const { friends } = readFriendLists(state);
  // Friends are never offered, also when one is made while the results are up.
  const shown = useMemo(() => {
    const friendNames = new Set(friends.map((friend) => friend.username));
    return results.filter((profile) => !friendNames.has(profile.username));
  }, [results, friends]);

  const search = async (text: string) => {
    try {
      const profiles = await searchForUsers(text);
      if (!live.current || typed.current !== text) return;
      setResults(profiles);
      setLoading(false);
    } catch (error) {
      // A failure of a text since changed is dropped too: the newer search reports for itself.
      if (!live.current || typed.current !== text) return;
      setLoading(false);
      showOkayAlert('Server error', getErrorMessage(error));
    }
  };

  const edit = (text: string) => {
    setLoading(true);
    setSearchText(text);
    typed.current = text;
    if (text !== '') {
      clearTimeout(waiting.current);
      waiting.current = setTimeout(() => void search(text), SEARCH_DELAY_MS);
    } else {
      setResults([]);
      setLoading(false);
    }
  };

  let content: React.ReactNode;
  if (loading) content = <LoadingSpinner />;
  else if (searchText !== '' && shown.length > 0)
    content = (
      <View style={styles.list}>
        <TypedList listType="search" listData={shown} onPressHandlers={NO_HANDLERS} />
      </View>
    );
  else
    content = (
      <Text style={[styles.text, { color: palette.primaryText }]} testID="SearchScreen-message">
        {searchText !== ''
          ? 'No search results found'
          : 'Search by either username or email to find other users'}
      </Text>
    );

  return (
    <ScreenContainer style={{ backgroundColor: palette.primary }}>
      <SearchBox
        searchTerm={searchText}
        placeholder="Search for users..."
        onChangeText={edit}
        autoCapitalize="none"
        testID="SearchScreen-search"
      />
      {content}
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, width: '100%' },
  text: { fontSize: 18, textAlign: 'center', padding: 24 },
});
