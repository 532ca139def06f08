import { getErrorMessage } from '../../components/getErrorMessage';

// The request members that the user pool names in its validation messages, as the user knows them.
const fieldNames: Record<string, string> = {
  username: 'your email address',
  'authParameters.USERNAME': 'your email address',
  password: 'your password',
  'authParameters.PASSWORD': 'your password',
  confirmationCode: 'the verification code',
  'userAttributes.Value': 'one of your details',
};

// "1 validation error detected: Value at 'username' failed to satisfy constraint: Member must ...",
// with one such clause per violation, separated by semicolons.
const VIOLATION = /at '([^']+)' failed to satisfy constraint: (Member must [^;]*)/g;
// The pool's rule against spaces at either end of a password.
const NO_OUTER_SPACE = '^[\\S]+.*[\\S]+$';

const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

function sentence(field: string, constraint: string): string {
  const longest = /length less than or equal to (\d+)/.exec(constraint);
  if (longest)
    return `${capitalised(field)} is too long: it can have at most ${longest[1]} characters.`;
  const shortest = /length greater than or equal to (\d+)/.exec(constraint);
  if ((shortest && shortest[1] === '1') || constraint.includes('must not be null'))
    return `Please enter ${field}.`;
  if (shortest)
    return `${capitalised(field)} is too short: it needs at least ${shortest[1]} characters.`;
  if (constraint.includes(NO_OUTER_SPACE))
    return `${capitalised(field)} cannot begin or end with a space.`;
  return `${capitalised(field)} is not accepted.`;
}

/**
 * The alert text for a failed user-pool call on an auth form: the pool's checks of the request
 * (too long, empty, badly formed) in words about the field the user typed, everything else as
 * `getErrorMessage` gives it.
 */
export function authFailureMessage(failure: unknown): string | undefined {
  const message = getErrorMessage(failure);
  if (!message) return message;
  const sentences = [...message.matchAll(VIOLATION)]
    .filter(([, member]) => Object.hasOwn(fieldNames, member))
    .map(([, member, constraint]) => sentence(fieldNames[member], constraint));
  return sentences.length ? [...new Set(sentences)].join(' ') : message;
}
