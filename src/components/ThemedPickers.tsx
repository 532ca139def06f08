/*
 * Wraps the platform's date picker and list selector so that screens never pass colours
 * themselves. Both wrappers read the current palette while rendering, translate it through
 * `pickerColorsOf` and hand the result on with the caller's other props.
 */
import React from 'react';
import { currentPalette, darkPalette, type ThemePalette } from '../app/theme';
import { DatePicker as PlatformDatePicker } from '../platform/datePicker';
import type { DatePickerProps } from '../platform/datePickerTypes';
import { ListSelector as PlatformListSelector } from '../platform/listSelector';
import type { ListSelectorProps } from '../platform/listSelectorTypes';
import type { PickerColors } from '../platform/pickerColors';

export function pickerColorsOf(palette: ThemePalette): PickerColors {
  // The scheme is decided by object identity: a copy of the dark palette with equal colours would
  // still give 'light'.
  return {
    page: palette.primary,
    sheet: palette.secondary,
    text: palette.primaryText,
    secondaryText: palette.secondaryText,
    link: palette.link,
    scheme: palette === darkPalette ? 'dark' : 'light',
  };
}

/** The platform's date picker in the theme's colours. */
export function DatePicker(props: Omit<DatePickerProps, 'colors'>): React.ReactElement | null {
  // `colors` follows the spread, so it wins even if untyped code passes its own.
  return <PlatformDatePicker {...props} colors={pickerColorsOf(currentPalette())} />;
}

/** The platform's list selector in the theme's colours. */
export function ListSelector(props: Omit<ListSelectorProps, 'colors'>): React.ReactElement | null {
  return <PlatformListSelector {...props} colors={pickerColorsOf(currentPalette())} />;
}
