/*
 * Sets a new password from a verification code, for the user name that arrives with the route. The
 * name is placed in the form state at the start, the fields dispatch their edits into the same
 * state, and `submit` checks it as a whole before sending it to the pool. Success offers the ways
 * onward in an alert; failure leaves the filled form where it is.
 */
import React, { useReducer, useState } from 'react';
import { View } from 'react-native';
import { LoadingSpinner } from '../../app/LoadingSpinner';
import { AppButton } from '../../components/AppButton';
import { ButtonRow } from '../../components/ButtonRow';
import { useFieldChain } from '../../components/fieldChain';
import { FormField } from '../../components/FormField';
import { useFormStyles } from '../../components/FormStyles';
import { useWindowLayout } from '../../platform/windowLayout';
import { ScreenContainer } from '../../components/ScreenContainer';
import { showOkayAlert } from '../../components/showOkayAlert';
import {
  formText,
  initialPasswordResetFormState,
  reducer,
  setFormValue,
} from '../../forms/formState';
import { checkFormValidity, validateCode } from '../../forms/validationRules';
import { showAlert } from '../../platform/alert';
import { submitNewPassword } from '../../services/authHandlers';
import { authFailureMessage } from './authFailureMessage';
import { AuthHeader } from './AuthHeader';
import { codeAfterEdit } from './codeAfterEdit';
import type { AuthFormProps } from './authFormProps';
import { NewPasswordFields } from './NewPasswordFields';

export function PasswordResetScreen({ navigation, username }: AuthFormProps): React.ReactElement {
  const formStyles = useFormStyles();
  // Two buttons at 45 percent take up 90 percent of the column: at a width of 400 each gets 180,
  // and 40 remain for spacing.
  const buttonWidth = { width: useWindowLayout().columnWidth * 0.45 };
  // The user name comes with the route (none when absent) and counts as valid.
  const [form, dispatch] = useReducer(reducer, username, (name?: string) =>
    reducer(initialPasswordResetFormState, setFormValue('username', name ?? '', true)),
  );
  const [busy, setBusy] = useState(false);

  const submit = async () => {
    // The preset user name cannot fail this check, so the outcome rests on the code and the two
    // passwords.
    if (!checkFormValidity(form)) {
      showOkayAlert(
        'Invalid Data',
        'Please provide a valid reset code and a new password before attempting to submit.',
      );
      return;
    }
    try {
      setBusy(true);
      await submitNewPassword(form);
      setBusy(false);
      // The screen does not leave by itself: the alert's buttons decide between the log-in form
      // and the landing screen. `busy` is ended first, so the form is usable again behind the
      // alert.
      showAlert(
        'Password Reset',
        'Password has been successfully reset. You can now login using your new password',
        [
          { text: 'Login', onPress: () => navigation.navigate('Auth', { type: 'login' }) },
          { text: 'Cancel', onPress: () => navigation.popTo('Home') },
        ],
      );
    } catch (error) {
      // Nothing in the form is reset, so the user can correct the code and submit again.
      showOkayAlert('Password Reset Error', authFailureMessage(error));
      setBusy(false);
    }
  };

  const chain = useFieldChain(['code', 'password', 'confirmPassword'], () => {
    // The fields remain on screen during a request, so a second submit from them is ignored until
    // the first has ended.
    if (!busy) void submit();
  });

  return (
    <ScreenContainer>
      <View style={formStyles.formContainer}>
        <AuthHeader title="Reset Password" />
        <FormField
          placeholder="Verification Code"
          keyboardType="numeric"
          touched
          value={formText(form, 'code')}
          onChangeText={(text) => {
            // The form stores the result of `codeAfterEdit`, which sees both the old and the new
            // text, not the raw input. The validator has to judge that same result, or the stored
            // verdict would belong to a different text.
            const code = codeAfterEdit(formText(form, 'code'), text);
            dispatch(setFormValue('code', code, validateCode(code)));
          }}
          isValid
          testID="FormField-code"
          {...chain('code')}
        />
        <NewPasswordFields
          form={form}
          dispatch={dispatch}
          placeholders={{ password: 'New password', confirmPassword: 'Confirm new password' }}
          chain={chain}
        />
      </View>
      {busy ? (
        <LoadingSpinner />
      ) : (
        <ButtonRow style={formStyles.buttonContainer}>
          <AppButton
            title="Reset Password"
            onPress={submit}
            style={[formStyles.button, buttonWidth]}
          />
          <AppButton
            title="Cancel"
            onPress={() => navigation.popTo('Home')}
            style={[formStyles.button, buttonWidth]}
          />
        </ButtonRow>
      )}
    </ScreenContainer>
  );
}
