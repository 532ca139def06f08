const NOT_AUTHORIZED = 'You are not authorized to perform this action';
const FALLBACK = 'A server error has occured';

function errorsOf(failure: unknown): unknown[] | undefined {
  if (typeof failure !== 'object' || failure === null) return undefined;
  const errors = (failure as { errors?: unknown }).errors;
  return Array.isArray(errors) ? errors : undefined;
}

function messageOf(value: unknown): string | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const message = (value as { message?: unknown }).message;
  return typeof message === 'string' ? message : undefined;
}

/**
 * The alert text for a failed user-pool or API call. An `errors` list decides alone, even when
 * empty (the alert then shows just its title).
 */
export function getErrorMessage(failure: unknown): string | undefined {
  const errors = errorsOf(failure);
  if (errors) {
    const first = messageOf(errors[0]);
    return first === 'AUTHORIZATION_ERROR' ? NOT_AUTHORIZED : first;
  }
  const message = messageOf(failure);
  return message ? message : FALLBACK;
}
