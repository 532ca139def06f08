/** The device's IANA time zone ("Europe/London"); UTC where the runtime names none. */
export function deviceTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
}
