/*
 * Collects an e-mail and a password and turns them into a session. The button or the field chain
 * runs `logIn`: form check, pool sign-in, token and user ID, then the hand-over to
 * `completeSignIn` with the sign-in callback and the app dispatch. An unconfirmed account is sent
 * to the verification sheet instead, and a forgotten password to the reset route. `busy` swaps the
 * buttons for a spinner while pool requests run.
 */
import React, { useReducer, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { completeSignIn, discardHalfSession } from '../../app/completeSignIn';
import { LoadingSpinner } from '../../app/LoadingSpinner';
import { currentPalette } from '../../app/theme';
import { AppButton } from '../../components/AppButton';
import { ButtonRow } from '../../components/ButtonRow';
import { useFieldChain } from '../../components/fieldChain';
import { FormField } from '../../components/FormField';
import { useFormStyles } from '../../components/FormStyles';
import { PlatformTouchable } from '../../components/PlatformTouchable';
import { ScreenContainer } from '../../components/ScreenContainer';
import { showOkayAlert } from '../../components/showOkayAlert';
import { formText, initialLoginFormState, reducer, setFormValue } from '../../forms/formState';
import { authErrorMessages, checkFormValidity, validateEmail } from '../../forms/validationRules';
import {
  logInHandler,
  requestNewVerificationCode,
  requestPasswordReset,
} from '../../services/authHandlers';
import { currentAuthenticatedUser, currentSessionToken } from '../../services/userPool';
import { useAppContext } from '../../state/AppContext';
import { authFailureMessage } from './authFailureMessage';
import { AuthHeader } from './AuthHeader';
import type { AuthFormProps } from './authFormProps';
import { useAuthContext } from './useAuthContext';
import { VerificationSheet } from './VerificationSheet';
import { isUserPoolFailure } from '../../api/apiErrors';

export function LoginScreen({ navigation }: AuthFormProps): React.ReactElement {
  const formStyles = useFormStyles();
  const palette = currentPalette();
  const auth = useAuthContext();
  const { dispatch: appDispatch } = useAppContext();
  const [form, dispatch] = useReducer(reducer, initialLoginFormState);
  const [busy, setBusy] = useState(false);
  const [sheetShown, setSheetShown] = useState(false);
  const email = formText(form, 'email');
  const password = formText(form, 'password');

  const logIn = async () => {
    // Checked before `busy` is set, so a refused form shows no spinner and sends nothing.
    if (!checkFormValidity(form)) {
      showOkayAlert(
        'Invalid Login Data',
        'Please ensure you enter a valid email and password when attempting to login.',
      );
      return;
    }
    setBusy(true);
    // Assigned only after all three calls below have succeeded. Both ways out of the `catch`
    // return, so the code behind it can rely on a complete session.
    let session: { token: string; userId: string };
    try {
      await logInHandler(form);
      const token = await currentSessionToken();
      const { sub: userId } = await currentAuthenticatedUser();
      session = { token, userId };
    } catch (error) {
      // An account awaiting confirmation is a next step rather than a failure: the sheet opens, a
      // new code is requested, and the early return skips both the clean-up and the alert below.
      if (isUserPoolFailure(error) && error.code === 'UserNotConfirmedException') {
        setSheetShown(true);
        await requestNewVerificationCode(email);
        setBusy(false);
        return;
      }
      // The pool may have accepted the password before a later step failed, so what exists of that
      // session is dropped before the error is shown.
      await discardHalfSession();
      setBusy(false);
      showOkayAlert('Login Error', authFailureMessage(error));
      return;
    }
    setBusy(false);
    // Runs after the `try`, so the clean-up and alert above cover only the steps that build the
    // session.
    await completeSignIn(session, auth.signIn, appDispatch);
  };

  // The names are the ones passed to `chain(...)` on the fields below, in their order on screen.
  const chain = useFieldChain(['email', 'password'], () => {
    // The fields stay in place during a request, so a submit from them has to be held back here;
    // the buttons need no such check because the spinner replaces them.
    if (!busy) void logIn();
  });

  const requestReset = async () => {
    // Only emptiness is refused. The address is not validated here, so 'not-an-email' is sent to
    // the pool like any other text.
    if (email === '') {
      showOkayAlert('Email required', 'Please enter your email before requesting a password reset');
      return;
    }
    try {
      setBusy(true);
      await requestPasswordReset(email);
      setBusy(false);
      // The address travels as the route's `username`, which is how the reset form learns whose
      // password to set.
      navigation.navigate('Auth', { type: 'passwordReset', username: email });
      showOkayAlert(
        'Password Reset',
        `If an account with the the email "${email}" exists, a verification code has been sent to it. May take a minute.`,
      );
    } catch (error) {
      showOkayAlert('Password Reset Error', authFailureMessage(error));
      setBusy(false);
    }
  };

  // The e-mail is stored in lower case but judged as typed, and a password counts as valid once it
  // is not empty. The sheet gets the e-mail as its `username` too, since this form asks for no
  // other name.
  return (
    <ScreenContainer style={styles.screen}>
      <View style={formStyles.formContainer}>
        <AuthHeader title="Log In" />
        <FormField
          placeholder="Email"
          keyboardType="email-address"
          autoCapitalize="none"
          value={email}
          onChangeText={(text) =>
            dispatch(setFormValue('email', text.toLowerCase(), validateEmail(text)))
          }
          isValid={form.email.isValid}
          errorMessage={authErrorMessages.email}
          testID="LoginForm-email"
          {...chain('email')}
        />
        <FormField
          placeholder="Password"
          secureTextEntry
          autoCapitalize="none"
          value={password}
          onChangeText={(text) => dispatch(setFormValue('password', text, text !== ''))}
          isValid={form.password.isValid}
          errorMessage="Please enter your password"
          testID="LoginForm-password"
          {...chain('password')}
        />
        <View style={formStyles.inputContainer}>
          <PlatformTouchable
            onPress={requestReset}
            testID="LoginForm-password-reset"
            style={styles.resetLink}
          >
            <Text
              style={[styles.resetText, { color: palette.link, textDecorationColor: palette.link }]}
            >
              Forgot Password?
            </Text>
          </PlatformTouchable>
        </View>
      </View>
      {busy ? (
        <LoadingSpinner />
      ) : (
        <ButtonRow style={formStyles.bigButtonContainer}>
          <AppButton title="Log In" onPress={logIn} style={formStyles.bigButton} fontSize={24} />
          <AppButton
            title="Cancel"
            onPress={() => navigation.popTo('Home')}
            style={formStyles.bigButton}
            fontSize={24}
          />
        </ButtonRow>
      )}
      <VerificationSheet
        visible={sheetShown}
        email={email}
        password={password}
        username={email}
        navigation={navigation}
        onClose={() => setSheetShown(false)}
      />
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  screen: { justifyContent: 'space-between', paddingBottom: 30 },
  resetLink: { width: 150, alignSelf: 'flex-end' },
  resetText: { textAlign: 'right', textDecorationLine: 'underline', fontSize: 16 },
});
