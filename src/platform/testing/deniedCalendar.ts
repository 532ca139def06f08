// The device calendar as Node tests see it: present, with access refused.
const refused = { granted: false, status: 'denied', canAskAgain: false, expires: 'never' };

export const EntityTypes = { EVENT: 'event', REMINDER: 'reminder' };
export const requestCalendarPermissionsAsync = async () => refused;
export const getCalendarPermissionsAsync = async () => refused;
/**
 * Each calendar operation below shares this one function. Being async, it rejects rather than
 * throwing at the call, so code that carries on after the refused permission fails visibly where
 * it awaits.
 */
const unusable = async (): Promise<never> => {
  throw new Error('No device calendar under Node');
};
export const getDefaultCalendarAsync = unusable;
export const getCalendarsAsync = unusable;
export const createEventAsync = unusable;
export const updateEventAsync = unusable;
export const deleteEventAsync = unusable;
