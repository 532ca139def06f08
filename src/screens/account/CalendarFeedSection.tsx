/*
 * Fetches the address of the user's calendar feed on request, shows it and opens it as a
 * subscription. Nothing is fetched until the first press; subscribing and resetting both go
 * through load, which keeps the address in state, sets busy and reports failures. Once an address
 * is held, later presses reuse it until a reset replaces it or the component unmounts.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Linking, StyleSheet, Text, View } from 'react-native';
import { currentPalette } from '../../app/theme';
import { AppButton } from '../../components/AppButton';
import { useFormStyles } from '../../components/FormStyles';
import { getErrorMessage } from '../../components/getErrorMessage';
import { showOkayAlert } from '../../components/showOkayAlert';
import { showAlert } from '../../platform/alert';
import { logError } from '../../platform/logger';
import {
  calendarFeedAddress,
  resetCalendarFeedAddress,
  type CalendarFeedAddress,
} from '../../services/calendarService';

/**
 * "Subscribe in your calendar": the personal feed's address, shown to copy and opened as a
 * webcal link; a reset gives a new address and the old one stops answering.
 */
export function CalendarFeedSection({ userId }: { userId: string }): React.ReactElement {
  const palette = currentPalette();
  const [address, setAddress] = useState<CalendarFeedAddress | null>(null);
  const [busy, setBusy] = useState(false);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // Resolves to the address, or to null when the fetch failed or the component has unmounted
  // meanwhile. A failure leaves the address already shown in place, so a reset that is refused
  // keeps the old one on screen.
  const load = async (fetchAddress: () => Promise<CalendarFeedAddress>, failure: string) => {
    setBusy(true);
    try {
      const fetched = await fetchAddress();
      // Besides skipping the state update, null stops subscribe from opening a calendar app after
      // the user has left.
      if (!live.current) return null;
      setAddress(fetched);
      return fetched;
    } catch (error) {
      logError(failure, error);
      showOkayAlert(failure, getErrorMessage(error));
      return null;
    } finally {
      // This runs after the early return above too, hence its own check.
      if (live.current) setBusy(false);
    }
  };

  const subscribe = async () => {
    // The fetched value is taken from load's result because address in this closure stays null
    // until the next render.
    const shown =
      address ?? (await load(() => calendarFeedAddress(userId), 'Calendar address not loaded'));
    if (!shown) return;
    // Without a calendar app for webcal links the address stays on screen to paste.
    Linking.openURL(shown.webcal).catch((error: unknown) =>
      logError('opening the calendar subscription', error),
    );
  };

  const confirmReset = () =>
    showAlert(
      'Reset the calendar address?',
      'Calendars subscribed to the old address stop receiving your zuvos.',
      [
        { text: 'No', style: 'cancel' },
        {
          text: 'Reset',
          // The result is dropped: a reset only swaps the address on screen, and subscribing to
          // the new one takes another press.
          onPress: () =>
            void load(() => resetCalendarFeedAddress(userId), 'Calendar address not reset'),
        },
      ],
      { cancelable: true },
    );

  const text = { color: palette.primaryText };
  const formStyles = useFormStyles();
  return (
    <View style={styles.section} testID="CalendarFeedSection">
      <AppButton
        title="Subscribe in your calendar"
        onPress={busy ? undefined : () => void subscribe()}
        style={[formStyles.bigButton, styles.wide]}
      />
      {address ? (
        <>
          <Text selectable style={[styles.address, text]} testID="CalendarFeedSection-address">
            {address.url}
          </Text>
          <AppButton
            title="Reset address"
            onPress={busy ? undefined : confirmReset}
            style={formStyles.button}
          />
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // The label fits on one line.
  wide: { width: 320 },
  section: { alignItems: 'center', marginBottom: 32, paddingHorizontal: 16 },
  address: { width: 340, fontSize: 14, textAlign: 'center', marginVertical: 8 },
});
