/*
 * Draws the app's alerts in the browser. showAlert only adds a request to the queue in alertQueue;
 * a mounted AlertHost subscribes to that queue, copies it into state and draws its first entry as
 * a modal. Answering or dismissing that entry removes it by id, which publishes a shorter queue
 * and so brings up the next alert. Nothing is drawn while no AlertHost is mounted, but alerts
 * queued meanwhile wait and appear once it is.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { AlertButton, AlertHostColors, AlertModule, AlertOptions } from './alertTypes';
import { CentredModal } from './CentredModal';
import { dismissAlert, enqueueAlert, subscribeAlerts, type PendingAlert } from './alertQueue';

export type { AlertButton, AlertOptions } from './alertTypes';

/** react-native-web's Alert does nothing, so alerts queue here and `AlertHost` draws them. */
export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  enqueueAlert(title, message, buttons, options);
}

const SCRIM = 'rgba(0,0,0,0.6)';

export function AlertHost({ colors }: { colors: AlertHostColors }): React.ReactElement | null {
  const [alerts, setAlerts] = useState<readonly PendingAlert[]>([]);
  // subscribeAlerts calls setAlerts at once with the current queue, so alerts queued before
  // mounting are not lost. It returns its own unsubscribe, which React runs as the effect's
  // cleanup.
  useEffect(() => subscribeAlerts(setAlerts), []);
  const alert = alerts[0];
  if (!alert) return null;

  const press = (button: AlertButton) => {
    // The alert leaves the queue before the callback runs, so a callback that throws cannot leave
    // it on screen, and an alert shown from within onPress lines up behind those already waiting.
    dismissAlert(alert.id);
    button.onPress?.();
  };
  const tapOutside = () => {
    // The queue fills in an empty options object, so this read needs no guard. With cancelable
    // left out, a tap outside does nothing and the user has to choose a button.
    if (!alert.options.cancelable) return;
    dismissAlert(alert.id);
    alert.options.onDismiss?.();
  };
  // Escape is the cancel choice; an alert with one answer has only that one to give.
  const escape = () => {
    // With Cancel and Delete this presses Cancel, and with the single default OK it presses OK.
    // With Yes and No, neither styled as cancel, nothing is picked and tapOutside decides, which
    // closes only a cancelable alert.
    const cancel =
      alert.buttons.find((button) => button.style === 'cancel') ??
      (alert.buttons.length === 1 ? alert.buttons[0] : undefined);
    if (cancel) press(cancel);
    else tapOutside();
  };
  const buttonColor = (button: AlertButton) =>
    button.style === 'destructive'
      ? colors.danger
      : button.style === 'cancel'
        ? colors.secondaryText
        : colors.link;

  return (
    <CentredModal
      onClose={tapOutside}
      onBack={escape}
      scrimColor={SCRIM}
      backdropTestID="AlertHost-backdrop"
      style={[styles.box, { backgroundColor: colors.background }]}
      testID="AlertHost-box"
      accessibilityRole="alert"
    >
      <Text style={[styles.title, { color: colors.text }]}>{alert.title}</Text>
      {alert.message ? (
        <Text style={[styles.message, { color: colors.text }]}>{alert.message}</Text>
      ) : null}
      <View style={styles.buttons}>
        {alert.buttons.map((button, index) => (
          <Pressable
            key={`${index}-${button.text}`}
            onPress={() => press(button)}
            testID={`AlertHost-button-${button.text ?? 'OK'}`}
            style={styles.button}
            accessibilityRole="button"
          >
            <Text
              style={[
                styles.buttonText,
                { color: buttonColor(button) },
                button.style === 'cancel' && styles.cancelText,
              ]}
            >
              {button.text ?? 'OK'}
            </Text>
          </Pressable>
        ))}
      </View>
    </CentredModal>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', maxWidth: 360, borderRadius: 12, padding: 20 },
  title: { fontSize: 18, fontWeight: 'bold', marginBottom: 8 },
  message: { fontSize: 15, marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { paddingVertical: 8, paddingHorizontal: 12 },
  buttonText: { fontSize: 16, fontWeight: '600' },
  cancelText: { fontWeight: 'normal' },
});

// Both variants answer to one interface, so the compiler checks each of them against it.
({ showAlert, AlertHost }) satisfies AlertModule;
