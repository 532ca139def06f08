/*
 * Gives the auth tests typed handles on the user-pool calls and the GraphQL sender, and passes on
 * the helpers that answer the latter. `jest.mocked` changes only types, so both modules must
 * already be mocked, or members such as `mockResolvedValue` do not exist.
 */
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

export { answerApi, sentTo } from '../../../api/testing/answerApi';
