/*
 * Shows a switch that changes at once and then follows the server. The stored setting is fetched
 * on mount; a change is drawn first, saved, and then replaced by the value the save returns, or by
 * the earlier one if saving fails. The live flag keeps answers that arrive after unmounting from
 * touching state.
 */
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';
import { currentPalette } from '../../app/theme';
import { getErrorMessage } from '../../components/getErrorMessage';
import { logError } from '../../platform/logger';
import { fetchRemindersOn, saveRemindersOn } from '../../services/reminderSetting';

/**
 * The user's switch for zuvo reminders. It stays disabled until the stored setting is known, and
 * a change the server did not take is turned back with the reason shown.
 */
export function ReminderSwitch(): React.ReactElement {
  const palette = currentPalette();
  // null means the setting is unknown: the switch is drawn off and disabled. A failed load leaves
  // it null, so the switch stays disabled until the component mounts again.
  const [on, setOn] = useState<boolean | null>(null);
  const [saving, setSaving] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    fetchRemindersOn()
      .then((stored) => live.current && setOn(stored))
      .catch((error: unknown) => {
        logError('loading the reminder setting', error);
        if (live.current) setProblem(getErrorMessage(error) ?? 'Reminders could not be loaded');
      });
    return () => {
      live.current = false;
    };
  }, []);

  const change = (wanted: boolean) => {
    // The switch is disabled while on is null or a save is running, so before is a settled value.
    // Turning true to false draws false at once; if the save is rejected, on goes back to true and
    // the reason appears below.
    const before = on;
    setOn(wanted);
    setSaving(true);
    setProblem(null);
    saveRemindersOn(wanted)
      .then((stored) => live.current && setOn(stored))
      .catch((error: unknown) => {
        logError('saving the reminder setting', error);
        // Leaves only this callback; the finally below still runs and makes its own check.
        if (!live.current) return;
        setOn(before);
        setProblem(getErrorMessage(error) ?? 'Reminders could not be changed');
      })
      .finally(() => live.current && setSaving(false));
  };

  return (
    <View style={styles.row}>
      <View style={styles.line}>
        <Text style={[styles.label, { color: palette.primaryText }]}>
          Reminders before my zuvos
        </Text>
        <Switch
          testID="switch-Reminders"
          accessibilityLabel="Reminders before my zuvos"
          value={on ?? false}
          disabled={on === null || saving}
          onValueChange={change}
        />
      </View>
      {problem ? (
        <Text style={[styles.problem, { color: palette.danger }]} accessibilityRole="alert">
          {problem}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { marginHorizontal: 24, marginBottom: 32 },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 44,
  },
  label: { fontSize: 18, flexShrink: 1, marginRight: 12 },
  problem: { marginTop: 8, fontSize: 14 },
});
