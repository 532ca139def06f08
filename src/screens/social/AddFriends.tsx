/*
 * Draws a sheet with a search box and a checklist, and writes each press straight to the app
 * context. The context holds three linked lists: all friends, the filtered ones drawn here, and
 * the selected ones. Handlers read the current state, build new friend records and write the lists
 * back, so the next render shows the result. Select All replaces the three lists together, a
 * single tick recomputes them from the full list, and closing only resets the search.
 */
import React, { useCallback, useMemo, useState } from 'react';
import { Text, View } from 'react-native';
import { useFriendsLoader } from '../../app/loaders';
import { currentPalette } from '../../app/theme';
import { AppButton } from '../../components/AppButton';
import { useFormStyles } from '../../components/FormStyles';
import { SearchBox } from '../../components/SearchBox';
import { TypedList } from '../TypedList';
import { useLatest } from '../../components/useLatest';
import { useAppContext } from '../../state/AppContext';
import { readFriendLists } from '../../state/friendLists';
import { CheckBox } from './CheckBox';
import { filterFriends } from './filterFriends';
import { PickerHeader } from './PickerHeader';
import { PickerStyles } from './PickerStyles';

interface Props {
  closeModal: () => void;
}

/**
 * The friends picker. The selection is the `checked` mark on the app context's friends, so it
 * outlives the sheet; the sheet itself keeps only the Select All mark and the search text.
 */
export function AddFriends({ closeModal }: Props): React.ReactElement {
  const formStyles = useFormStyles();
  const palette = currentPalette();
  const { state } = useAppContext();
  const { setFriends, setFilteredFriends, setSelectedFriends } = useFriendsLoader();
  const [selectAll, setSelectAll] = useState(false);
  const [searchText, setSearchText] = useState('');
  // Handlers look up state and text through these readers when they run; the memoised
  // checkBoxHandler would otherwise keep the values of the render that made it.
  const readState = useLatest(state);
  const readSearchText = useLatest(searchText);
  const { filteredFriends } = readFriendLists(state);

  const search = (text: string) => {
    setSearchText(text);
    // Filters by the argument, because searchText keeps its old value until the next render, and
    // from the full list, so deleting a letter can bring friends back.
    setFilteredFriends(filterFriends(readFriendLists(readState()).friends, text));
  };

  const clearSearch = () => {
    setSearchText('');
    setFilteredFriends(readFriendLists(readState()).friends);
  };

  // Marks every friend, the filtered-out ones too, and shows them all while the text stays put.
  const toggleSelectAll = () => {
    if (readState().friends == null) return;
    const mark = !selectAll;
    const all = readFriendLists(readState()).friends.map((friend) => ({
      ...friend,
      checked: mark,
    }));
    setFriends(all);
    setFilteredFriends(all);
    setSelectedFriends(mark ? all : []);
    setSelectAll(mark);
  };

  // Stable, so rows whose record did not change are not drawn again.
  const checkBoxHandler = useCallback(
    (id: string, checked: boolean) => {
      const current = readState().friends;
      if (current == null) return;
      // Only the pressed friend gets a new object; the others keep theirs, which is how their rows
      // can skip drawing.
      const friends = current.map((friend) => (friend.id === id ? { ...friend, checked } : friend));
      setFriends(friends);
      // Taken from the full list, so ticks hidden by the search still count: with Ann ticked and a
      // search showing only Bo, ticking Bo selects both.
      setSelectedFriends(friends.filter((friend) => friend.checked === true));
      setFilteredFriends(filterFriends(friends, readSearchText()));
      // One unticked friend ends Select All, so its next press marks everyone again instead of
      // clearing the rest.
      if (!checked) setSelectAll(false);
    },
    [readState, readSearchText, setFriends, setFilteredFriends, setSelectedFriends],
  );
  const handlers = useMemo(() => ({ checkBoxHandler }), [checkBoxHandler]);

  const confirm = () => {
    setSearchText('');
    // The filtered list lives in the context, so without this it would stay narrowed after the
    // sheet closes.
    setFilteredFriends(readFriendLists(readState()).friends);
    closeModal();
  };

  return (
    <View style={[PickerStyles.sheet, { backgroundColor: palette.primary }]} testID="AddFriends">
      {/* Every choice took effect when it was made: closing is confirming. */}
      <PickerHeader title="Select Friends" onClose={confirm} testID="AddFriends" />
      <View style={PickerStyles.selectAll}>
        <Text style={[PickerStyles.selectAllText, { color: palette.primaryText }]}>Select All</Text>
        <CheckBox
          checked={selectAll}
          onPress={toggleSelectAll}
          testID="AddFriends-checkbox"
          label="Select All"
        />
      </View>
      <SearchBox
        searchTerm={searchText}
        placeholder="Find in friends..."
        onChangeText={search}
        onClear={clearSearch}
        autoCapitalize="none"
        width="100%"
        testID="AddFriends-search"
      />
      <View style={PickerStyles.list}>
        <TypedList listType="checklist" listData={filteredFriends} onPressHandlers={handlers} />
      </View>
      <View style={PickerStyles.confirm}>
        <AppButton title="Confirm" onPress={confirm} style={formStyles.button} />
      </View>
    </View>
  );
}
