import { textLimits } from '../../../config/textLimits';
import { textLimitMessage } from '../../../forms/textLimitMessage';
import { getZuvoFormFieldErrorMessage } from '../../../forms/validationRules';

export type ZuvoTextKey = 'title' | 'time' | 'description' | 'location';

export interface ZuvoTextField {
  key: ZuvoTextKey;
  label: string;
  /** Where typing stops; absent: typing goes on. */
  maxLength?: number;
  /** The API's limit, said under the field when a text (pasted, forwarded) goes past it. */
  limit: number;
  multiline?: boolean;
  /** Blanks alone count as empty. */
  blankIsEmpty?: boolean;
}

/** The typed fields in screen order; the date field stands between time and description. */
export const zuvoTextFields: readonly ZuvoTextField[] = [
  { key: 'title', label: 'Title', maxLength: 40, limit: textLimits.zuvoTitle, blankIsEmpty: true },
  { key: 'time', label: 'Time', maxLength: 30, limit: textLimits.zuvoTime },
  { key: 'description', label: 'Description', multiline: true, limit: textLimits.zuvoDescription },
  { key: 'location', label: 'Location', maxLength: 100, limit: textLimits.zuvoLocation },
];

export type ZuvoTexts = Record<ZuvoTextKey, string>;

export const zuvoFieldTestID = (key: ZuvoTextKey | 'date'): string => `CreateZuvoForm-${key}`;

// Every variant refuses an empty text and one holding a listed word, so nothing the word list
// bars reaches invitees through an edit or a forward either.
export function zuvoTextMessage(field: ZuvoTextField, text: string): string | undefined {
  return (
    getZuvoFormFieldErrorMessage(text, field.label, field) ??
    textLimitMessage(field.label, text, field.limit)
  );
}

export function zuvoTextsValid(texts: ZuvoTexts): boolean {
  return zuvoTextFields.every((field) => zuvoTextMessage(field, texts[field.key]) === undefined);
}

export const DATE_REQUIRED_MESSAGE = 'Date is a required field';
