/*
 * Edits an existing group on a local draft and stores the result once the service has answered.
 * The draft is the name and a members pick, both filled from the stored group when the form
 * mounts. The picker changes the pick through step functions, and selectedMembers derives from it
 * the count shown and the members submitted. Cancelling just goes back, since nothing outside the
 * form has changed by then.
 */
import React, { useCallback, useState } from 'react';
import { useLatest } from '../../components/useLatest';
import { editGroupHandler } from '../../services/groupsService';
import { useAppContext } from '../../state/AppContext';
import { readFriendLists } from '../../state/friendLists';
import { groupSetters, readGroupMembers } from '../../state/groupLists';
import { GroupFormFields } from './GroupFormFields';
import { GroupFormFrame } from './GroupFormFrame';
import { selectedMembers, startMembersPick, type MembersPick } from './membersPick';
import { SelectGroupMembers } from './SelectGroupMembers';
import { toTab, type SocialNavigation } from './socialRoutes';
import { useGroupSubmission } from './useGroupSubmission';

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
  // The initializer runs on the first render only, so friends or members that change in the
  // context later don't overwrite choices already made.
  const [pick, setPick] = useState(() =>
    startMembersPick(readFriendLists(state).friends, readGroupMembers(state, groupId)),
  );
  const [picking, setPicking] = useState(false);
  const selected = selectedMembers(pick);

  // Each step receives the newest pick, not the one from the last render, so two quick presses
  // build on each other. The empty dependency list keeps the function's identity the same across
  // renders.
  const change = useCallback(
    (step: (before: MembersPick) => MembersPick) => setPick((before) => step(before)),
    [],
  );
  const cancel = useCallback(() => navigation.goBack(), [navigation]);

  const { busy, submit } = useGroupSubmission({
    purpose: 'edit the group',
    doing: 'editing a group',
    send: async (userId, memberIds) => {
      const group = await editGroupHandler({
        group_id: groupId,
        user_id: userId,
        group_name: name,
        group_members: memberIds,
      });
      // Reached only when the request resolves; after a rejection the context keeps the group as
      // it was.
      groupSetters(dispatch, readState).updateGroups(group);
    },
    onDone: () => toTab(navigation, 'Groups'),
  });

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
        onSubmit={() => void submit(name, selected)}
        onCancel={cancel}
        picking={picking}
        picker={
          <SelectGroupMembers pick={pick} change={change} closeModal={() => setPicking(false)} />
        }
      />
    </GroupFormFrame>
  );
}
