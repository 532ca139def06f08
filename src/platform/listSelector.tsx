import React, { useState } from 'react';
import { Picker } from '@react-native-picker/picker';
import { currentPalette } from '../app/theme';
import type { ListSelectorProps } from './listSelectorTypes';
import { PickerSheet } from './PickerSheet';

export type { ListSelectorProps } from './listSelectorTypes';

const HEADING_VALUE = '';

/** The platform picker in a sheet; the wheel moves freely and "Done" takes the option it rests on. */
export function ListSelector(props: ListSelectorProps): React.ReactElement | null {
  // Drawn afresh at each opening, so the wheel starts at the chosen option.
  return props.visible ? <OpenListSelector {...props} /> : null;
}

function OpenListSelector({
  heading,
  options,
  selected,
  onSelect,
  onCancel,
  testID = 'listSelector',
}: ListSelectorProps): React.ReactElement {
  const palette = currentPalette();
  const [pending, setPending] = useState(selected ?? HEADING_VALUE);

  return (
    <PickerSheet
      testID={testID}
      canConfirm={pending !== HEADING_VALUE}
      onConfirm={() => onSelect(pending)}
      onCancel={onCancel}
      supportedOrientations={['portrait']}
    >
      <Picker
        testID={testID}
        selectedValue={pending}
        onValueChange={(option) => setPending(String(option))}
        itemStyle={{ color: palette.primaryText }}
        style={{ color: palette.primaryText }}
      >
        <Picker.Item
          label={heading}
          value={HEADING_VALUE}
          enabled={false}
          color={palette.secondaryText}
        />
        {options.map((option) => (
          <Picker.Item key={option} label={option} value={option} />
        ))}
      </Picker>
    </PickerSheet>
  );
}
