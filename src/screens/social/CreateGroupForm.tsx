/*
 * Collects a name and a friend selection, sends them as a new group and then moves to the Groups
 * tab. The name is local state, while the picker writes the selection to the app context, from
 * where the form takes both the member count and the members to submit. Because that selection is
 * shared, it is cleared when the screen is removed. Submitting goes through useGroupSubmission,
 * which is given the request as send and the navigation as onDone.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { useNavigation } from '@react-navigation/native';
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

  // Leaves no marks behind for the next picker. Friends not loaded stay unloaded (null), so the
  // friends loader still fetches them.
  const clearSelection = useCallback(() => {
    const setters = friendListSetters(dispatch);
    // Comes before the null check, so the selection is emptied even when no friends are loaded.
    setters.setSelectedFriends([]);
    const { friends } = readState();
    if (friends == null) return;
    const unchecked = friends.map((friend) => ({ ...friend, checked: false }));
    setters.setFriends(unchecked);
    // The filtered list gets its own copies, so the two lists share no record objects.
    setters.setFilteredFriends(unchecked.map((friend) => ({ ...friend })));
  }, [dispatch, readState]);

  // However the form is left (Cancel, the header's arrow, the system's back, a success).
  const screenNavigation = useNavigation();
  // The listener sits on the screen's own navigation object, as the navigation prop's type offers
  // no addListener. addListener returns its unsubscribe function, which the effect hands back as
  // its cleanup.
  useEffect(
    () => screenNavigation.addListener('beforeRemove', clearSelection),
    [screenNavigation, clearSelection],
  );

  const cancel = useCallback(() => navigation.goBack(), [navigation]);

  const openPicker = () => {
    // Starts the picker from the full list, whatever filter the context still holds.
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
      // Runs only after the request resolves, so a rejected one adds no group to the context. The
      // group stored is the one the service returned, not the values typed here.
      groupSetters(dispatch, readState).addNewGroup(group);
    },
    onDone: () => toTab(navigation, 'Groups'),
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
