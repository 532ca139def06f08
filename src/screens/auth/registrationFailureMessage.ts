import { getErrorMessage } from '../../components/getErrorMessage';
import { isUserPoolFailure } from '../../services/userPool';

/**
 * The sign-up validation trigger's message starts with four words of the pool's own
 * ("PreSignUp failed with error ..."); the user sees the trigger's words alone.
 */
export function registrationFailureMessage(failure: unknown): string | undefined {
  if (isUserPoolFailure(failure) && failure.code === 'UserLambdaValidationException') {
    return failure.message.split(' ').slice(4).join(' ');
  }
  return getErrorMessage(failure);
}
