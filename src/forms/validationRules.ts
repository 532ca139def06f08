import dayjs from 'dayjs';
import type { FormState } from './formState';
import { forbiddenCharactersMessage, hasForbiddenCharacters } from './plainText';
import { ProfanityWordList } from './profanityWordList';
import { buildSubstringMatcher } from './substringMatcher';

// Every rule runs on each keystroke: each is a single left-to-right scan, with
// no backtracking regular expressions, so long or hostile input stays cheap.

export const authErrorMessages = Object.freeze({
  email: 'Please enter a valid email address',
  password: 'Minimum of 6 characters including at least one number, letter, and punctuation mark',
  confirmPassword: 'Passwords do not match',
  dob: 'The minimum required age to use Zuvo is 13',
  gender: 'Gender cannot contain any profanity',
});

const FULL_STOP = 0x2e;
const HYPHEN = 0x2d;

function isWordChar(code: number): boolean {
  return (
    (code >= 0x30 && code <= 0x39) ||
    (code >= 0x41 && code <= 0x5a) ||
    (code >= 0x61 && code <= 0x7a) ||
    code === 0x5f
  );
}

function isDigit(code: number): boolean {
  return code >= 0x30 && code <= 0x39;
}

const NOT_A_RUN = -2;

/**
 * Checks that text[start, end) is word characters split by single full stops or
 * hyphens, starting and ending with a word character. Answers the index of its
 * last full stop or hyphen, -1 when it has none, or NOT_A_RUN.
 */
function scanSeparatedRun(text: string, start: number, end: number): number {
  if (start >= end) return NOT_A_RUN;
  let lastSeparator = -1;
  let previousWasWord = false;
  for (let i = start; i < end; i += 1) {
    const code = text.charCodeAt(i);
    if (isWordChar(code)) {
      previousWasWord = true;
    } else if (code === FULL_STOP || code === HYPHEN) {
      if (!previousWasWord) return NOT_A_RUN;
      previousWasWord = false;
      lastSeparator = i;
    } else {
      return NOT_A_RUN;
    }
  }
  return previousWasWord ? lastSeparator : NOT_A_RUN;
}

export function validateEmail(text: string): boolean {
  const at = text.indexOf('@');
  if (at < 0 || text.indexOf('@', at + 1) >= 0) return false;
  if (scanSeparatedRun(text, 0, at) === NOT_A_RUN) return false;
  const lastSeparator = scanSeparatedRun(text, at + 1, text.length);
  if (lastSeparator < 0 || text.charCodeAt(lastSeparator) !== FULL_STOP) return false;
  const lastLabelLength = text.length - lastSeparator - 1;
  return lastLabelLength === 2 || lastLabelLength === 3;
}

const PASSWORD_MARKS = new Set('!@#$%^&*(),.?":{}|<>');

function isLineBreak(char: string): boolean {
  return char === '\n' || char === '\r' || char === '\u2028' || char === '\u2029';
}

export function validatePassword(text: string): boolean {
  if (text.length < 6) return false;
  let hasLower = false;
  let hasDigit = false;
  let hasMark = false;
  for (let i = 0; i < text.length; i += 1) {
    const char = text[i];
    const code = text.charCodeAt(i);
    if (isLineBreak(char)) return false;
    if (code >= 0x61 && code <= 0x7a) hasLower = true;
    else if (isDigit(code)) hasDigit = true;
    else if (PASSWORD_MARKS.has(char)) hasMark = true;
  }
  return hasLower && hasDigit && hasMark;
}

/** 0 to 6 ASCII digits; the empty text passes (an erased code is sent and refused by the pool). */
export function validateCode(text: string): boolean {
  if (text.length > 6) return false;
  for (let i = 0; i < text.length; i += 1) if (!isDigit(text.charCodeAt(i))) return false;
  return true;
}

// Calendar date, optionally a time to the minute, second or fraction, optionally
// an offset. A fixed shape with no nested repetition: matching is linear.
const ISO_8601 =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : DAYS_IN_MONTH[month - 1];
}

