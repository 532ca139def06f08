/*
 * Draws a pressable line that looks like the form's text input but takes no typing. `touched`
 * steers it: before it is set the placeholder shows and errors stay hidden, afterwards the value
 * shows, with the error line below it if the value is invalid.
 */
import React from 'react';
import { Pressable, Text, View } from 'react-native';
import { currentPalette } from '../app/theme';
import { useFormInputStyles } from './FormTextInput';

export interface FormDisplayFieldProps {
  value: string;
  placeholder?: string;
  touched?: boolean;
  isValid: boolean;
  errorMessage?: string;
  onPress?: () => void;
  testID?: string;
  label?: string;
  id?: string;
  required?: boolean;
}

/** A read-only field that opens a picker when pressed; it shows its value once touched. */
export function FormDisplayField({
  value,
  placeholder,
  touched,
  isValid,
  errorMessage,
  onPress,
  testID,
  label,
}: FormDisplayFieldProps): React.ReactElement {
  const palette = currentPalette();
  const formInputStyles = useFormInputStyles();
  // Once touched, an empty value shows as an empty line; the placeholder does not come back.
  const shown = touched ? value : placeholder;
  const ink = touched && value !== '' ? palette.primaryText : palette.secondaryText;
  const name = label ?? placeholder;
  // The label would otherwise hide the shown text from a screen reader, so the value is added:
  // label "Day" with value "Monday" is spoken as "Day: Monday", and as "Day" while untouched or
  // empty.
  const spoken = touched && value !== '' && name ? `${name}: ${value}` : name;
  return (
    <View style={{ alignItems: 'center' }}>
      <Pressable
        onPress={() => onPress?.()}
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={spoken}
      >
        <Text
          style={[
            formInputStyles.underlined,
            { color: ink, borderBottomColor: palette.secondaryText },
          ]}
          testID={testID ? `${testID}-text` : undefined}
        >
          {shown}
        </Text>
      </Pressable>
      {!isValid && touched && errorMessage ? (
        <Text
          style={[formInputStyles.error, { color: palette.danger }]}
          testID={testID ? `${testID}-error` : undefined}
        >
          {errorMessage}
        </Text>
      ) : null}
    </View>
  );
}
