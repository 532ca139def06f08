import React, { useCallback, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { currentPalette } from '../../app/theme';
import { AppButton } from '../../components/AppButton';
import { FormStyles } from '../../components/FormStyles';
import { SearchBox } from '../../components/SearchBox';
import { TypedList } from '../../components/TypedList';
import { CheckBox } from './CheckBox';
import './CheckListItem';
import {
  checkMember,
  confirmMembers,
  searchMembers,
  shownMembers,
  toggleAllMembers,
  type MembersPick,
} from './membersPick';

interface Props {
  pick: MembersPick;
  /** Applies a change to the form's choice, which outlives the sheet. */
  change(step: (pick: MembersPick) => MembersPick): void;
  closeModal(): void;
}

/** The edit form's members sheet; the choice itself belongs to the form. */
export function SelectGroupMembers({ pick, change, closeModal }: Props): React.ReactElement {
  const palette = currentPalette();
  const shown = useMemo(() => shownMembers(pick), [pick]);
  const checkBoxHandler = useCallback(
    (id: string, checked: boolean) => change((before) => checkMember(before, id, checked)),
    [change],
  );
  const handlers = useMemo(() => ({ checkBoxHandler }), [checkBoxHandler]);

  return (
    <View style={[styles.sheet, { backgroundColor: palette.primary }]} testID="SelectGroupMembers">
      <View style={styles.selectAll}>
        <Text style={[styles.selectAllText, { color: palette.primaryText }]}>Select All</Text>
        <CheckBox
          checked={pick.selectAll}
          onPress={() => change(toggleAllMembers)}
          testID="SelectGroupMembers-checkbox"
          label="Select All"
        />
      </View>
      <SearchBox
        searchTerm={pick.searchText}
        placeholder="Find in friends..."
        onChangeText={(text) => change((before) => searchMembers(before, text))}
        autoCapitalize="none"
        width="100%"
        testID="SelectGroupMembers-search"
      />
      <View style={styles.list}>
        <TypedList listType="checklist" listData={shown} onPressHandlers={handlers} />
      </View>
      <View style={styles.confirm}>
        <AppButton
          title="Confirm"
          onPress={() => {
            change(confirmMembers);
            closeModal();
          }}
          style={FormStyles.button}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1, width: '100%' },
  selectAll: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  selectAllText: { fontSize: 20 },
  list: { flex: 1, width: '100%' },
  confirm: { alignItems: 'center', paddingVertical: 16 },
});
