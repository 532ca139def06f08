import crypto from 'node:crypto';
import { assertSignInAllowed, recordSignInFailure, recordSignInSuccess } from '../attempts';
import type { Operation, PoolContext } from '../context';
import { PoolError, poolErrors } from '../errors';
import { requiredParameter, requiredString, stringMap } from '../requestFields';
import { refreshSession, startSession } from '../sessions';
import {
  claimSignature,
  parseClientPublic,
  passwordMatches,
  sessionKey,
  startChallenge,
} from '../srp';
import type { PoolUser } from '../store';
import { assertClient, findUser } from '../users';

// As the client libraries format it: "Tue Dec 22 19:07:05 UTC 2026".
const TIMESTAMP =
  /^(Sun|Mon|Tue|Wed|Thu|Fri|Sat) (Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) \d{1,2} \d\d:\d\d:\d\d UTC \d{4}$/;

async function signInUser(ctx: PoolContext, name: string): Promise<PoolUser> {
  const user = await findUser(ctx, name);
  if (!user) throw poolErrors.userNotFound();
  assertSignInAllowed(ctx, user);
  return user;
}

/** After the password proved right: an unconfirmed account still may not sign in. */
async function finishSignIn(ctx: PoolContext, user: PoolUser): Promise<Record<string, unknown>> {
  await recordSignInSuccess(ctx, user);
  if (!user.confirmed) throw poolErrors.userNotConfirmed();
  return startSession(ctx, user);
}

async function wrongPassword(ctx: PoolContext, user: PoolUser): Promise<never> {
  await recordSignInFailure(ctx, user);
  throw poolErrors.badCredentials();
}

export const initiateAuth: Operation = async (ctx, body) => {
  assertClient(ctx, body);
  const flow = requiredString(body, 'AuthFlow', 64);
  const parameters = stringMap(body, 'AuthParameters');
  switch (flow) {
    case 'USER_PASSWORD_AUTH': {
      const user = await signInUser(ctx, requiredParameter(parameters, 'USERNAME'));
      const password = requiredParameter(parameters, 'PASSWORD');
      if (!passwordMatches(ctx.poolName, user.sub, password, user.salt, user.verifier))
        await wrongPassword(ctx, user);
      return finishSignIn(ctx, user);
    }
    case 'USER_SRP_AUTH': {
      const user = await signInUser(ctx, requiredParameter(parameters, 'USERNAME'));
      const A = parseClientPublic(requiredParameter(parameters, 'SRP_A'));
      if (A === null) throw poolErrors.invalidParameter('SRP_A is not a valid SRP public value.');
      const challenge = startChallenge(user.verifier);
      const secretBlock = crypto.randomBytes(64).toString('base64');
      await ctx.srp.add(secretBlock, { ...challenge, sub: user.sub, A });
      return {
        ChallengeName: 'PASSWORD_VERIFIER',
        ChallengeParameters: {
          SALT: user.salt,
          SRP_B: challenge.B,
          SECRET_BLOCK: secretBlock,
          USER_ID_FOR_SRP: user.sub,
          USERNAME: user.sub,
        },
      };
    }
    case 'REFRESH_TOKEN_AUTH':
    case 'REFRESH_TOKEN':
      return refreshSession(ctx, requiredParameter(parameters, 'REFRESH_TOKEN'));
    default:
      throw poolErrors.invalidParameter(`${flow} flow not enabled for this client`);
  }
};

export const respondToAuthChallenge: Operation = async (ctx, body) => {
  assertClient(ctx, body);
  const name = requiredString(body, 'ChallengeName', 64);
  if (name !== 'PASSWORD_VERIFIER')
    throw poolErrors.invalidParameter(`Challenge ${name} is not expected for this user.`);
  const responses = stringMap(body, 'ChallengeResponses');
  const username = requiredParameter(responses, 'USERNAME');
  const secretBlock = requiredParameter(responses, 'PASSWORD_CLAIM_SECRET_BLOCK');
  const signature = requiredParameter(responses, 'PASSWORD_CLAIM_SIGNATURE');
  const timestamp = requiredParameter(responses, 'TIMESTAMP');
  if (!TIMESTAMP.test(timestamp)) throw poolErrors.invalidParameter('TIMESTAMP format is invalid.');

  const pending = await ctx.srp.take(secretBlock);
  if (!pending)
    throw new PoolError(
      'NotAuthorizedException',
      'Invalid session for the user, session is expired.',
    );
  const user = await signInUser(ctx, pending.sub);
  if ((await findUser(ctx, username))?.sub !== user.sub) throw poolErrors.badCredentials();
  const key = sessionKey(pending.A, pending, user.verifier);
  if (!key) return wrongPassword(ctx, user);
  const expected = Buffer.from(claimSignature(key, ctx.poolName, user.sub, secretBlock, timestamp));
  const given = Buffer.from(signature);
  if (expected.length !== given.length || !crypto.timingSafeEqual(expected, given))
    await wrongPassword(ctx, user);
  return finishSignIn(ctx, user);
};

export const getTokensFromRefreshToken: Operation = (ctx, body) => {
  assertClient(ctx, body);
  return refreshSession(ctx, requiredString(body, 'RefreshToken', 8192));
};
