/**
 * Holds the title and text that explain what the e-mail address and date of birth are used for.
 */
export const ABOUT_SIGNING_UP_TITLE = 'About Signing Up';

export const ABOUT_SIGNING_UP_MESSAGE =
  'Welcome to Zuvo! Your email address is only used to reset your password. It is never used for promotions and never shared with anyone. ' +
  'Your date of birth is only used to check that you meet the minimum age of 13. ' +
  'Signing in with other accounts will come in a later version.\n\n#FirstVersion #MadeByASmallTeam';
