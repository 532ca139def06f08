/*
 * Renders the sign-up form, submits it and then opens a sheet where the e-mailed code is entered.
 * Field values and their validity flags live together in the `form` reducer, while local state
 * holds what belongs to the screen, such as open pickers, the busy flag and the typed custom
 * gender. `signUp` checks the form before awaiting `signUpHandler`, and a success shows
 * `VerificationSheet` on top. The form stays mounted underneath, because the sheet takes its
 * e-mail, password and username from the same reducer state.
 */
import React, { useReducer, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text } from 'react-native';
import { LoadingSpinner } from '../../app/LoadingSpinner';
import { currentPalette } from '../../app/theme';
import { AppButton } from '../../components/AppButton';
import { ButtonRow } from '../../components/ButtonRow';
import { useFieldChain } from '../../components/fieldChain';
import { FormField } from '../../components/FormField';
import { useFormStyles } from '../../components/FormStyles';
import { showOkayAlert } from '../../components/showOkayAlert';
import { activeConfig } from '../../config/activeConfig';
import {
  formText,
  initialRegistrationFormState,
  reducer,
  setFormValue,
} from '../../forms/formState';
import {
  authErrorMessages,
  checkFormValidity,
  validateAge,
  genderErrorMessage,
  validateFormInput,
  validateGender,
  validateUsername,
} from '../../forms/validationRules';
import { openBrowserAsync } from '../../platform/browser';
import { DatePicker, ListSelector } from '../../components/ThemedPickers';
import { signUpHandler } from '../../services/authHandlers';
import { AuthHeader } from './AuthHeader';
import type { AuthFormProps } from './authFormProps';
import { formatDateOfBirth } from './formatDateOfBirth';
import { NewPasswordFields } from './NewPasswordFields';
import { registrationFailureMessage } from './registrationFailureMessage';
import { VerificationSheet } from './VerificationSheet';
import { keyboardAvoidingBehavior } from '../../platform/keyboard';
import { logError } from '../../platform/logger';

/**
 * The chosen label itself is stored as the form's `gender`. The string 'Custom' is also compared
 * literally in `chooseGender` and `signUp`, so renaming it here means changing both.
 */
export const GENDER_OPTIONS = ['Male', 'Female', 'Prefer not to say', 'Custom'] as const;
const GENDER_HEADING = 'Select Gender...';

