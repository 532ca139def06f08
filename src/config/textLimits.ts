/**
 * The longest texts the services accept, in UTF-16 units as JavaScript counts them. The app's
 * forms hold to the same numbers, so an overlong text is refused before it is sent.
 */
export const textLimits = {
  chatMessage: 2000,
  /** A group's name, and the name under which a user sees a friend. */
  name: 2000,
  zuvoTitle: 40,
  zuvoTime: 30,
  zuvoLocation: 100,
  zuvoDescription: 4000,
  /** The reason given with a report of a user or a message. */
  reportReason: 1000,
} as const;
