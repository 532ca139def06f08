/*
 * Asks for an optional reason and sends a report through the subject it is given. ReportSheet
 * decides whether the modal is up, while ReportForm holds the typed reason, the busy flag and the
 * problem text. The form is mounted only while there is a subject, so this state goes with it when
 * the sheet closes. Pressing "Send report" checks the text first, then awaits subject.send, and
 * either closes the sheet or shows the problem and keeps the text.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { LoadingSpinner } from '../../app/LoadingSpinner';
import { currentPalette } from '../../app/theme';
import { AppButton } from '../../components/AppButton';
import { ButtonRow } from '../../components/ButtonRow';
import { DimmedModal } from '../../components/DimmedModal';
import { useFormStyles } from '../../components/FormStyles';
import { getErrorMessage } from '../../components/getErrorMessage';
import { showOkayAlert } from '../../components/showOkayAlert';
import { textLimits } from '../../config/textLimits';
import { forbiddenCharactersMessage, hasForbiddenCharacters } from '../../forms/plainText';
import { textLimitMessage } from '../../forms/textLimitMessage';
import { logError } from '../../platform/logger';

export interface ReportSubject {
  /** What is reported, as the sheet names it: "Report bob" or "Report this message". */
  title: string;
  /** Sends the report with the reason typed (perhaps empty). */
  send(reason: string): Promise<void>;
  /** Runs once the report was taken (a reported message leaves the chat). */
  onReported?(): void;
}

/** The report's confirmation: an optional reason, then "Send report" sends it to the operator. */
export function ReportSheet({
  subject,
  onClose,
}: {
  /**
   * Null means closed. The caller has to set it back to null in onClose, since the sheet keeps no
   * open flag of its own.
   */
  subject: ReportSubject | null;
  onClose(): void;
}): React.ReactElement {
  return (
    <DimmedModal
      visible={subject !== null}
      onRequestClose={onClose}
      backdropTestID="ReportSheet-backdrop"
    >
      <View style={styles.frame}>
        {subject ? <ReportForm subject={subject} onClose={onClose} /> : null}
      </View>
    </DimmedModal>
  );
}

function ReportForm({ subject, onClose }: { subject: ReportSubject; onClose(): void }) {
  const formStyles = useFormStyles();
  const palette = currentPalette();
  const [reason, setReason] = useState('');
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);

  // The length is checked first, and the character check runs only when the length gave no
  // message, so one problem is shown at a time. An empty reason is passed on to send as an empty
  // string.
  const report = async () => {
    const wrong =
      textLimitMessage('The reason', reason, textLimits.reportReason) ??
      (hasForbiddenCharacters(reason, true) ? forbiddenCharactersMessage('The reason') : null);
    // This is set even when nothing is wrong: null clears the message of an earlier attempt before
    // the new one starts.
    setProblem(wrong);
    if (wrong) return;
    // While busy, the spinner takes the place of both buttons, so a second press cannot send the
    // report twice.
    setBusy(true);
    try {
      await subject.send(reason);
    } catch (error) {
      // The sheet keeps the reason for another try.
      logError('sending a report', error);
      setBusy(false);
      setProblem(getErrorMessage(error) ?? 'The report could not be sent; try again');
      return;
    }
    // This runs only after send has resolved, and outside the try, so an error thrown by
    // onReported is not shown as a failed send. Busy stays true on this path because closing the
    // sheet unmounts the form.
    subject.onReported?.();
    onClose();
    showOkayAlert('Report sent', 'Thank you. We will look at it soon.');
  };

  const ink = { color: palette.secondaryText };
  return (
    <View style={[styles.sheet, { backgroundColor: palette.primary }]} testID="ReportSheet">
      <Text style={[styles.title, ink]}>{subject.title}</Text>
      <Text style={[styles.note, ink]}>
        The report goes to the Zuvo team. You can say why (optional).
      </Text>
      <TextInput
        value={reason}
        onChangeText={setReason}
        placeholder="Reason (optional)"
        placeholderTextColor={palette.secondaryText}
        multiline
        accessibilityLabel="Reason (optional)"
        style={[styles.input, { color: palette.secondaryText, borderColor: palette.secondaryText }]}
        testID="ReportSheet-reason"
      />
      {problem ? (
        <Text style={[styles.note, { color: palette.danger }]} testID="ReportSheet-problem">
          {problem}
        </Text>
      ) : null}
      {busy ? (
        <LoadingSpinner />
      ) : (
        <ButtonRow style={styles.buttons}>
          <AppButton
            title="Send report"
            onPress={() => void report()}
            fontSize={18}
            style={[formStyles.button, { backgroundColor: palette.danger }]}
            textStyle={{ color: palette.primary }}
          />
          <AppButton title="Cancel" onPress={onClose} fontSize={18} style={formStyles.button} />
        </ButtonRow>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  sheet: { width: '90%', maxWidth: 480, borderRadius: 16, padding: 20, gap: 12 },
  title: { fontSize: 20, textAlign: 'center' },
  note: { fontSize: 15, textAlign: 'center' },
  input: { minHeight: 80, borderWidth: 1, borderRadius: 8, padding: 8, fontSize: 16 },
  buttons: { flexDirection: 'row', width: '100%', justifyContent: 'space-around' },
});
