import { isGraphqlFailure } from '../api/apiErrors';

const NOT_AUTHORIZED = 'You are not authorized to perform this action';
const FALLBACK = 'A server error has occured';

/**
 * The alert text for a failed user-pool or API call. An `errors` list decides alone, even when
 * empty (the alert then shows just its title).
 */
export function getErrorMessage(failure: unknown): string | undefined {
  if (isGraphqlFailure(failure)) {
    const first = failure.errors[0]?.message;
    const text = typeof first === 'string' ? first : undefined;
    return text === 'AUTHORIZATION_ERROR' ? NOT_AUTHORIZED : text;
  }
  const message =
    typeof failure === 'object' && failure !== null
      ? (failure as { message?: unknown }).message
      : undefined;
  return typeof message === 'string' && message !== '' ? message : FALLBACK;
}
