import React, { useReducer, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { LoadingSpinner } from '../../app/LoadingSpinner';
import { AppButton } from '../../components/AppButton';
import { ButtonRow } from '../../components/ButtonRow';
import { WIDTH } from '../../components/dimensions';
import { FormField } from '../../components/FormField';
import { FormStyles } from '../../components/FormStyles';
import { getErrorMessage } from '../../components/getErrorMessage';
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
import { AuthHeader } from './AuthHeader';
import type { AuthFormProps } from './AuthScreen';
import { NewPasswordFields } from './NewPasswordFields';

export function PasswordResetScreen({ navigation, username }: AuthFormProps): React.ReactElement {
  // The user name comes with the route (none when absent) and counts as valid.
  const [form, dispatch] = useReducer(reducer, username, (name?: string) =>
    reducer(initialPasswordResetFormState, setFormValue('username', name ?? '', true)),
  );
  const [busy, setBusy] = useState(false);

  const submit = async () => {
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
      showAlert(
        'Password Reset',
        'Password has been successfully reset. You can now login using your new password',
        [
          { text: 'Login', onPress: () => navigation.navigate('Auth', { type: 'login' }) },
          { text: 'Cancel', onPress: () => navigation.navigate('Home') },
        ],
      );
    } catch (error) {
      showOkayAlert('Password Reset Error', getErrorMessage(error));
      setBusy(false);
    }
  };

  return (
    <ScreenContainer>
      <View style={FormStyles.formContainer}>
        <AuthHeader title="Reset Password" />
        <FormField
          placeholder="Verification Code"
          keyboardType="numeric"
          touched
          value={formText(form, 'code')}
          onChangeText={(text) => dispatch(setFormValue('code', text, validateCode(text)))}
          isValid
          testID="FormField-code"
        />
        <NewPasswordFields
          form={form}
          dispatch={dispatch}
          placeholders={{ password: 'New password', confirmPassword: 'Confirm new password' }}
        />
      </View>
      {busy ? (
        <LoadingSpinner />
      ) : (
        <ButtonRow style={FormStyles.buttonContainer}>
          <AppButton
            title="Reset Password"
            onPress={submit}
            style={[FormStyles.button, styles.button]}
          />
          <AppButton
            title="Cancel"
            onPress={() => navigation.navigate('Home')}
            style={[FormStyles.button, styles.button]}
          />
        </ButtonRow>
      )}
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  button: { width: WIDTH * 0.45 },
});
