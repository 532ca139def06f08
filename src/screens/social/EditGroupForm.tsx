import React, { useCallback, useState } from 'react';
import { showOkayAlert } from '../../components/showOkayAlert';
import { logError } from '../../platform/logger';
import { useLatest } from '../../components/useLatest';
import { editGroupHandler } from '../../services/groupsService';
import { currentAuthenticatedUser } from '../../services/userPool';
import { useAppContext } from '../../state/AppContext';
import { readFriendLists } from '../../state/friendLists';
import { groupSetters, readGroupMembers } from '../../state/groupLists';
import { GroupFormFields } from './GroupFormFields';
import { GroupFormFrame } from './GroupFormFrame';
import { selectedMembers, startMembersPick, type MembersPick } from './membersPick';
import { SelectGroupMembers } from './SelectGroupMembers';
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
      logError('editing a group', error);
      showOkayAlert('Error', 'Unknown Error');
      setBusy(false);
    }
  };

  return (
    <GroupFormFrame navigation={navigation} onCancel={cancel} testID="EditGroupForm">
      <GroupFormFields
        testID="EditGroupForm"
        name={name}
        onChangeName={setName}
        memberCount={selected.length}
        onAddFriends={() => setPicking(true)}
        busy={busy}
        submitTitle="Save"
        onSubmit={() => void save()}
        onCancel={cancel}
        picking={picking}
        picker={
          <SelectGroupMembers pick={pick} change={change} closeModal={() => setPicking(false)} />
        }
      />
    </GroupFormFrame>
  );
}
