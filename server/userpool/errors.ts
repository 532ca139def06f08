/** A failure answered to the client as the real pool names it: HTTP 400, `__type` and `message`. */
export class PoolError extends Error {
  constructor(
    readonly type: string,
    message: string,
  ) {
    super(message);
    this.name = type;
  }
}

export const poolErrors = {
  badCredentials: () => new PoolError('NotAuthorizedException', 'Incorrect username or password.'),
  passwordAttemptsExceeded: () =>
    new PoolError('NotAuthorizedException', 'Password attempts exceeded'),
  userNotFound: () => new PoolError('UserNotFoundException', 'User does not exist.'),
  userNotConfirmed: () => new PoolError('UserNotConfirmedException', 'User is not confirmed.'),
  codeMismatch: () =>
    new PoolError('CodeMismatchException', 'Invalid verification code provided, please try again.'),
  codeExpired: () =>
    new PoolError('ExpiredCodeException', 'Invalid code provided, please request a code again.'),
  attemptLimit: () =>
    new PoolError('LimitExceededException', 'Attempt limit exceeded, please try after some time.'),
  invalidParameter: (message: string) => new PoolError('InvalidParameterException', message),
};
