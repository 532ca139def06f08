import React, { useState } from 'react';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { editZuvoHandler, type EditedInvitee } from '../../../services/zuvoService';
import { useAppContext } from '../../../state/AppContext';
import { acceptedInviteesKey } from '../../../state/appContextReducer';
import type { ZuvosStackParamList } from '../zuvoRoutes';
import { useCheckedFriends } from './friendMarks';
import { useZuvoSubmission } from './useZuvoSubmission';
import { ZuvoFormView } from './ZuvoFormView';
import { zuvoTextsValid, type ZuvoTexts } from './zuvoFormFields';
import { zuvoFromStore } from './zuvoFromStore';
import { formDateOf, useZuvoStart } from './useZuvoStart';
import { deviceTimeZone } from '../../../platform/deviceTimeZone';

const EXISTING_INVITEES_NOTE = 'Note: Existing invitees will NOT be removed from the invite';

/**
 * Changes a zuvo the user created. Its hide and forward choices go back unchanged, and each
 * invitee is sent with the answer they gave: "ACCEPTED", or "PENDING" for everyone else.
 */
export function EditZuvoForm(): React.ReactElement {
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<ZuvosStackParamList, 'EditZuvoDetails'>>();
  const { state } = useAppContext();
  const zuvo = zuvoFromStore(state.createdZuvos, params.zuvoId, 'createdZuvos');
  const [texts, setTexts] = useState<ZuvoTexts>(() => ({
    title: zuvo.title,
    time: zuvo.time,
    description: zuvo.description,
    location: zuvo.location,
  }));
  const [date, setDate] = useState(() => formDateOf(zuvo));
  // The start stays in the creator's zone; a zuvo without one takes this device's.
  const [timeZone] = useState(() => zuvo.time_zone ?? deviceTimeZone());
  const start = useZuvoStart(texts.time, date, timeZone, zuvo);
  const invitees = useCheckedFriends();
  // The invitee key follows acceptances that notifications bring; the record may predate them.
  const accepted = state[acceptedInviteesKey(zuvo.id)] ?? zuvo.invitees.accepted;

  const submission = useZuvoSubmission({
    invitees,
    fieldsValid: zuvoTextsValid(texts),
    send: () =>
      editZuvoHandler({
        id: zuvo.id,
        ...texts,
        date,
        start: start.start,
        isPrivate: zuvo.private,
        isForward: zuvo.forward,
        invitees: invitees.map((friend): EditedInvitee => ({
          ...friend,
          status: accepted.includes(friend.username) ? 'ACCEPTED' : 'PENDING',
        })),
      }),
    result: 'edited',
  });

  return (
    <ZuvoFormView
      texts={texts}
      onChangeText={(key, text) => {
        setTexts((before) => ({ ...before, [key]: text }));
        if (key === 'time') start.onTimeTyped(text);
      }}
      date={date}
      onPickDate={setDate}
      start={start}
      invitees={invitees}
      note={EXISTING_INVITEES_NOTE}
      submitTitle="Save"
      touched={submission.touched}
      busy={submission.busy}
      onSubmit={submission.submit}
      onCancel={() => navigation.goBack()}
    />
  );
}
