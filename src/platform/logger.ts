/** Work in the background reports its failures here, under one label, and shows nothing. */
export function logError(...details: unknown[]): void {
  console.log('error', ...details);
}
