/*
 * Keeps the state of a new zuvo and hands it to the shared form view. Texts and date live in a
 * reducer, while the invitees, the two choices and the start come from their own hooks and are
 * joined to the form when it is checked and sent. An edit goes from the view to the reducer, and
 * the next draw derives the start and the validity again.
 */
import React, { useReducer, useState } from 'react';
import { useNavigation } from '@react-navigation/native';
import {
  formDate,
  formText,
  initialCreateZuvoFormState,
  reducer,
  setFormValue,
} from '../../../forms/formState';
import { checkFormValidity } from '../../../forms/validationRules';
import { createZuvoHandler } from '../../../services/zuvoService';
import { useCheckedFriends } from './friendMarks';
import { useZuvoSubmission } from './useZuvoSubmission';
import { ZuvoFormView } from './ZuvoFormView';
import { zuvoTextFields, zuvoTextMessage, type ZuvoTextKey } from './zuvoFormFields';
import { useZuvoChoices } from './useZuvoChoices';
import { useZuvoStart } from './useZuvoStart';
import { deviceTimeZone } from '../../../platform/deviceTimeZone';

/** A new zuvo: every field, the date and the invitees are kept in one form state. */
export function CreateZuvoForm(): React.ReactElement {
  const navigation = useNavigation();
  const [form, dispatchForm] = useReducer(reducer, initialCreateZuvoFormState);
  const choices = useZuvoChoices();
  const { hideInvitees, allowForwarding } = choices;
  const invitees = useCheckedFriends();
  // The invitees are the marks in the app context as they are now, never a copy that could lag.
  const withInvitees = { ...form, invitees: { value: invitees, isValid: true } };
  // The creator's own zone: the start is theirs, whoever reads it.
  const [timeZone] = useState(deviceTimeZone);
  // Derived from the form on each draw, so a new time or date reaches the start without being
  // stored twice.
  const start = useZuvoStart(formText(form, 'time'), formDate(form, 'date'), timeZone);

  const submission = useZuvoSubmission({
    invitees,
    fieldsValid: checkFormValidity(withInvitees),
    // Closes over this draw's values, so what is sent matches what the form showed.
    send: () => createZuvoHandler(withInvitees, hideInvitees, allowForwarding, start.start),
    result: 'new',
  });

  // The validity is stored along with the text. A key without an entry in zuvoTextFields counts as
  // invalid.
  const changeText = (key: ZuvoTextKey, text: string) => {
    const field = zuvoTextFields.find((entry) => entry.key === key);
    const valid = field !== undefined && zuvoTextMessage(field, text) === undefined;
    dispatchForm(setFormValue(key, text, valid));
    // The text is passed along because the form of this draw still holds the time from before the
    // dispatch.
    if (key === 'time') start.onTimeTyped(text);
  };

  return (
    <ZuvoFormView
      texts={{
        title: formText(form, 'title'),
        time: formText(form, 'time'),
        description: formText(form, 'description'),
        location: formText(form, 'location'),
      }}
      onChangeText={changeText}
      date={formDate(form, 'date')}
      onPickDate={(date) => dispatchForm(setFormValue('date', date, true))}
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
