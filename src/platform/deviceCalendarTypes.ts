/** One zuvo as a calendar entry, in the terms the device calendar and a downloaded file share. */
export interface CalendarEntry {
  zuvoId: string;
  title: string;
  /** The zuvo's day in local time, YYYY-MM-DD: an all-day entry when there is no start. */
  day: string;
  /** When a clock time is set; otherwise the entry is all-day. */
  startsAt: Date | null;
  /** The zuvo's description and its free-text time. */
  notes: string;
  location: string;
}

export type AddedTo = 'calendar' | 'download' | 'denied';

export interface DeviceCalendarModule {
  /**
   * Puts the zuvo in the user's calendar: on phones the device calendar, after asking leave;
   * on the web a downloaded `.ics` file made by `calendarFile`.
   */
  addToCalendar(entry: CalendarEntry, calendarFile: () => Promise<string>): Promise<AddedTo>;
  /** Brings an entry this app made up to date after an edit; nothing when it made none. */
  updateCalendarEntry(entry: CalendarEntry): Promise<void>;
  /** Takes away the entry this app made for a cancelled zuvo. */
  removeCalendarEntry(zuvoId: string): Promise<void>;
}
