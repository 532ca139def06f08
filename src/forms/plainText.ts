// The services refuse the same characters; this rule lets the form say so before sending.
const singleLine = /[\u0000-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069]/u;
const multiLine =
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069]/u;

/**
 * Whether the text holds a control character (NUL, BEL, backspace, ESC, …) or a bidirectional
 * embedding, override or isolate. Letters of every script and emoji pass; a multi-line text keeps
 * its tabs and line breaks.
 */
export function hasForbiddenCharacters(text: string, multiline = false): boolean {
  return (multiline ? multiLine : singleLine).test(text);
}

export function forbiddenCharactersMessage(label: string): string {
  return `${label} cannot contain control characters or text-direction marks`;
}
