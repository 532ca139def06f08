/**
 * Characters no text of ours may hold: C0 and C1 control characters (NUL, BEL, backspace, ESC, …)
 * and the bidirectional embeddings, overrides and isolates, which let "\u202Egnp.exe" show as
 * "exe.png". Letters of every script, emoji and their joiners stay allowed. Multi-line texts keep
 * tabs and line breaks.
 */
const singleLine = /[\u0000-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069]/u;
const multiLine =
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069]/u;

export type TextLines = 'single' | 'multiline';

export function hasForbiddenCharacters(text: string, lines: TextLines = 'single'): boolean {
  return (lines === 'multiline' ? multiLine : singleLine).test(text);
}

export const forbiddenCharactersText =
  'must not contain control characters or text-direction overrides';

/** The usernames the sign-up form allows: ASCII letters, digits and underscores, nothing that only looks like them. */
export function isUsernameText(text: string): boolean {
  return /^[A-Za-z0-9_]+$/.test(text);
}
