import type { Operation } from '../context';
import { deleteUser, getUser, globalSignOut } from './account';
import { confirmForgotPassword, forgotPassword } from './passwordReset';
import { revokeToken } from './revokeToken';
import { getTokensFromRefreshToken, initiateAuth, respondToAuthChallenge } from './signIn';
import { confirmSignUp, resendConfirmationCode, signUp } from './signUp';

/** Operations by their x-amz-target name. */
export const operations: Record<string, Operation> = {
  SignUp: signUp,
  ConfirmSignUp: confirmSignUp,
  ResendConfirmationCode: resendConfirmationCode,
  InitiateAuth: initiateAuth,
  RespondToAuthChallenge: respondToAuthChallenge,
  GetTokensFromRefreshToken: getTokensFromRefreshToken,
  GetUser: getUser,
  GlobalSignOut: globalSignOut,
  RevokeToken: revokeToken,
  ForgotPassword: forgotPassword,
  ConfirmForgotPassword: confirmForgotPassword,
  DeleteUser: deleteUser,
};
