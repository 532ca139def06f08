/** What to say about a text longer than its limit, naming the limit; nothing when it fits. */
export function textLimitMessage(label: string, text: string, limit: number): string | undefined {
  if (text.length <= limit) return undefined;
  return `${label} may have at most ${limit} characters (this one has ${text.length})`;
}
