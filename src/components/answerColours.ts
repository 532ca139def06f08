// The answer icons and ticks sit on rows of either theme, so each reads at 3:1 on both.
export const ACCEPT_GREEN = '#3C9A3F';
export const DECLINE_RED = '#D9484D';
export const TICK_TEAL = '#259287';
export const MAYBE_AMBER = '#A87B00';
