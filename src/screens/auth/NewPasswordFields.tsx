/*
 * Draws two masked inputs over form state that the caller owns. Each edit is dispatched as a value
 * together with its validity, and the text comes back through `form` on the next render.
 */
import React, { type Dispatch } from 'react';
import { FormField } from '../../components/FormField';
import {
  formText,
  setFormValue,
  type FormState,
  type SetFormValueAction,
} from '../../forms/formState';
import { authErrorMessages, validatePassword } from '../../forms/validationRules';

interface Props {
  /**
   * Must hold `password` and `confirmPassword` entries, because their `isValid` is read directly.
   */
  form: FormState;
  dispatch: Dispatch<SetFormValueAction>;
  placeholders: { password: string; confirmPassword: string };
}

/**
 * A new password and its confirmation. The confirmation is judged against the password as it
 * stands when the confirmation is typed, and not again when the password changes later.
 */
export function NewPasswordFields({ form, dispatch, placeholders }: Props): React.ReactElement {
  // With 'new12!' as the password, typing the confirmation 'new12' is dispatched as invalid; only
  // the sixth character, '!', makes the texts equal and the field valid.
  return (
    <>
      <FormField
        placeholder={placeholders.password}
        secureTextEntry
        autoCapitalize="none"
        value={formText(form, 'password')}
        onChangeText={(text) => dispatch(setFormValue('password', text, validatePassword(text)))}
        isValid={form.password.isValid}
        errorMessage={authErrorMessages.password}
        testID="FormField-password"
      />
      <FormField
        placeholder={placeholders.confirmPassword}
        secureTextEntry
        autoCapitalize="none"
        value={formText(form, 'confirmPassword')}
        onChangeText={(text) =>
          dispatch(setFormValue('confirmPassword', text, text === formText(form, 'password')))
        }
        isValid={form.confirmPassword.isValid}
        errorMessage={authErrorMessages.confirmPassword}
        testID="FormField-confirmPassword"
      />
    </>
  );
}
