/*
 * Lays out the zuvo form and opens its pickers, while the values stay with the form that uses it.
 * Texts, date and start come in as props, and each edit goes back through a callback, so a field
 * shows a change only after the parent has stored it. The view's own state is which sheet is open
 * and the earliest day on offer. The invitees take another path: the friend and group sheets
 * change the app context, and the parent passes the resulting list back in.
 */
import React, { useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, View } from 'react-native';
import dayjs from 'dayjs';
import { LoadingSpinner } from '../../../app/LoadingSpinner';
import { currentPalette } from '../../../app/theme';
import { AppButton } from '../../../components/AppButton';
import { ButtonRow } from '../../../components/ButtonRow';
import { useFieldChain } from '../../../components/fieldChain';
import { FormField } from '../../../components/FormField';
import { useFormStyles } from '../../../components/FormStyles';
import { useFormInputStyles } from '../../../components/FormTextInput';
import { DatePicker } from '../../../components/ThemedPickers';
import { keyboardAvoidingBehavior } from '../../../platform/keyboard';
import { useAppContext } from '../../../state/AppContext';
import { friendListSetters, readFriendLists } from '../../../state/friendLists';
import type { Friend } from '../../../state/records';
import { AddFriends } from '../../social/AddFriends';
import { AddGroups } from '../../social/AddGroups';
import { CheckBox } from '../../social/CheckBox';
import { formatZuvoFormDate } from './formatZuvoFormDate';
import { InviteePickerSheet } from './InviteePickerSheet';
import { inviteeCountText } from './inviteeCountText';
import type { ZuvoStartControl } from './useZuvoStart';
import {
  DATE_REQUIRED_MESSAGE,
  zuvoFieldTestID,
  zuvoTextFields,
  zuvoTextMessage,
  type ZuvoTextField,
  type ZuvoTextKey,
  type ZuvoTexts,
} from './zuvoFormFields';

/** The two choices a new zuvo carries; the edit form sends the zuvo's own. */
export interface ZuvoChoices {
  hideInvitees: boolean;
  allowForwarding: boolean;
  /**
   * The check boxes call the toggles without choosing a value; the new state comes back through
   * the two booleans.
   */
  toggleHideInvitees(): void;
  toggleAllowForwarding(): void;
}

interface Props {
  texts: ZuvoTexts;
  /**
   * Called with each edit. The parents store the text and, for the time, also tell the start
   * control.
   */
  onChangeText(key: ZuvoTextKey, text: string): void;
  /**
   * Null until a day is picked. The date picker then opens at the current day, and the field shows
   * its placeholder.
   */
  date: Date | null;
  onPickDate(date: Date): void;
  /**
   * Supplies the text and clock time on show, and the actions that set or clear the clock time.
   */
  start: ZuvoStartControl;
  /** The picked friends, named on the count line when few. */
  invitees: readonly Friend[];
  /**
   * When left out, no check boxes are drawn.
   */
  choices?: ZuvoChoices;
  note?: string;
  submitTitle: 'Create' | 'Save';
  /**
   * Turns on the message for a missing date and is passed on to the text fields for theirs.
   */
  touched: boolean;
  /**
   * While true, a spinner takes the place of both buttons, so the form can be neither sent again
   * nor cancelled from here.
   */
  busy: boolean;
  onSubmit(): void;
  onCancel(): void;
}

// The return key moves from field to field; the description keeps it for its line breaks.
const chainOrder = ['title', 'time', 'description', 'location'] as const;

