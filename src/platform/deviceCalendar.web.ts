import type { AddedTo, CalendarEntry, DeviceCalendarModule } from './deviceCalendarTypes';

export async function addToCalendar(
  entry: CalendarEntry,
  calendarFile: () => Promise<string>,
): Promise<AddedTo> {
  const text = await calendarFile();
  const url = URL.createObjectURL(new Blob([text], { type: 'text/calendar;charset=utf-8' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = `${entry.title.replace(/[^\p{L}\p{N} _-]+/gu, '').trim() || 'zuvo'}.ics`;
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Some browsers read the address after the click returns.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
  return 'download';
}

// A downloaded file is the calendar's own copy: the personal feed keeps calendars current.
export async function updateCalendarEntry(): Promise<void> {}
export async function removeCalendarEntry(): Promise<void> {}

// Both variants answer to one interface, so the compiler checks each of them against it.
({ addToCalendar, updateCalendarEntry, removeCalendarEntry }) satisfies DeviceCalendarModule;
