import React, { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { currentPalette } from '../../app/theme';
import { useWindowLayout } from '../../platform/windowLayout';
import { ScreenContainer } from '../../components/ScreenContainer';
import { SearchBox } from '../../components/SearchBox';
import { TypedList } from '../TypedList';
import { useAppContext } from '../../state/AppContext';
import { readGroups } from '../../state/friendLists';
import { filterGroups } from './filterGroups';
import type { SocialNavigation } from './socialRoutes';
import { EmptyListHint } from './EmptyListHint';

/**
 * The user's groups with a filter on their names. A change of the groups shows them all again,
 * the text staying in the box until it is edited.
 */
export function GroupsScreen({
  navigation,
}: {
  navigation: Pick<SocialNavigation, 'navigate'>;
}): React.ReactElement {
  const { height } = useWindowLayout();
  const palette = currentPalette();
  const { state } = useAppContext();
  const groups = readGroups(state);
  const [searchText, setSearchText] = useState('');
  // The text the shown groups were filtered with, and the groups it was applied to.
  const [applied, setApplied] = useState({ text: '', groups });
  if (applied.groups !== groups) setApplied({ text: '', groups });
  const shown = useMemo(() => filterGroups(groups, applied.text), [groups, applied.text]);

  const edit = (text: string) => {
    setSearchText(text);
    setApplied({ text, groups });
  };

  return (
    <ScreenContainer style={{ backgroundColor: palette.primary }}>
      <SearchBox
        searchTerm={searchText}
        placeholder="Find in groups..."
        onChangeText={edit}
        testID="GroupsScreen-search"
      />
      {shown.length > 0 ? (
        <View style={[styles.list, { maxHeight: height * 0.7 }]} testID="GroupsScreen-list">
          <TypedList listType="groups" listData={shown} navigation={navigation} />
        </View>
      ) : (
        <EmptyListHint
          title="No groups found"
          linkText="creating a group"
          onLink={() => navigation.navigate('CreateGroup')}
          testID="GroupsScreen-empty"
          linkTestID="GroupsScreen-createLink"
        />
      )}
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  list: { width: '100%' },
});
