import type { PoolContext } from './context';
import { PoolError, poolErrors } from './errors';
import { requiredString, type Body } from './requestFields';
import type { PoolUser } from './store';

/** Every request names the app client; only ours is known. */
export function assertClient(ctx: PoolContext, body: Body): void {
  const clientId = requiredString(body, 'ClientId', 128);
  if (clientId !== ctx.settings.userPoolClientId)
    throw new PoolError(
      'ResourceNotFoundException',
      `User pool client ${clientId} does not exist.`,
    );
}

/** A user named by e-mail address (what people type) or by their pool user name (the sub). */
export async function findUser(ctx: PoolContext, name: string): Promise<PoolUser | null> {
  return name.includes('@') ? await ctx.store.userByEmail(name) : await ctx.store.userBySub(name);
}

/** For the operations whose real counterparts answer an unknown user this way. */
export async function requireKnownUser(ctx: PoolContext, name: string): Promise<PoolUser> {
  const user = await findUser(ctx, name);
  if (!user)
    throw new PoolError('UserNotFoundException', 'Username/client id combination not found.');
  return user;
}

export function checkPasswordPolicy(ctx: PoolContext, password: string): void {
  if (/^\s|\s$/.test(password)) {
    throw poolErrors.invalidParameter(
      "1 validation error detected: Value at 'password' failed to satisfy constraint: Member must satisfy regular expression pattern: ^[\\S]+.*[\\S]+$",
    );
  }
  if ([...password].length < ctx.settings.passwordMinLength) {
    throw new PoolError(
      'InvalidPasswordException',
      'Password did not conform with policy: Password not long enough',
    );
  }
}
