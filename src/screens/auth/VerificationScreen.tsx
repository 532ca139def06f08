/*
 * Takes the code sent by e-mail, confirms the account with it and signs the user in straight away.
 * `confirm` has two stages with different failure paths: a refused code comes back as a message
 * shown under the field, while an error after confirmation raises an alert and closes the sheet.
 * `resend` asks for another code and shares the busy flag with `confirm`, so the spinner covers
 * both. Once `verified` is set, the entry form gives way to a progress panel.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { LoadingSpinner } from '../../app/LoadingSpinner';
import { currentPalette } from '../../app/theme';
import { AppButton } from '../../components/AppButton';
import { useFieldChain } from '../../components/fieldChain';
import { FormField } from '../../components/FormField';
import { getErrorMessage } from '../../components/getErrorMessage';
import { useWindowLayout } from '../../platform/windowLayout';
import { PlatformTouchable } from '../../components/PlatformTouchable';
import { showOkayAlert } from '../../components/showOkayAlert';
import { requestNewVerificationCode, verificationHandler } from '../../services/authHandlers';
import { useAppContext } from '../../state/AppContext';
import { authFailureMessage } from './authFailureMessage';
import type { AuthNavigation } from './authRoutes';
import { codeAfterEdit } from './codeAfterEdit';
import { signInAfterVerification } from './signInAfterVerification';
import { useAuthContext } from './useAuthContext';
import { logError } from '../../platform/logger';

// The sheet's own heading, said again after a resend: the typo is the app's text.
export const CODE_SENT_TEXT = 'A verfication code has been sent to your email inbox';

export interface VerificationScreenProps {
  email: string;
  /**
   * Needed because signing in follows confirmation directly, without asking the user again.
   */
  password: string;
  username?: string;
  navigation?: AuthNavigation;
  /** Closes the sheet that holds this screen. */
  onClose: () => void;
}

/** Takes the e-mailed code, confirms the account and signs the new user in. */
export function VerificationScreen({
  email,
  password,
  onClose,
}: VerificationScreenProps): React.ReactElement {
  const palette = currentPalette();
  const { columnWidth, height } = useWindowLayout();
  const auth = useAuthContext();
  const { dispatch: appDispatch } = useAppContext();
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  // An empty string means no error. Any other text marks the field invalid, appears under it and
  // brings up the "Resend Code" button.
  const [errorText, setErrorText] = useState('');
  // Never set back to false here; a sheet opened again starts with a newly mounted screen.
  const [verified, setVerified] = useState(false);

  const confirm = async () => {
    setBusy(true);
    // A refusal arrives as a returned message, not as an exception, and an empty result means that
    // the account is confirmed.
    const message = await verificationHandler(email, code);
    if (message) {
      setErrorText(message);
      // Brings the buttons back for another try. The success path leaves `busy` set, which also
      // keeps the field chain from confirming twice.
      setBusy(false);
      return;
    }
    // Set before the sign-in starts, so the code form is gone and an already confirmed account
    // cannot be submitted again.
    setVerified(true);
    try {
      await signInAfterVerification(email, password, appDispatch, auth);
    } catch (error) {
      // The account is confirmed by now, so a plain log-in finishes the job.
      logError('signing in after verification', error);
      showOkayAlert('Sign In Error', getErrorMessage(error));
      onClose();
    }
  };

  // Reports both outcomes in an alert and leaves `errorText` alone, so the earlier message and the
  // resend button remain.
  const resend = async () => {
    setBusy(true);
    const failure = await requestNewVerificationCode(email);
    setBusy(false);
    // `requestNewVerificationCode` returns its failure instead of throwing. If no wording is found
    // for it, the fallback is empty and `trim` removes the space left after the first sentence.
    if (failure)
      showOkayAlert(
        'Resend Code Error',
        `A new code could not be sent. ${authFailureMessage(failure) ?? ''}`.trim(),
      );
    else showOkayAlert('Resend Code', CODE_SENT_TEXT);
  };

  // This route bypasses the button that the spinner hides, so it checks `busy` itself.
  const chain = useFieldChain(['code'], () => {
    if (!busy) void confirm();
  });

  // The size follows the window: a column width of 400 and a height of 800 give a panel of 320 by
  // 320.
  const panel = [
    styles.panel,
    { width: columnWidth * 0.8, height: height * 0.4, backgroundColor: palette.primary },
  ];
  // This early return has to stay below the hooks, which React requires to run in the same order
  // on every render.
  if (verified) {
    return (
      <View style={panel} testID="VerificationScreen">
        <Text style={[styles.header, { color: palette.secondaryText }]}>
          Account verified. Signing in...
        </Text>
        <LoadingSpinner size={36} />
      </View>
    );
  }
  return (
    <View style={panel} testID="VerificationScreen">
      <View style={styles.closeRow}>
        <PlatformTouchable onPress={onClose} testID="VerificationScreen-close">
          <FontAwesome
            name="times"
            size={24}
            color={palette.secondaryText}
            accessibilityLabel="Close"
          />
        </PlatformTouchable>
      </View>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <Text style={[styles.header, { color: palette.secondaryText }]}>{CODE_SENT_TEXT}</Text>
        <Text style={[styles.label, { color: palette.secondaryText }]}>
          Enter your verification code:
        </Text>
        <FormField
          placeholder="Verification Code"
          keyboardType="numeric"
          value={code}
          touched
          isValid={errorText === ''}
          errorMessage={errorText}
          onChangeText={(text) => setCode((previous) => codeAfterEdit(previous, text))}
          testID="VerificationScreen-code"
          {...chain('code')}
        />
        {busy ? (
          <LoadingSpinner />
        ) : (
          <View style={styles.buttons}>
            <AppButton title="Confirm" fontSize={18} onPress={confirm} style={styles.button} />
            {errorText !== '' ? (
              <AppButton
                title="Resend Code"
                fontSize={18}
                onPress={resend}
                style={[styles.button, styles.resend, { backgroundColor: palette.danger }]}
                textStyle={{ color: palette.primary }}
              />
            ) : null}
          </View>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * `closeRow` stretches because the panel centres its children, which would otherwise pull the
 * close icon to the middle. `flexGrow` on `content` centres short content vertically and still
 * lets taller content scroll.
 */
const styles = StyleSheet.create({
  panel: {
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 12,
  },
  closeRow: { alignSelf: 'stretch', alignItems: 'flex-end' },
  content: { alignItems: 'center', justifyContent: 'center', flexGrow: 1 },
  header: { fontSize: 18, textAlign: 'center', marginBottom: 10 },
  label: { fontSize: 16, marginBottom: 10 },
  buttons: { flexDirection: 'row', alignItems: 'center' },
  button: { paddingHorizontal: 16, height: 40 },
  resend: { marginLeft: 15 },
});
