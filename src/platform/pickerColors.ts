/** The colours a picker is drawn in; the caller takes them from its theme. */
export interface PickerColors {
  /** The page behind the picker; the browser's scrim is this colour dimmed. */
  page: string;
  /** The sheet or box the picker sits in. */
  sheet: string;
  text: string;
  secondaryText: string;
  /** "Done" and the chosen option. */
  link: string;
  /** Controls the browser draws itself (the date input) follow this scheme. */
  scheme: 'dark' | 'light';
}
