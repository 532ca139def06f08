import type React from 'react';
import type { PickerColors } from './pickerColors';

/** A modal list from which one option is chosen; the heading names the list and is not selectable. */
export interface ListSelectorProps {
  visible: boolean;
  heading: string;
  options: readonly string[];
  selected?: string;
  onSelect: (option: string) => void;
  onCancel: () => void;
  colors: PickerColors;
  testID?: string;
}

/** What both platforms' list selector modules offer. */
export interface ListSelectorModule {
  ListSelector(props: ListSelectorProps): React.ReactElement | null;
}
