/*
 * Renders one button whose press hands the zuvo to the device calendar and reports the outcome in
 * an alert. While that runs, `busy` takes the press handler away, so a tap in the meantime starts
 * nothing.
 */
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import { AppButton } from '../../components/AppButton';
import { useFormStyles } from '../../components/FormStyles';
import { getErrorMessage } from '../../components/getErrorMessage';
import { showOkayAlert } from '../../components/showOkayAlert';
import { addToCalendar } from '../../platform/deviceCalendar';
import { logError } from '../../platform/logger';
import { zuvoCalendarFile } from '../../services/calendarService';
import { calendarEntryOf } from '../../state/calendarEntryOf';

/** "Add to calendar": the device calendar on phones, a downloaded .ics on the web. */
export function AddToCalendarButton({
  zuvo,
}: {
  /**
   * Borrowed from `calendarEntryOf`, so callers must supply exactly what the entry is built from.
   */
  zuvo: Parameters<typeof calendarEntryOf>[0];
}): React.ReactElement {
  const [busy, setBusy] = useState(false);
  const add = async () => {
    setBusy(true);
    try {
      // The file goes in as a function, so it is requested only if `addToCalendar` calls for it.
      const added = await addToCalendar(calendarEntryOf(zuvo), () => zuvoCalendarFile(zuvo.id));
      // A result that is neither 'calendar' nor 'denied' ends without an alert.
      if (added === 'calendar') showOkayAlert('Added to your calendar');
      if (added === 'denied')
        showOkayAlert(
          'No access to your calendar',
          'Allow Zuvo to use your calendar in the settings to add zuvos to it.',
        );
    } catch (error) {
      logError('adding a zuvo to the calendar', error);
      showOkayAlert('Not added to your calendar', getErrorMessage(error));
    } finally {
      // Reached after success, denial and failure alike, so the button can be pressed again.
      setBusy(false);
    }
  };
  const formStyles = useFormStyles();
  return (
    <AppButton
      title="Add to calendar"
      onPress={busy ? undefined : () => void add()}
      style={[formStyles.button, styles.wide]}
    />
  );
}

const styles = StyleSheet.create({
  // The label fits on one line.
  wide: { width: 200, marginVertical: 8 },
});
