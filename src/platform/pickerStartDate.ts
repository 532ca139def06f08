/**
 * Where a date picker starts: the given value, or, when that lies on a day before the earliest
 * one allowed, the earliest day at the value's time of day. The wheels show no earlier day, so
 * "Done" must not hand one back either.
 */
export function pickerStartDate(value: Date, minimumDate: Date | undefined): Date {
  if (!minimumDate) return value;
  const earliest = new Date(value.getTime());
  earliest.setFullYear(minimumDate.getFullYear(), minimumDate.getMonth(), minimumDate.getDate());
  return earliest.getTime() > value.getTime() ? earliest : value;
}