/** The fields, invitee choosers and buttons that the create, edit and forward forms share. */
export function ZuvoFormView(props: Props): React.ReactElement {
  const formStyles = useFormStyles();
  const formInputStyles = useFormInputStyles();
  const { texts, onChangeText, date, touched, busy } = props;
  const palette = currentPalette();
  const { state, dispatch } = useAppContext();
  // One value for all four pickers, so at most one is open at a time and null closes whichever it
  // is.
  const [sheet, setSheet] = useState<'friends' | 'groups' | 'date' | 'time' | null>(null);
  // The earliest day on offer is the day the form opened.
  const [today] = useState(() => dayjs().startOf('day').toDate());
  const close = () => setSheet(null);
  // The spinner hides the buttons while a submission runs, but the keyboard can still reach this,
  // so busy is checked here as well.
  const chain = useFieldChain(chainOrder, () => {
    if (!busy) props.onSubmit();
  });

  // Puts the full friend list into the filtered one before the sheet shows, so it opens on every
  // friend whatever was filtered before.
  const openFriends = () => {
    friendListSetters(dispatch).setFilteredFriends(readFriendLists(state).friends);
    setSheet('friends');
  };

  // The message doubles as the validity: undefined means the text is fine. A multiline field takes
  // only the ref from the chain, so it can receive the focus from the field before it while its
  // return key still makes a line break.
  const textField = (field: ZuvoTextField) => {
    const message = zuvoTextMessage(field, texts[field.key]);
    const chained = chain(field.key);
    return (
      <FormField
        key={field.key}
        placeholder={field.label}
        value={texts[field.key]}
        onChangeText={(text) => onChangeText(field.key, text)}
        isValid={message === undefined}
        errorMessage={message}
        touched={touched}
        maxLength={field.maxLength}
        testID={zuvoFieldTestID(field.key)}
        {...(field.multiline ? { multiline: true, numberOfLines: 3, ref: chained.ref } : chained)}
      />
    );
  };
  // Relies on the order of zuvoTextFields: title first, time second. The start line and the date
  // are drawn straight after the time, so reordering that list would put them under the wrong
  // field.
  const [title, time, ...rest] = zuvoTextFields;

  return (
    <KeyboardAvoidingView style={styles.fill} behavior={keyboardAvoidingBehavior}>
      <ScrollView
        contentContainerStyle={[formStyles.formContainer, styles.content]}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
        automaticallyAdjustKeyboardInsets
      >
        {textField(title)}
        {textField(time)}
        <StartLine start={props.start} onSetTime={() => setSheet('time')} />
        <FormField
          editable={false}
          placeholder="Date"
          value={date ? formatZuvoFormDate(date) : ''}
          touched={date !== null}
          isValid={date !== null}
          errorMessage={DATE_REQUIRED_MESSAGE}
          onPress={() => setSheet('date')}
          testID={zuvoFieldTestID('date')}
        />
        {touched && date === null ? (
          // The display field shows its placeholder until a day is picked, and no message with it.
          <Text
            style={[formInputStyles.error, styles.dateError, { color: palette.danger }]}
            testID={`${zuvoFieldTestID('date')}-error`}
          >
            {DATE_REQUIRED_MESSAGE}
          </Text>
        ) : null}
        {rest.map(textField)}
        <Text
          style={[styles.count, { color: palette.primaryText }]}
          testID="CreateZuvoForm-inviteeCount"
        >
          {inviteeCountText(
            props.invitees.length,
            props.invitees.map((friend) => friend.displayName || friend.username),
          )}
        </Text>
        <ButtonRow style={styles.choosers}>
          <AppButton title="Friends" onPress={openFriends} style={formStyles.selectButtons} />
          <AppButton
            title="Groups"
            onPress={() => setSheet('groups')}
            style={formStyles.selectButtons}
          />
        </ButtonRow>
        {props.note ? (
          <Text
            style={[styles.note, { color: palette.secondaryText }]}
            testID="CreateZuvoForm-note"
          >
            {props.note}
          </Text>
        ) : null}
        {props.choices ? <ChoiceBoxes choices={props.choices} /> : null}
        {busy ? (
          <LoadingSpinner />
        ) : (
          <ButtonRow style={formStyles.buttonContainer}>
            <AppButton
              title={props.submitTitle}
              onPress={props.onSubmit}
              style={formStyles.button}
            />
            <AppButton title="Cancel" onPress={props.onCancel} style={formStyles.button} />
          </ButtonRow>
        )}
      </ScrollView>
      <DatePicker
        visible={sheet === 'date'}
        value={date ?? new Date()}
        minimumDate={today}
        onConfirm={(picked) => {
          // The parent gets the day first, then the sheet closes. Cancelling only closes, so the
          // earlier date stays.
          props.onPickDate(picked);
          close();
        }}
        onCancel={close}
        testID="CreateZuvoForm-datePicker"
      />
      <DatePicker
        visible={sheet === 'time'}
        mode="time"
        value={clockDate(props.start)}
        onConfirm={(picked) => {
          // Only the hour and minute are passed on; the day inside the picked value is dropped,
          // since the form keeps its date separately. A pick of 20:30 becomes hour 20, minute 30.
          props.start.pickClock({ hour: picked.getHours(), minute: picked.getMinutes() });
          close();
        }}
        onCancel={close}
        testID="CreateZuvoForm-timePicker"
      />
      {sheet === 'friends' ? (
        <InviteePickerSheet onClose={close}>
          <AddFriends closeModal={close} />
        </InviteePickerSheet>
      ) : null}
      {sheet === 'groups' ? (
        <InviteePickerSheet onClose={close}>
          <AddGroups closeModal={close} />
        </InviteePickerSheet>
      ) : null}
    </KeyboardAvoidingView>
  );
}

