import React from 'react';
import { StyleSheet, View } from 'react-native';
import { FormDisplayField, type FormDisplayFieldProps } from './FormDisplayField';
import { FormTextInput, type FormTextInputProps } from './FormTextInput';

export type FormFieldProps =
  ({ editable?: true } & FormTextInputProps) | ({ editable: false } & FormDisplayFieldProps);

/** A text input unless `editable` is given and not true; then a display field that opens a picker. */
export function FormField(props: FormFieldProps): React.ReactElement {
  const textInput = !('editable' in props) || props.editable === true;
  return (
    <View style={styles.frame}>
      {textInput ? (
        <FormTextInput {...(props as FormTextInputProps)} />
      ) : (
        <FormDisplayField {...(props as FormDisplayFieldProps)} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignItems: 'center', marginBottom: 16 },
});
