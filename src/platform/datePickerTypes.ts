import type React from 'react';
import type { PickerColors } from './pickerColors';

/** The modal date picker every platform offers the forms. */
export interface DatePickerProps {
  visible: boolean;
  /** Where the picker starts. */
  value: Date;
  /** The earliest day that can be picked; any time on that day counts. */
  minimumDate?: Date;
  onConfirm: (date: Date) => void;
  onCancel: () => void;
  colors: PickerColors;
  testID?: string;
}

/** What both platforms' date picker modules offer. */
export interface DatePickerModule {
  DatePicker(props: DatePickerProps): React.ReactElement | null;
}
