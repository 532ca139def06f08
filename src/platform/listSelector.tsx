import React, { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { Picker } from '@react-native-picker/picker';
import { currentPalette } from '../app/theme';
import type { ListSelectorProps } from './listSelectorTypes';

export type { ListSelectorProps } from './listSelectorTypes';

const HEADING_VALUE = '';

/** The platform picker in a sheet; the wheel moves freely and "Done" takes the option it rests on. */
export function ListSelector(props: ListSelectorProps): React.ReactElement | null {
  // Drawn afresh at each opening, so the wheel starts at the chosen option.
  return props.visible ? <OpenListSelector {...props} /> : null;
}

function OpenListSelector({ heading, options, selected, onSelect, onCancel, testID = 'listSelector' }: ListSelectorProps): React.ReactElement {
  const palette = currentPalette();
  const [pending, setPending] = useState(selected ?? HEADING_VALUE);

  return (
    <Modal transparent animationType="slide" visible supportedOrientations={['portrait']} onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View style={[styles.sheet, { backgroundColor: palette.secondary }]}>
          <Picker
            testID={testID}
            selectedValue={pending}
            onValueChange={(option) => setPending(String(option))}
            itemStyle={{ color: palette.primaryText }}
            style={{ color: palette.primaryText }}
          >
            <Picker.Item label={heading} value={HEADING_VALUE} enabled={false} color={palette.secondaryText} />
            {options.map((option) => (
              <Picker.Item key={option} label={option} value={option} />
            ))}
          </Picker>
          <View style={styles.actions}>
            <Pressable onPress={onCancel} testID={`${testID}-cancel`}>
              <Text style={[styles.action, { color: palette.secondaryText }]}>Cancel</Text>
            </Pressable>
            <Pressable onPress={() => pending !== HEADING_VALUE && onSelect(pending)} testID={`${testID}-confirm`}>
              <Text style={[styles.action, { color: pending !== HEADING_VALUE ? palette.link : palette.secondaryText }]}>Done</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end' },
  sheet: { paddingBottom: 30, paddingTop: 10 },
  actions: { flexDirection: 'row', justifyContent: 'space-around' },
  action: { fontSize: 20, padding: 10 },
});
