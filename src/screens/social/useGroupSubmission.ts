import { useState } from 'react';
import { showOkayAlert } from '../../components/showOkayAlert';
import { logError } from '../../platform/logger';
import { currentAuthenticatedUser } from '../../services/userPool';
import type { Friend } from '../../state/records';
import { groupNameLimitMessage } from './GroupFormFields';

interface Submission {
  /** "create a group" or "edit the group", as the missing-member alert says. */
  purpose: string;
  /** What the log calls the request when it fails. */
  doing: string;
  /** Sends the group as the signed-in user; resolves once the stores hold the answer. */
  send(userId: string, memberIds: string[]): Promise<void>;
  /** After a stored answer, once `busy` has ended (it may leave the screen). */
  onDone(): void;
}

/** The checks, the request and its failure alert that the create and edit group forms share. */
export function useGroupSubmission({ purpose, doing, send, onDone }: Submission): {
  busy: boolean;
  submit(name: string, members: readonly Friend[]): Promise<void>;
} {
  const [busy, setBusy] = useState(false);
  const submit = async (name: string, members: readonly Friend[]) => {
    if (members.length === 0) {
      showOkayAlert(
        'At Least One Friend Required',
        `At least one friend needs to be invited to ${purpose}`,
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
    const tooLong = groupNameLimitMessage(name);
    if (tooLong) {
      showOkayAlert('Group Name Too Long', tooLong);
      return;
    }
    setBusy(true);
    try {
      const { sub } = await currentAuthenticatedUser();
      await send(
        sub,
        members.map((friend) => friend.userId),
      );
      setBusy(false);
      onDone();
    } catch (error) {
      logError(doing, error);
      showOkayAlert('Error', 'Unknown Error');
      setBusy(false);
    }
  };
  return { busy, submit };
}