function offsetMinutes(zone: string): number | null {
  if (zone === 'Z') return 0;
  const sign = zone[0] === '-' ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (hours > 23 || minutes > 59) return null;
  return sign * (hours * 60 + minutes);
}

/** The instant a strict ISO 8601 text names, or null when it is not one or names no real date or time. */
export function parseStrictIso8601(text: string): Date | null {
  const match = ISO_8601.exec(text);
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const millisecond = Number(fraction.padEnd(3, '0').slice(0, 3));
  const instant = new Date(0);
  if (zone === undefined) {
    instant.setFullYear(year, month - 1, day);
    instant.setHours(hour, minute, second, millisecond);
    return instant;
  }
  const offset = offsetMinutes(zone);
  if (offset === null) return null;
  instant.setUTCFullYear(year, month - 1, day);
  instant.setUTCHours(hour, minute - offset, second, millisecond);
  return instant;
}

/**
 * Valid when the date (a date value or strict ISO 8601 text) lies strictly before
 * the instant 13 calendar years before `now`, time of day included.
 */
export function validateAge(value: Date | string, now: Date = new Date()): boolean {
  const date = typeof value === 'string' ? parseStrictIso8601(value) : value;
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) return false;
  // dayjs keeps month, day and time, turning 29 February into 28 February in a common year.
  const limit = dayjs(now).subtract(13, 'year');
  return dayjs(date).isBefore(limit);
}

const profanityMatcher = buildSubstringMatcher(ProfanityWordList);

export function containsProfanity(text: string): boolean {
  return profanityMatcher.test(text.toLowerCase());
}

export type UsernameVerdict =
  { isValid: true; error?: undefined } | { isValid: false; error: string };

export function validateUsername(text: string): UsernameVerdict {
  if (containsProfanity(text)) return { isValid: false, error: 'This username is not allowed' };
  let allWordChars = text.length > 0;
  for (let i = 0; allWordChars && i < text.length; i += 1)
    allWordChars = isWordChar(text.charCodeAt(i));
  if (allWordChars) return { isValid: true };
  return { isValid: false, error: 'Only numbers, letters and underscores allowed in username' };
}

export function validateGender(text: string): boolean {
  return !containsProfanity(text) && !hasForbiddenCharacters(text);
}

/** The message under a custom gender the rule refuses. */
export function genderErrorMessage(text: string): string {
  return hasForbiddenCharacters(text)
    ? forbiddenCharactersMessage('Gender')
    : authErrorMessages.gender;
}

/** The rule for a field kind; kinds without a rule always pass. */
export function validateFormInput(kind: string, value: string | Date): boolean {
  switch (kind) {
    case 'age':
      return validateAge(value);
    case 'password':
      return typeof value === 'string' && validatePassword(value);
    case 'email':
      return typeof value === 'string' && validateEmail(value);
    case 'code':
      return typeof value === 'string' && validateCode(value);
    default:
      return true;
  }
}

export function checkFormValidity(form: FormState): boolean {
  return Object.values(form).every((field) => field.isValid === true);
}

export interface ZuvoTextRules {
  /** Tabs and line breaks are allowed. */
  multiline?: boolean;
  /** A text of blanks only counts as empty. */
  blankIsEmpty?: boolean;
}

function zuvoTextCheck(text: string, label: string, rules: ZuvoTextRules): string | undefined {
  if (text === '' || (rules.blankIsEmpty === true && text.trim() === ''))
    return `${label} is a required field`;
  if (hasForbiddenCharacters(text, rules.multiline)) return forbiddenCharactersMessage(label);
  return undefined;
}

export function getZuvoFormFieldErrorMessage(
  text: string,
  label: string,
  rules: ZuvoTextRules = {},
): string | undefined {
  const message = zuvoTextCheck(text, label, rules);
  if (message !== undefined) return message;
  if (containsProfanity(text)) return `${label} is not allowed`;
  return undefined;
}

export function getEditZuvoFormFieldErrorMessage(
  text: string,
  label: string,
  rules: ZuvoTextRules = {},
): string | undefined {
  return zuvoTextCheck(text, label, rules);
}
