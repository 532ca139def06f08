import React, { useState, type Dispatch } from 'react';
import { FormField } from '../../components/FormField';
import type { ChainedFieldProps } from '../../components/fieldChain';
import {
  formText,
  setFormValue,
  type FormState,
  type SetFormValueAction,
} from '../../forms/formState';
import { authErrorMessages, validatePassword } from '../../forms/validationRules';

interface Props {
  form: FormState;
  dispatch: Dispatch<SetFormValueAction>;
  placeholders: { password: string; confirmPassword: string };
  /** The return key of each field, from the form's chain. */
  chain: (key: 'password' | 'confirmPassword') => ChainedFieldProps;
}

/**
 * A new password and its confirmation. A change to either judges the pair again, or a password
 * edited after its confirmation would be sent unconfirmed.
 */
export function NewPasswordFields({
  form,
  dispatch,
  placeholders,
  chain,
}: Props): React.ReactElement {
  // Once the confirmation has been left, a password edit that breaks the pair shows at once.
  const [confirmationLeft, setConfirmationLeft] = useState(false);
  const confirmation = formText(form, 'confirmPassword');
  const changePassword = (text: string) => {
    dispatch(setFormValue('password', text, validatePassword(text)));
    dispatch(setFormValue('confirmPassword', confirmation, confirmation === text));
  };
  return (
    <>
      <FormField
        placeholder={placeholders.password}
        secureTextEntry
        autoCapitalize="none"
        value={formText(form, 'password')}
        onChangeText={changePassword}
        isValid={form.password.isValid}
        errorMessage={authErrorMessages.password}
        testID="FormField-password"
        {...chain('password')}
      />
      <FormField
        placeholder={placeholders.confirmPassword}
        secureTextEntry
        autoCapitalize="none"
        value={confirmation}
        onChangeText={(text) =>
          dispatch(setFormValue('confirmPassword', text, text === formText(form, 'password')))
        }
        onBlur={() => setConfirmationLeft(true)}
        touched={confirmationLeft}
        isValid={form.confirmPassword.isValid}
        errorMessage={authErrorMessages.confirmPassword}
        testID="FormField-confirmPassword"
        {...chain('confirmPassword')}
      />
    </>
  );
}
