import {
  forbiddenCharactersText,
  hasForbiddenCharacters,
  type TextLines,
} from '../shared/plainText';
import { textLimits } from '../../src/config/textLimits';
import { badInput, refused } from './apiErrors';
import type { ResolverContext } from './resolverContext';

/** Longest texts accepted; the ones a user types are shared with the app's forms. */
export const LIMITS = {
  title: textLimits.zuvoTitle,
  time: textLimits.zuvoTime,
  location: textLimits.zuvoLocation,
  description: textLimits.zuvoDescription,
  name: textLimits.name,
  username: 128,
  email: 320,
  id: 128,
  pushToken: 256,
  search: 200,
  profileText: 100,
  listItems: 500,
  timeZone: 64,
  reportReason: textLimits.reportReason,
} as const;

/**
 * A text between one character (unless `allowEmpty`) and `max` characters, free of control
 * characters (tabs and line breaks allowed in a multi-line text) and direction overrides,
 * returned unchanged.
 */
export function checkText(
  value: string,
  label: string,
  max: number,
  allowEmpty = false,
  lines: TextLines = 'single',
): string {
  if (!allowEmpty && value.length === 0) throw badInput(`${label} must not be empty`);
  if (value.length > max) throw badInput(`${label} must be at most ${max} characters long`);
  if (hasForbiddenCharacters(value, lines)) throw badInput(`${label} ${forbiddenCharactersText}`);
  return value;
}

export function checkId(value: string, label: string): string {
  return checkText(value, label, LIMITS.id);
}

export function checkList<T>(values: readonly T[], label: string, min = 0): T[] {
  if (values.length < min)
    throw badInput(`${label} must hold at least ${min} ${min === 1 ? 'entry' : 'entries'}`);
  if (values.length > LIMITS.listItems)
    throw badInput(`${label} must hold at most ${LIMITS.listItems} entries`);
  return [...values];
}

const ISO_DATE_TIME =
  /^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

/** An ISO 8601 date or date-time, stored as UTC with milliseconds as the app sends and reads it. */
export function checkDate(value: string, label: string): string {
  const parsed = ISO_DATE_TIME.test(value) ? new Date(value) : null;
  if (!parsed || Number.isNaN(parsed.getTime()) || !isCalendarDay(value))
    throw badInput(`${label} must be an ISO 8601 date-time such as 2026-12-24T18:00:00.000Z`);
  return parsed.toISOString();
}

/** Arguments that name a user must name the caller: someone else's id is refused, never replaced. */
export function requireCaller(context: ResolverContext, userId: string): void {
  if (userId !== context.callerId) throw refused();
}

export function sameName(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}

/** Date rolls 31 February over into March; a form never sends such a day, so it is refused. */
function isCalendarDay(value: string): boolean {
  const [year, month, day] = value.slice(0, 10).split('-').map(Number);
  return (
    month >= 1 && month <= 12 && day >= 1 && day <= new Date(Date.UTC(year, month, 0)).getUTCDate()
  );
}
