import { sendOperation } from '../../../api/graphqlClient';
import * as userPool from '../../../services/userPool';

/** The handlers' network layer (user pool and GraphQL) as jest mocks, reset to "nothing answers yet". */
export const pool = {
  signUp: jest.mocked(userPool.signUp),
  confirmSignUp: jest.mocked(userPool.confirmSignUp),
  resendSignUpCode: jest.mocked(userPool.resendSignUpCode),
  signIn: jest.mocked(userPool.signIn),
  currentSessionToken: jest.mocked(userPool.currentSessionToken),
  currentAuthenticatedUser: jest.mocked(userPool.currentAuthenticatedUser),
  forgotPassword: jest.mocked(userPool.forgotPassword),
  forgotPasswordSubmit: jest.mocked(userPool.forgotPasswordSubmit),
  signOutLocally: jest.mocked(userPool.signOutLocally),
};
export const api = { sendOperation: jest.mocked(sendOperation) };

/** The first variables sent with a document whose text names `rootField`. */
export function sentWith(rootField: string): Record<string, unknown> | undefined {
  const call = api.sendOperation.mock.calls.find(([document]) =>
    document.includes(`${rootField}(`),
  );
  return call?.[1] as Record<string, unknown> | undefined;
}

/**
 * Answers each GraphQL document by its root field: a value, or a function that answers or throws.
 * A root field not listed answers `null`.
 */
export function answerApi(answers: Record<string, unknown>): void {
  api.sendOperation.mockImplementation(async (document: string) => {
    const rootField = /\{\s*(\w+)\(/.exec(document)?.[1] ?? '';
    const answer = answers[rootField];
    return typeof answer === 'function' ? answer() : (answer ?? null);
  });
}
