import type { Friend } from '../state/records';

/** What a field holds: typed text, a picked date, or the chosen invitees. */
export type FormValue = string | Date | Friend[];

export interface FormFieldState {
  value: FormValue;
  isValid: boolean;
}

/** Field key → field. Keys come from the initial state; the reducer adds unknown ones. */
export type FormState = Record<string, FormFieldState>;

export interface SetFormValueAction {
  type: 'SET_FORM_VALUE';
  key: string;
  value: FormValue;
  isValid: boolean;
}

/** Anything dispatched to a form; only `SET_FORM_VALUE` changes it. */
export interface FormAction {
  type: string;
  [member: string]: unknown;
}

export function setFormValue(key: string, value: FormValue, isValid: boolean): SetFormValueAction {
  return { type: 'SET_FORM_VALUE', key, value, isValid };
}

function isSetFormValue(action: FormAction | SetFormValueAction): action is SetFormValueAction {
  return (
    action.type === 'SET_FORM_VALUE' &&
    typeof action.key === 'string' &&
    typeof action.isValid === 'boolean'
  );
}

export function reducer(state: FormState, action: FormAction | SetFormValueAction): FormState {
  if (!isSetFormValue(action)) return state;
  return { ...state, [action.key]: { value: action.value, isValid: action.isValid } };
}

function emptyForm(keys: readonly string[]): FormState {
  const form: FormState = {};
  for (const key of keys) form[key] = Object.freeze({ value: '', isValid: false });
  return Object.freeze(form);
}

export const initialLoginFormState: FormState = emptyForm(['email', 'password']);

export const initialRegistrationFormState: FormState = emptyForm([
  'email',
  'password',
  'username',
  'gender',
  'confirmPassword',
  'dob',
]);

export const initialPasswordResetFormState: FormState = emptyForm([
  'password',
  'confirmPassword',
  'code',
  'username',
]);

export const initialCreateZuvoFormState: FormState = Object.freeze({
  ...emptyForm(['title', 'time', 'description', 'location', 'date']),
  // Frozen so a screen cannot push onto the list every form starts from.
  invitees: Object.freeze({ value: Object.freeze([]) as unknown as Friend[], isValid: false }),
});

/** The field's text, or "" when the field is missing or holds a date or list. */
export function formText(form: FormState, key: string): string {
  const value = form[key]?.value;
  return typeof value === 'string' ? value : '';
}

/** The field's date, or null when it holds none. */
export function formDate(form: FormState, key: string): Date | null {
  const value = form[key]?.value;
  return value instanceof Date ? value : null;
}

/** The field's friends, or an empty list. */
export function formFriends(form: FormState, key: string): Friend[] {
  const value = form[key]?.value;
  return Array.isArray(value) ? value : [];
}
