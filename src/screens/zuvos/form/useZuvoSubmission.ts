import { useEffect, useRef, useState } from 'react';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { getErrorMessage } from '../../../components/getErrorMessage';
import { showOkayAlert } from '../../../components/showOkayAlert';
import { logError } from '../../../platform/logger';
import { useAppContext } from '../../../state/AppContext';
import {
  setInviteeLists,
  updateCreatedZuvos,
  updateCreatedZuvosAfterEdit,
} from '../../../state/appContextReducer';
import type { CreatedZuvo, Friend } from '../../../state/records';
import type { ZuvosStackParamList } from '../zuvoRoutes';
import { useClearFriendMarks } from './friendMarks';

interface Options {
  invitees: readonly Friend[];
  /** Whether every field may be sent; checked after the invitees. */
  fieldsValid: boolean;
  send: () => Promise<CreatedZuvo>;
  /** A new zuvo goes in front of the created list; an edited one replaces its old self. */
  result: 'new' | 'edited';
}

export interface ZuvoSubmission {
  /** The request runs: the form shows a spinner in place of its buttons. */
  busy: boolean;
  /** A submission was refused: every invalid field shows its message. */
  touched: boolean;
  submit(): void;
}

/**
 * Checks and sends a zuvo form, stores the zuvo it gets back and shows the Created tab. A refused
 * or failed submission leaves the form and the invitee marks as they were.
 */
export function useZuvoSubmission({
  invitees,
  fieldsValid,
  send,
  result,
}: Options): ZuvoSubmission {
  const { dispatch } = useAppContext();
  const navigation = useNavigation<NativeStackNavigationProp<ZuvosStackParamList>>();
  const clearMarks = useClearFriendMarks();
  const [busy, setBusy] = useState(false);
  const [touched, setTouched] = useState(false);
  // Enter can submit again before the spinner is drawn.
  const sending = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const run = async () => {
    if (invitees.length === 0) {
      showOkayAlert(
        'At Least One Friend Required',
        'At least one friend needs to be invited to create a zuvo',
      );
      return;
    }
    if (!fieldsValid) {
      setTouched(true);
      return;
    }
    setTouched(false);
    setBusy(true);
    sending.current = true;
    try {
      const zuvo = await send();
      // Stored even when the user has left meanwhile: the zuvo exists on the server.
      dispatch(result === 'new' ? updateCreatedZuvos(zuvo) : updateCreatedZuvosAfterEdit(zuvo));
      dispatch(setInviteeLists(zuvo.id, zuvo.invitees));
      if (!shown.current) return;
      clearMarks();
      setBusy(false);
      navigation.popTo('ZuvosTab', { screen: 'Created' });
    } catch (error) {
      logError('sending a zuvo', error);
      showOkayAlert('Error', getErrorMessage(error));
      if (shown.current) setBusy(false);
    } finally {
      sending.current = false;
    }
  };

  return {
    busy,
    touched,
    submit: () => {
      if (!sending.current) void run();
    },
  };
}
