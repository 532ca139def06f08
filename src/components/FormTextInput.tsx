import React, { useMemo, useState } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
import { currentPalette } from '../app/theme';
import { afterPointerRelease } from '../platform/afterPointerRelease';
import { useWindowLayout } from '../platform/windowLayout';

export interface FormTextInputProps extends Omit<
  TextInputProps,
  'value' | 'onChangeText' | 'placeholder'
> {
  value: string;
  onChangeText?: (text: string) => void;
  placeholder?: string;
  isValid: boolean;
  errorMessage?: string;
  touched?: boolean;
  /** The input itself, for a form that moves the focus from field to field. */
  ref?: React.Ref<TextInput>;
  /** What a screen reader calls the field; its placeholder when not given. */
  label?: string;
  // Handed over by callers; nothing on screen depends on them.
  id?: string;
  required?: boolean;
}

/**
 * An input with an error line. The error shows once the user has left the field; a change of the
 * caller's `touched` or `isValid` resets that mark to the caller's `touched`.
 */
export function FormTextInput(props: FormTextInputProps): React.ReactElement {
  const {
    value,
    onChangeText,
    placeholder,
    isValid,
    errorMessage,
    touched,
    label,
    id,
    required,
    onBlur,
    style,
    ...platform
  } = props;
  void id;
  void required;
  const palette = currentPalette();
  const inputStyles = useFormInputStyles();
  const callerTouched = touched ?? false;
  const [mark, setMark] = useState(callerTouched);
  const [seen, setSeen] = useState({ touched: callerTouched, isValid });
  if (seen.touched !== callerTouched || seen.isValid !== isValid) {
    setSeen({ touched: callerTouched, isValid });
    setMark(callerTouched);
  }

  return (
    <View style={styles.frame}>
      <TextInput
        {...platform}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={palette.secondaryText}
        // The placeholder goes once the user types; the name stays.
        accessibilityLabel={platform.accessibilityLabel ?? label ?? placeholder}
        onBlur={(event) => {
          afterPointerRelease(() => setMark(true));
          onBlur?.(event);
        }}
        style={[
          inputStyles.underlined,
          { color: palette.primaryText, borderBottomColor: palette.secondaryText },
          style,
        ]}
      />
      {!isValid && mark && errorMessage ? (
        <Text
          style={[inputStyles.error, { color: palette.danger }]}
          testID={platform.testID ? `${platform.testID}-error` : undefined}
        >
          {errorMessage}
        </Text>
      ) : null}
    </View>
  );
}

function formInputStylesFor(width: number) {
  return StyleSheet.create({
    underlined: { width: width * 0.8, fontSize: 18, borderBottomWidth: 1, paddingVertical: 6 },
    error: { fontSize: 14, textAlign: 'center', marginTop: 4, maxWidth: width * 0.8 },
  });
}

/** The underlined input and its error line, as wide as the content's column allows. */
export function useFormInputStyles(): ReturnType<typeof formInputStylesFor> {
  const { columnWidth } = useWindowLayout();
  return useMemo(() => formInputStylesFor(columnWidth), [columnWidth]);
}

const styles = StyleSheet.create({
  frame: { alignItems: 'center' },
});
