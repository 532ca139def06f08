/*
 * Fills the shared form view from a received zuvo and submits the result as a new one. The texts
 * and the date are copied into local state once, and from then on the user edits the copies. The
 * start is derived from those copies on each draw, and the invitees and choices come from the same
 * hooks as in the create form.
 */
import React, { useState } from 'react';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { ForwardZuvoHandler } from '../../../services/zuvoService';
import { useAppContext } from '../../../state/AppContext';
import type { ZuvosStackParamList } from '../zuvoRoutes';
import { forwardedDescription } from './forwardedDescription';
import { useCheckedFriends } from './friendMarks';
import { useZuvoSubmission } from './useZuvoSubmission';
import { ZuvoFormView } from './ZuvoFormView';
import { zuvoTextsValid, type ZuvoTexts } from './zuvoFormFields';
import { zuvoFromStore } from './zuvoFromStore';
import { formDateOf, useZuvoStart } from './useZuvoStart';
import { deviceTimeZone } from '../../../platform/deviceTimeZone';
import { useZuvoChoices } from './useZuvoChoices';

/**
 * A new zuvo of the user's made from a received one: its details to start with, the user's own
 * invitees and choices. What the original creator chose is not carried over.
 */
export function ForwardZuvoForm(): React.ReactElement {
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<ZuvosStackParamList, 'ForwardZuvo'>>();
  const { state } = useAppContext();
  const zuvo = zuvoFromStore(state.receivedZuvos, params.zuvoId, 'receivedZuvos');
  // The initializer runs on the first draw only, so a later change to the stored zuvo does not
  // overwrite what the user has typed.
  const [texts, setTexts] = useState<ZuvoTexts>(() => ({
    title: zuvo.title,
    time: zuvo.time,
    description: forwardedDescription(zuvo),
    location: zuvo.location,
  }));
  const [date, setDate] = useState(() => formDateOf(zuvo));
  // The start stays in the original creator's zone; a zuvo without one takes this device's.
  const [timeZone] = useState(() => zuvo.time_zone ?? deviceTimeZone());
  // The hook also gets the received zuvo, unlike in the create form, which has no earlier one to
  // start from.
  const start = useZuvoStart(texts.time, date, timeZone, zuvo);
  const choices = useZuvoChoices();
  const { hideInvitees, allowForwarding } = choices;
  const invitees = useCheckedFriends();

  const submission = useZuvoSubmission({
    invitees,
    fieldsValid: zuvoTextsValid(texts),
    // The edited texts and date go in one object; the invitees go separately, wrapped in the value
    // and isValid shape that the create form uses.
    send: () =>
      ForwardZuvoHandler(
        { ...texts, date, start: start.start },
        { invitees: { value: invitees, isValid: true } },
        hideInvitees,
        allowForwarding,
      ),
    result: 'new',
  });

  return (
    <ZuvoFormView
      texts={texts}
      onChangeText={(key, text) => {
        // Builds on the state before it, so two quick changes to different fields both survive.
        setTexts((before) => ({ ...before, [key]: text }));
        if (key === 'time') start.onTimeTyped(text);
      }}
      date={date}
      onPickDate={setDate}
      start={start}
      invitees={invitees}
      choices={choices}
      submitTitle="Create"
      touched={submission.touched}
      busy={submission.busy}
      onSubmit={submission.submit}
      onCancel={() => navigation.goBack()}
    />
  );
}
