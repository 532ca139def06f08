import { isUserPoolFailure } from '../../api/apiErrors';
import { authFailureMessage } from './authFailureMessage';

// The pool refuses a second sign-up with the same address; most often the first one went through
// but its answer was lost, and the account only awaits its code.
const ACCOUNT_EXISTS =
  'An account with this email address already exists. If you signed up a moment ago, log in with your email address and password to finish verifying it.';

/**
 * The sign-up validation trigger's message starts with four words of the pool's own
 * ("PreSignUp failed with error ..."); the user sees the trigger's words alone.
 */
export function registrationFailureMessage(failure: unknown): string | undefined {
  if (isUserPoolFailure(failure) && failure.code === 'UserLambdaValidationException') {
    return failure.message.split(' ').slice(4).join(' ');
  }
  if (isUserPoolFailure(failure) && failure.code === 'UsernameExistsException')
    return ACCOUNT_EXISTS;
  return authFailureMessage(failure);
}
