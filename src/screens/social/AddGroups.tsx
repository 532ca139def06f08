import React, { useCallback, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useFriendsLoader } from '../../app/loaders';
import { currentPalette } from '../../app/theme';
import { AppButton } from '../../components/AppButton';
import { useFormStyles } from '../../components/FormStyles';
import { TypedList } from '../TypedList';
import { useLatest } from '../../components/useLatest';
import { useAppContext } from '../../state/AppContext';
import { readGroups } from '../../state/friendLists';
import { PickerHeader } from './PickerHeader';
import { PickerStyles } from './PickerStyles';

interface Props {
  closeModal: () => void;
}

/**
 * The groups picker. Confirming replaces the whole friend selection with the members of the
 * chosen groups; the chosen groups themselves live only while the sheet is open.
 */
export function AddGroups({ closeModal }: Props): React.ReactElement {
  const formStyles = useFormStyles();
  const palette = currentPalette();
  const { state } = useAppContext();
  const { setFriends } = useFriendsLoader();
  const readState = useLatest(state);
  const [chosen, setChosen] = useState<ReadonlySet<string>>(() => new Set());
  const groups = readGroups(state);
  // Groups that arrive while the sheet is open show up unchecked.
  const workingCopy = useMemo(
    () => groups.map((group) => ({ ...group, checked: chosen.has(group.id) })),
    [groups, chosen],
  );

  const checkBoxHandler = useCallback((id: string, checked: boolean) => {
    setChosen((before) => {
      const after = new Set(before);
      if (checked) after.add(id);
      else after.delete(id);
      return after;
    });
  }, []);
  const handlers = useMemo(() => ({ checkBoxHandler }), [checkBoxHandler]);

  const confirm = () => {
    const current = readState();
    const members = new Set<string>();
    for (const group of readGroups(current)) {
      if (!chosen.has(group.id)) continue;
      for (const member of group.group_members) members.add(member.user_id);
    }
    // Friends not loaded yet hold no selection, and an empty list would stop them being fetched.
    if (current.friends != null) {
      setFriends(
        current.friends.map((friend) => ({ ...friend, checked: members.has(friend.userId) })),
      );
    }
    closeModal();
  };

  return (
    <View style={[PickerStyles.sheet, { backgroundColor: palette.primary }]} testID="AddGroups">
      {/* Closing leaves the friend selection as it was; only Confirm applies the groups. */}
      <PickerHeader title="Select Groups" onClose={closeModal} testID="AddGroups" />
      {groups.length === 0 ? (
        <Text style={[styles.hint, { color: palette.primaryText }]} testID="AddGroups-noGroups">
          You have not created any groups, you can do so on the &apos;social&apos; tab
        </Text>
      ) : (
        <View style={PickerStyles.list}>
          <TypedList listType="checklist" listData={workingCopy} onPressHandlers={handlers} />
        </View>
      )}
      <View style={PickerStyles.confirm}>
        <AppButton title="Confirm" onPress={confirm} style={formStyles.button} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  hint: { fontSize: 18, textAlign: 'center', padding: 24 },
});
