import React, { useCallback, useState } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';
import { LoadingSpinner } from '../../app/LoadingSpinner';
import { currentPalette } from '../../app/theme';
import { AppButton } from '../../components/AppButton';
import { ButtonRow } from '../../components/ButtonRow';
import { FormField } from '../../components/FormField';
import { FormStyles } from '../../components/FormStyles';
import { showOkayAlert } from '../../components/showOkayAlert';
import { useLatest } from '../../components/useLatest';
import { editGroupHandler } from '../../services/groupsService';
import { currentAuthenticatedUser } from '../../services/userPool';
import { useAppContext } from '../../state/AppContext';
import { readFriendLists } from '../../state/friendLists';
import { groupSetters, readGroupMembers } from '../../state/groupLists';
import { GroupFormFrame } from './GroupFormFrame';
import { selectedMembers, startMembersPick, type MembersPick } from './membersPick';
import { SelectGroupMembers } from './SelectGroupMembers';
import { selectedCountLine } from './selectedCountLine';
import { toTab, type SocialNavigation } from './socialRoutes';

interface Props {
  navigation: Pick<SocialNavigation, 'navigate' | 'goBack' | 'setOptions'>;
  groupId: string;
  name: string;
}

/**
 * Changes a group's name and members. It starts from the stored group at every opening and keeps
 * its choice to itself: the app context's friend lists are never written.
 */
export function EditGroupForm({
  navigation,
  groupId,
  name: storedName,
}: Props): React.ReactElement {
  const palette = currentPalette();
  const { state, dispatch } = useAppContext();
  const readState = useLatest(state);
  const [name, setName] = useState(storedName);
  const [pick, setPick] = useState(() =>
    startMembersPick(readFriendLists(state).friends, readGroupMembers(state, groupId)),
  );
  const [picking, setPicking] = useState(false);
  const [busy, setBusy] = useState(false);
  const selected = selectedMembers(pick);

  const change = useCallback(
    (step: (before: MembersPick) => MembersPick) => setPick((before) => step(before)),
    [],
  );
  const cancel = useCallback(() => navigation.goBack(), [navigation]);

  const save = async () => {
    if (selected.length === 0) {
      showOkayAlert(
        'At Least One Friend Required',
        'At least one friend needs to be invited to edit the group',
      );
      return;
    }
    if (name === '') {
      showOkayAlert(
        'Group Name Required',
        'Please supply a name for the group you would like to create',
      );
      return;
    }
    setBusy(true);
    try {
      const { sub } = await currentAuthenticatedUser();
      const group = await editGroupHandler({
        group_id: groupId,
        user_id: sub,
        group_name: name,
        group_members: selected.map((friend) => friend.userId),
      });
      groupSetters(dispatch, readState).updateGroups(group);
      setBusy(false);
      toTab(navigation, 'Groups');
    } catch (error) {
      console.debug('editing a group failed', error);
      showOkayAlert('Error', 'Unknown Error');
      setBusy(false);
    }
  };

  return (
    <GroupFormFrame navigation={navigation} onCancel={cancel} testID="EditGroupForm">
      <FormField
        placeholder="Group Name"
        value={name}
        onChangeText={setName}
        isValid={name !== ''}
        errorMessage="Please enter a group name"
        testID="EditGroupForm-groupName"
      />
      <Text style={[styles.count, { color: palette.primaryText }]} testID="EditGroupForm-count">
        {selectedCountLine(selected.length)}
      </Text>
      <AppButton
        title="Add Friends"
        onPress={() => setPicking(true)}
        style={FormStyles.buttonWide}
      />
      <View style={FormStyles.buttonContainer}>
        {busy ? (
          <LoadingSpinner />
        ) : (
          <ButtonRow style={styles.buttons}>
            <AppButton title="Save" onPress={() => void save()} style={FormStyles.button} />
            <AppButton title="Cancel" onPress={cancel} style={FormStyles.button} />
          </ButtonRow>
        )}
      </View>
      <Modal animationType="slide" visible={picking} onRequestClose={() => {}}>
        {picking ? (
          <SelectGroupMembers pick={pick} change={change} closeModal={() => setPicking(false)} />
        ) : null}
      </Modal>
    </GroupFormFrame>
  );
}

const styles = StyleSheet.create({
  count: { fontSize: 22, textAlign: 'center' },
  buttons: { flexDirection: 'row', width: '100%', justifyContent: 'space-around', gap: 16 },
});
