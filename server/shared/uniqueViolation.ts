/** Whether a write failed on a uniqueness rule over `column`, on either engine. */
export function violatesUnique(error: unknown, column: string): boolean {
  const message = error instanceof Error ? error.message : '';
  return message.startsWith('UNIQUE constraint failed') && message.includes(column);
}