export function RegistrationScreen({ navigation }: AuthFormProps): React.ReactElement {
  const formStyles = useFormStyles();
  // Read on each render rather than once at module load, so the colours used below are those
  // current at that render.
  const palette = currentPalette();
  const [form, dispatch] = useReducer(reducer, initialRegistrationFormState);
  // Decides whether the free-text gender field is rendered and whether it takes part in the field
  // chain.
  const [customGenderMode, setCustomGenderMode] = useState(false);
  // Kept apart from the reducer: `form` holds the option 'Custom', and the typed text is handed to
  // `signUpHandler` as a separate argument.
  const [customGender, setCustomGender] = useState('');
  const [usernameMessage, setUsernameMessage] = useState('');
  // The birth date is held twice. This copy is null until a date is confirmed, which drives the
  // displayed text and `touched`; the reducer's copy carries the validity flag and is what gets
  // submitted.
  const [dob, setDob] = useState<Date | null>(null);
  const [datePickerShown, setDatePickerShown] = useState(false);
  const [genderSelectorShown, setGenderSelectorShown] = useState(false);
  const [busy, setBusy] = useState(false);
  const [sheetShown, setSheetShown] = useState(false);

  // Lower-cases first, so the text that is validated is the text that is stored: typing "NewUser"
  // checks and keeps "newuser".
  const changeUsername = (text: string) => {
    const username = text.toLowerCase();
    const verdict = validateUsername(username);
    // The rule that failed supplies the message. A valid name leaves the last message in state,
    // and the `isValid` flag dispatched below is what marks the field as good.
    if (!verdict.isValid) setUsernameMessage(verdict.error);
    dispatch(setFormValue('username', username, verdict.isValid));
  };
  // Stores the date even when `validateAge` rejects it, so the field shows what was picked
  // together with its error instead of staying empty.
  const chooseDob = (date: Date) => {
    setDob(date);
    dispatch(setFormValue('dob', date, validateAge(date)));
    setDatePickerShown(false);
  };
  // Any listed option counts as valid, hence the fixed `true`. Moving from 'Custom' to 'Male'
  // hides the free-text field but leaves `customGender` untouched.
  const chooseGender = (option: string) => {
    setCustomGenderMode(option === 'Custom');
    dispatch(setFormValue('gender', option, true));
    setGenderSelectorShown(false);
  };

  // Runs from the button and from the end of the field chain. Rejected data stops here with an
  // alert, before the busy state or any request begins.
  const signUp = async () => {
    if (!checkFormValidity(form)) {
      showOkayAlert(
        'Invalid Registration Data',
        'Please ensure that all the required data is provided and that it is valid.',
      );
      return;
    }
    // Swaps both buttons for the spinner, so neither "Sign Up" nor "Cancel" can be pressed while
    // the request is under way.
    setBusy(true);
    try {
      // The typed gender stays for a return to "Custom", but counts only while "Custom" is chosen.
      await signUpHandler(form, formText(form, 'gender') === 'Custom' ? customGender : '');
      setBusy(false);
      // Reached only when `signUpHandler` resolved; a rejection jumps to the catch block and the
      // sheet stays closed.
      setSheetShown(true);
    } catch (error) {
      // The raw error goes to the log, while the user sees the wording that
      // `registrationFailureMessage` derives from it.
      logError('signing up', error);
      showOkayAlert('Registration Error', registrationFailureMessage(error));
      setBusy(false);
      setCustomGenderMode(false);
    }
  };

  // Names the text fields in their on-screen order. 'genderCustom' is listed only while that field
  // is rendered, so the chain holds no name without a field behind it.
  const chain = useFieldChain(
    customGenderMode
      ? ['username', 'email', 'password', 'confirmPassword', 'genderCustom']
      : ['username', 'email', 'password', 'confirmPassword'],
    () => {
      // The spinner hides the button during a request, but this callback does not go through the
      // button. Without its own check it could start a second sign-up while the first is pending.
      if (!busy) void signUp();
    },
  );

  // Empty until an option is chosen. The selector field then counts as untouched, and the list
  // receives `undefined` instead of an empty string as its selection.
  const gender = formText(form, 'gender');
  return (
    <KeyboardAvoidingView style={styles.fill} behavior={keyboardAvoidingBehavior}>
      <ScrollView
        contentContainerStyle={[formStyles.formContainer, styles.content]}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
        automaticallyAdjustKeyboardInsets
      >
        <AuthHeader title="Sign Up" />
        <FormField
          placeholder="Username"
          autoCapitalize="none"
          maxLength={25}
          value={formText(form, 'username')}
          onChangeText={changeUsername}
          isValid={form.username.isValid}
          errorMessage={usernameMessage}
          testID="FormField-username"
          {...chain('username')}
        />
        <FormField
          placeholder="Email"
          keyboardType="email-address"
          autoComplete="email"
          autoCapitalize="none"
          value={formText(form, 'email')}
          onChangeText={(text) =>
            dispatch(setFormValue('email', text.toLowerCase(), validateFormInput('email', text)))
          }
          isValid={form.email.isValid}
          errorMessage={authErrorMessages.email}
          testID="FormField-email"
          {...chain('email')}
        />
        <NewPasswordFields
          form={form}
          dispatch={dispatch}
          placeholders={{ password: 'Password', confirmPassword: 'Confirm Password' }}
          chain={chain}
        />
        <FormField
          editable={false}
          placeholder="Date of Birth"
          value={dob ? formatDateOfBirth(dob) : ''}
          touched={dob !== null}
          isValid={form.dob.isValid}
          errorMessage={authErrorMessages.dob}
          onPress={() => setDatePickerShown((shown) => !shown)}
          testID="FormField-dob"
        />
        <DatePicker
          visible={datePickerShown}
          value={dob ?? new Date()}
          onConfirm={chooseDob}
          onCancel={() => setDatePickerShown(false)}
          testID="dateTimePicker"
        />
        <FormField
          editable={false}
          placeholder={GENDER_HEADING}
          value={gender}
          touched={gender !== ''}
          isValid
          onPress={() => setGenderSelectorShown(true)}
          testID="FormField-gender"
        />
        <ListSelector
          visible={genderSelectorShown}
          heading={GENDER_HEADING}
          options={GENDER_OPTIONS}
          selected={gender || undefined}
          onSelect={chooseGender}
          onCancel={() => setGenderSelectorShown(false)}
          testID="genderSelector"
        />
        {customGenderMode ? (
          <FormField
            placeholder="Please enter your gender"
            maxLength={25}
            value={customGender}
            onChangeText={setCustomGender}
            isValid={validateGender(customGender)}
            errorMessage={genderErrorMessage(customGender)}
            testID="FormField-genderCustom"
            {...chain('genderCustom')}
          />
        ) : null}
        {busy ? (
          <LoadingSpinner />
        ) : (
          <ButtonRow style={formStyles.buttonContainer}>
            <AppButton title="Sign Up" onPress={signUp} style={formStyles.button} />
            <AppButton
              title="Cancel"
              onPress={() => navigation.goBack()}
              style={formStyles.button}
            />
          </ButtonRow>
        )}
        <Text style={[styles.policy, { color: palette.secondaryText }]}>
          By signing up, you agree to Zuvo&apos;s{' '}
          {/* Underlined: within a sentence, colour alone does not mark a link. */}
          <Text
            style={{ color: palette.link, textDecorationLine: 'underline' }}
            onPress={() => void openBrowserAsync(activeConfig().privacyPolicyUrl)}
            accessibilityRole="link"
            testID="RegistrationForm-privacyPolicy"
          >
            privacy policy
          </Text>
        </Text>
      </ScrollView>
      <VerificationSheet
        visible={sheetShown}
        email={formText(form, 'email')}
        password={formText(form, 'password')}
        username={formText(form, 'username')}
        navigation={navigation}
        onClose={() => setSheetShown(false)}
      />
    </KeyboardAvoidingView>
  );
}

/**
 * Created once when the module loads, so nothing here depends on the theme; palette colours are
 * added inline during render.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, width: '100%' },
  content: { paddingBottom: 40 },
  policy: { fontSize: 14, marginTop: 16, textAlign: 'center' },
});
