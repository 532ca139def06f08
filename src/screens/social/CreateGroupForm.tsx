import React, { useCallback, useState } from 'react';
import { useLatest } from '../../components/useLatest';
import { createGroupHandler } from '../../services/groupsService';
import { useAppContext } from '../../state/AppContext';
import { friendListSetters, readFriendLists } from '../../state/friendLists';
import { groupSetters } from '../../state/groupLists';
import { AddFriends } from './AddFriends';
import { GroupFormFields } from './GroupFormFields';
import { GroupFormFrame } from './GroupFormFrame';
import { toTab, type SocialNavigation } from './socialRoutes';
import { useGroupSubmission } from './useGroupSubmission';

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

  const { busy, submit } = useGroupSubmission({
    purpose: 'create a group',
    doing: 'creating a group',
    send: async (userId, memberIds) => {
      const group = await createGroupHandler({
        user_id: userId,
        group_name: name,
        group_members: memberIds,
      });
      groupSetters(dispatch, readState).addNewGroup(group);
    },
    onDone: () => {
      clearSelection();
      toTab(navigation, 'Groups');
    },
  });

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
        onSubmit={() => void submit(name, readFriendLists(readState()).selectedFriends)}
        onCancel={cancel}
        picking={picking}
        picker={<AddFriends closeModal={() => setPicking(false)} />}
      />
    </GroupFormFrame>
  );
}
