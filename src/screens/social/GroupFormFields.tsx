import React from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';
import { LoadingSpinner } from '../../app/LoadingSpinner';
import { currentPalette } from '../../app/theme';
import { AppButton } from '../../components/AppButton';
import { ButtonRow } from '../../components/ButtonRow';
import { FormField } from '../../components/FormField';
import { useFormStyles } from '../../components/FormStyles';
import { textLimits } from '../../config/textLimits';
import { textLimitMessage } from '../../forms/textLimitMessage';
import { inviteeCountText } from '../zuvos/form/inviteeCountText';

interface Props {
  /** The form's test id, which its controls' ids start with. */
  testID: string;
  name: string;
  onChangeName(name: string): void;
  memberCount: number;
  onAddFriends(): void;
  busy: boolean;
  submitTitle: 'Create' | 'Save';
  onSubmit(): void;
  onCancel(): void;
  /** The members picker, drawn in a sheet while `picking`. */
  picking: boolean;
  picker: React.ReactNode;
}

/** Said under the name and in the alert when the name is longer than the API takes. */
export function groupNameLimitMessage(name: string): string | undefined {
  return textLimitMessage('A group name', name, textLimits.name);
}

/** What the create and edit group forms share: the name, the member count, the picker and the buttons. */
export function GroupFormFields({
  testID,
  name,
  onChangeName,
  memberCount,
  onAddFriends,
  busy,
  submitTitle,
  onSubmit,
  onCancel,
  picking,
  picker,
}: Props): React.ReactElement {
  const formStyles = useFormStyles();
  const palette = currentPalette();
  const tooLong = groupNameLimitMessage(name);
  return (
    <>
      <FormField
        placeholder="Group Name"
        value={name}
        onChangeText={onChangeName}
        isValid={name !== '' && tooLong === undefined}
        errorMessage={tooLong ?? 'Please enter a group name'}
        testID={`${testID}-groupName`}
      />
      <Text style={[styles.count, { color: palette.primaryText }]} testID={`${testID}-count`}>
        {inviteeCountText(memberCount)}
      </Text>
      <AppButton title="Add Friends" onPress={onAddFriends} style={formStyles.buttonWide} />
      <View style={formStyles.buttonContainer}>
        {busy ? (
          <LoadingSpinner />
        ) : (
          <ButtonRow style={styles.buttons}>
            <AppButton title={submitTitle} onPress={onSubmit} style={formStyles.button} />
            <AppButton title="Cancel" onPress={onCancel} style={formStyles.button} />
          </ButtonRow>
        )}
      </View>
      {/* Only its own buttons close the picker. */}
      <Modal animationType="slide" visible={picking} onRequestClose={() => {}}>
        {picking ? picker : null}
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  count: { fontSize: 22, textAlign: 'center' },
  buttons: { flexDirection: 'row', width: '100%', justifyContent: 'space-around', gap: 16 },
});