// The picker starts at the clock time in hand, or at a usual evening start.
function clockDate({ clock }: ZuvoStartControl): Date {
  // Today serves only as a carrier for the clock time, as the picker needs a whole Date.
  const date = new Date();
  // Without a clock time this gives 19:00. The ?? operator replaces only null and undefined, so a
  // clock time of 0:00 stays midnight, where || would turn its hour into 19.
  date.setHours(clock?.hour ?? 19, clock?.minute ?? 0, 0, 0);
  return date;
}

/** What the form read from the time, and the picker to set or clear the clock time. */
function StartLine({
  start,
  onSetTime,
}: {
  /**
   * The text is drawn as it comes. "No set time" appears only while there is a clock time to
   * clear.
   */
  start: ZuvoStartControl;
  /**
   * Only asks for the time picker to open; the picked time reaches the start through the picker's
   * own confirm handler.
   */
  onSetTime(): void;
}): React.ReactElement {
  const palette = currentPalette();
  return (
    <View style={styles.start}>
      <Text
        style={[styles.startText, { color: palette.secondaryText }]}
        testID="CreateZuvoForm-start"
        accessibilityLiveRegion="polite"
      >
        {start.text}
      </Text>
      <ButtonRow style={styles.startButtons}>
        <AppButton title="Set time" onPress={onSetTime} fontSize={16} style={styles.startButton} />
        {start.clock ? (
          <AppButton
            title="No set time"
            onPress={start.clear}
            fontSize={16}
            style={styles.startButton}
          />
        ) : null}
      </ButtonRow>
    </View>
  );
}

/**
 * Both boxes are drawn from one list, so they share a layout. Nothing is remembered here: the
 * ticks follow the choices passed in.
 */
function ChoiceBoxes({ choices }: { choices: ZuvoChoices }): React.ReactElement {
  const palette = currentPalette();
  // The testID also serves as the React key, so it must differ from row to row.
  const rows = [
    {
      label: 'Hide invitees:',
      checked: choices.hideInvitees,
      onPress: choices.toggleHideInvitees,
      testID: 'CreateZuvoForm-hideInvitees',
    },
    {
      label: 'Allow Forwarding:',
      checked: choices.allowForwarding,
      onPress: choices.toggleAllowForwarding,
      testID: 'CreateZuvoForm-allowForwarding',
    },
  ];
  return (
    <View style={styles.choices}>
      {rows.map((row) => (
        <View key={row.testID} style={styles.choice}>
          <Text style={[styles.choiceLabel, { color: palette.primaryText }]}>{row.label}</Text>
          <CheckBox
            checked={row.checked}
            onPress={row.onPress}
            testID={row.testID}
            label={row.label}
          />
        </View>
      ))}
    </View>
  );
}

/**
 * The negative top margins pull the date error and the start line up towards the field they belong
 * to, against the space left below it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, width: '100%' },
  content: { paddingTop: 16, paddingBottom: 40 },
  dateError: { marginTop: -12, marginBottom: 16 },
  start: { alignItems: 'center', marginTop: -8, marginBottom: 16, gap: 8 },
  startText: { fontSize: 16 },
  startButtons: { flexDirection: 'row', gap: 16 },
  startButton: { paddingHorizontal: 12, minHeight: 44, justifyContent: 'center' },
  count: { fontSize: 18, marginBottom: 12 },
  choosers: { flexDirection: 'row', justifyContent: 'space-evenly', width: '100%' },
  note: { fontSize: 14, textAlign: 'center', marginTop: 12, paddingHorizontal: 24 },
  choices: { marginVertical: 16, gap: 8 },
  choice: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 16 },
  choiceLabel: { fontSize: 18 },
});
