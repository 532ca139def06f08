import React, { useCallback, useState } from 'react';
import { showOkayAlert } from '../../components/showOkayAlert';
import { logError } from '../../platform/logger';
import { useLatest } from '../../components/useLatest';
import { createGroupHandler } from '../../services/groupsService';
import { currentAuthenticatedUser } from '../../services/userPool';
import { useAppContext } from '../../state/AppContext';
import { friendListSetters, readFriendLists } from '../../state/friendLists';
import { groupSetters } from '../../state/groupLists';
import { AddFriends } from './AddFriends';
import { GroupFormFields } from './GroupFormFields';
import { GroupFormFrame } from './GroupFormFrame';
import { toTab, type SocialNavigation } from './socialRoutes';

/** Makes a group of the friends chosen in the friends picker, whose choice lives in the app context. */
export function CreateGroupForm({
  navigation,
}: {
  navigation: Pick<SocialNavigation, 'navigate' | 'goBack' | 'setOptions'>;
}): React.ReactElement {
  const { state, dispatch } = useAppContext();
  const readState = useLatest(state);
  const [name, setName] = useState('');
  const [picking, setPicking] = useState(false);
  const [busy, setBusy] = useState(false);
  const { selectedFriends } = readFriendLists(state);

  // Leaves no marks behind for the next picker.
  const clearSelection = useCallback(() => {
    const setters = friendListSetters(dispatch);
    const unchecked = readFriendLists(readState()).friends.map((friend) => ({
      ...friend,
      checked: false,
    }));
    setters.setSelectedFriends([]);
    setters.setFriends(unchecked);
    setters.setFilteredFriends(unchecked.map((friend) => ({ ...friend })));
  }, [dispatch, readState]);

  const cancel = useCallback(() => {
    clearSelection();
    navigation.goBack();
  }, [clearSelection, navigation]);

  const openPicker = () => {
    friendListSetters(dispatch).setFilteredFriends(readFriendLists(readState()).friends);
    setPicking(true);
  };

  const create = async () => {
    const members = readFriendLists(readState()).selectedFriends;
    if (members.length === 0) {
      showOkayAlert(
        'At Least One Friend Required',
        'At least one friend needs to be invited to create a group',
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
      const group = await createGroupHandler({
        user_id: sub,
        group_name: name,
        group_members: members.map((friend) => friend.userId),
      });
      groupSetters(dispatch, readState).addNewGroup(group);
      clearSelection();
      setBusy(false);
      toTab(navigation, 'Groups');
    } catch (error) {
      logError('creating a group', error);
      showOkayAlert('Error', 'Unknown Error');
      setBusy(false);
    }
  };

  return (
    <GroupFormFrame navigation={navigation} onCancel={cancel} testID="CreateGroupForm">
      <GroupFormFields
        testID="CreateGroupForm"
        name={name}
        onChangeName={setName}
        memberCount={selectedFriends.length}
        onAddFriends={openPicker}
        busy={busy}
        submitTitle="Create"
        onSubmit={() => void create()}
        onCancel={cancel}
        picking={picking}
        picker={<AddFriends closeModal={() => setPicking(false)} />}
      />
    </GroupFormFrame>
  );
}
