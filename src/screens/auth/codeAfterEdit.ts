import { validateCode } from '../../forms/validationRules';

const CODE_LENGTH = 6;

/** Whether `next` is `previous` with one character typed in somewhere. */
function isOneTypedCharacter(previous: string, next: string): boolean {
  if (next.length !== previous.length + 1) return false;
  let at = 0;
  while (at < previous.length && previous[at] === next[at]) at += 1;
  return next.slice(at + 1) === previous.slice(at);
}

/**
 * The code field's text after an edit. A typed character that breaks the rule is refused, as
 * before; a paste or an autofill keeps its digits up to six, so "123 456" or a code with more
 * digits around it is not thrown away whole.
 */
export function codeAfterEdit(previous: string, next: string): string {
  if (validateCode(next)) return next;
  if (isOneTypedCharacter(previous, next)) return previous;
  return next.replace(/\D/g, '').slice(0, CODE_LENGTH);
}
