/** A stand-in for the user-pool client: every call a jest mock, failures recognised as the real client does. */
export const userPoolMock = () => ({
  isUserPoolFailure: (value: unknown) =>
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { code?: unknown }).code === 'string',
  signUp: jest.fn(),
  confirmSignUp: jest.fn(),
  resendSignUpCode: jest.fn(),
  signIn: jest.fn(),
  currentSessionToken: jest.fn(),
  currentAuthenticatedUser: jest.fn(),
  forgotPassword: jest.fn(),
  forgotPasswordSubmit: jest.fn(),
  signOutLocally: jest.fn(async () => undefined),
});
