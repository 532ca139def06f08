/*
 * Fetches a zuvo's share link on demand, hands it to the device's sharing and shows what came of
 * it. Each server step goes through one runner that sets the busy flag, reports failures and
 * clears the flag, while the link held in state decides which other controls appear. The reset
 * button and the location switch need both a creator and a link, so they show only after the first
 * share has fetched one. State is written after an await only while the panel is still mounted.
 */
import React, { useRef, useEffect, useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';
import { currentPalette } from '../../app/theme';
import { AppButton } from '../../components/AppButton';
import { useFormStyles } from '../../components/FormStyles';
import { getErrorMessage } from '../../components/getErrorMessage';
import { showOkayAlert } from '../../components/showOkayAlert';
import { showAlert } from '../../platform/alert';
import { logError } from '../../platform/logger';
import { shareLink } from '../../platform/shareLink';
import {
  locationAfterAnswerHandler,
  resetShareLinkHandler,
  shareLinkHandler,
  type ShareLink,
} from '../../services/shareLinkService';

/**
 * Keyed by what `shareLink` resolves to. When copying did not work, the text asks the user to do
 * it by hand, which the selectable address under it allows.
 */
const OUTCOME_TEXT = {
  shared: 'Link shared',
  copied: 'Link copied',
  'not-copied': 'Copy this link',
} as const;

/**
 * "Share link" for anyone to answer without an account; for the creator also "Reset link" and
 * whether guests see the location only once they have answered.
 */
export function ShareLinkPanel({
  zuvoId,
  title,
  creator,
}: {
  zuvoId: string;
  title: string;
  creator: boolean;
}): React.ReactElement {
  const palette = currentPalette();
  const formStyles = useFormStyles();
  // Null until the first share in this visit.
  const [link, setLink] = useState<ShareLink | null>(null);
  const [said, setSaid] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const live = useRef(true);
  useEffect(() => {
    // Set again here and not only in `useRef`, because React's strict mode runs the cleanup and
    // then the effect once more in development, which would leave it false.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // Takes the step as a function so that busy is set before it starts. Errors end here: they are
  // logged under `what` and shown, so callers can drop the promise with `void`.
  const run = async (what: string, step: () => Promise<void>) => {
    setBusy(true);
    try {
      await step();
    } catch (error) {
      logError(what, error);
      showOkayAlert('Server error', getErrorMessage(error));
    } finally {
      if (live.current) setBusy(false);
    }
  };

  const share = () =>
    run('sharing a zuvo link', async () => {
      // A link already held is used again, so a second press goes straight to sharing without
      // asking the server.
      const current = link ?? (await shareLinkHandler(zuvoId));
      if (!live.current) return;
      setLink(current);
      // The link is stored before this call, so the creator's controls are there even if sharing
      // throws.
      const outcome = await shareLink(current.url, title);
      if (live.current) setSaid(OUTCOME_TEXT[outcome]);
    });

  const reset = () =>
    run('resetting a zuvo link', async () => {
      const fresh = await resetShareLinkHandler(zuvoId);
      if (!live.current) return;
      // Takes the old link's place, so the next share sends the new address; nothing is shared by
      // the reset itself.
      setLink(fresh);
      setSaid('New link');
    });

  const confirmReset = () =>
    showAlert(
      'Are you sure?',
      'The old link will stop working for anyone who has not answered yet',
      [
        { text: 'No', style: 'cancel' },
        { text: 'Yes', onPress: () => void reset() },
      ],
      { cancelable: true },
    );

  const changeLocation = (afterAnswer: boolean) =>
    run('changing when guests see the location', async () => {
      // The switch shows `link.locationAfterAnswer`, so it moves only once the server's reply is
      // stored; after a failure it stays where it was.
      const changed = await locationAfterAnswerHandler(zuvoId, afterAnswer);
      if (live.current) setLink(changed);
    });

  const text = { color: palette.primaryText };
  // While busy the buttons lose their handler and the switch is disabled, so two steps cannot
  // overlap.
  return (
    <View style={styles.panel} testID="ShareLinkPanel">
      <View style={styles.buttons}>
        <AppButton
          title="Share link"
          onPress={busy ? undefined : () => void share()}
          style={[formStyles.button, styles.button]}
        />
        {creator && link ? (
          <AppButton
            title="Reset link"
            onPress={busy ? undefined : confirmReset}
            style={[formStyles.button, styles.button]}
          />
        ) : null}
      </View>
      {link && said ? (
        <View accessibilityLiveRegion="polite" style={styles.said}>
          <Text style={[styles.saidText, text]}>{said}</Text>
          <Text
            selectable
            numberOfLines={1}
            ellipsizeMode="middle"
            style={[styles.url, text]}
            testID="ShareLinkPanel-url"
          >
            {link.url}
          </Text>
        </View>
      ) : null}
      {creator && link ? (
        <View style={styles.switchLine}>
          <Text style={[styles.switchLabel, text]}>Show location to guests after they answer</Text>
          <Switch
            testID="switch-LocationAfterAnswer"
            accessibilityLabel="Show location to guests after they answer"
            value={link.locationAfterAnswer}
            disabled={busy}
            onValueChange={(value) => void changeLocation(value)}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { width: '100%', alignItems: 'center', marginVertical: 8 },
  buttons: { flexDirection: 'row', gap: 12, flexWrap: 'wrap', justifyContent: 'center' },
  button: { width: 150 },
  said: { alignItems: 'center', marginTop: 6, paddingHorizontal: 12, width: '100%' },
  saidText: { fontSize: 16, fontWeight: 'bold' },
  url: { fontSize: 14, textAlign: 'center', width: '100%' },
  switchLine: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 8, padding: 8 },
  switchLabel: { fontSize: 16, flexShrink: 1 },
});
