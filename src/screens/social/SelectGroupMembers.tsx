/*
 * Lets the user tick friends as group members, with a search, a "Select All" box and "Confirm".
 * The sheet holds no choice of its own: it draws the pick it is given and sends every edit back
 * through change as a step from the old pick to the new one. The rules of those steps live in
 * membersPick.
 */
import React, { useCallback, useMemo } from 'react';
import { Text, View } from 'react-native';
import { currentPalette } from '../../app/theme';
import { AppButton } from '../../components/AppButton';
import { useFormStyles } from '../../components/FormStyles';
import { SearchBox } from '../../components/SearchBox';
import { TypedList } from '../TypedList';
import { CheckBox } from './CheckBox';
import { PickerStyles } from './PickerStyles';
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
  const formStyles = useFormStyles();
  const palette = currentPalette();
  // The rows are worked out again only when the pick is a new object, so a step must return a new
  // pick, not alter the old one, for its change to show.
  const shown = useMemo(() => shownMembers(pick), [pick]);
  // The step receives the current pick as its argument instead of closing over the prop. The
  // handler thus depends on change alone and stays the same across edits, as long as the caller
  // keeps change stable.
  const checkBoxHandler = useCallback(
    (id: string, checked: boolean) => change((before) => checkMember(before, id, checked)),
    [change],
  );
  const handlers = useMemo(() => ({ checkBoxHandler }), [checkBoxHandler]);

  return (
    <View
      style={[PickerStyles.sheet, { backgroundColor: palette.primary }]}
      testID="SelectGroupMembers"
    >
      <View style={PickerStyles.selectAll}>
        <Text style={[PickerStyles.selectAllText, { color: palette.primaryText }]}>Select All</Text>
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
      <View style={PickerStyles.list}>
        <TypedList listType="checklist" listData={shown} onPressHandlers={handlers} />
      </View>
      <View style={PickerStyles.confirm}>
        <AppButton
          title="Confirm"
          onPress={() => {
            // Confirming is a step on the pick like the others, and it is applied before the sheet
            // closes.
            change(confirmMembers);
            closeModal();
          }}
          style={formStyles.button}
        />
      </View>
    </View>
  );
}
