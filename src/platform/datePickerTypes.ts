import type React from 'react';
import type { PickerColors } from './pickerColors';

/** The modal date picker every platform offers the forms; in time mode it picks a clock time. */
export interface DatePickerProps {
  visible: boolean;
  /** "date" (the default) changes the day and keeps the time of day; "time" the reverse. */
  mode?: 'date' | 'time';
  /** Where the picker starts. */
  value: Date;
  /** The earliest day that can be picked; any time on that day counts. Not used in time mode. */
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
