/*
 * Keeps the counters and locks that slow down guessing, with times from ctx.now() and state in
 * ctx.store. A sign-in calls assertSignInAllowed before it tests the password and records the
 * outcome afterwards, while checkCode does both for codes. New counts are worked out from the
 * PoolUser passed in, so it must be freshly read or a failure goes uncounted.
 */
import type { PoolContext } from './context';
import { poolErrors } from './errors';
import { digest, type CodePurpose, type PoolUser } from './store';

// Bounds on guessing, in the manner of the real pool: wrong passwords lock sign-in for a
// doubling while, wrong codes lock code checks, and messages per address are capped.
export const limits = {
  passwordFailuresBeforeLock: 5,
  firstLockMs: 60_000,
  longestLockMs: 15 * 60_000,
  codeFailuresBeforeLock: 5,
  codeLockMs: 15 * 60_000,
  messagesPerHour: 10,
};

export function assertSignInAllowed(ctx: PoolContext, user: PoolUser): void {
  if (user.signInLockedUntil > ctx.now()) throw poolErrors.passwordAttemptsExceeded();
}

export async function recordSignInFailure(ctx: PoolContext, user: PoolUser): Promise<void> {
  const failures = user.failedSignIns + 1;
  // Failures 1 to 4 set no lock. The 5th gives over = 0 and 60 s, the 6th 120 s, and the 9th would
  // give 960 s but is capped at 900 s. The count runs on after a lock ends, until a sign-in
  // succeeds.
  const over = failures - limits.passwordFailuresBeforeLock;
  const lockedUntil =
    over >= 0 ? ctx.now() + Math.min(limits.longestLockMs, limits.firstLockMs * 2 ** over) : 0;
  await ctx.store.setSignInFailures(user.sub, failures, lockedUntil);
}

export async function recordSignInSuccess(ctx: PoolContext, user: PoolUser): Promise<void> {
  if (user.failedSignIns > 0) await ctx.store.setSignInFailures(user.sub, 0, 0);
}

/** Checks a code the user typed; throws the real pool's failure, counting wrong guesses. */
export async function checkCode(
  ctx: PoolContext,
  user: PoolUser,
  purpose: CodePurpose,
  code: string,
): Promise<void> {
  const now = ctx.now();
  if (user.codesLockedUntil > now) throw poolErrors.attemptLimit();
  const stored = await ctx.store.getCode(user.sub, purpose);
  if (!stored) throw poolErrors.codeExpired();
  if (digest(code.trim()) !== stored.code_hash) {
    // A lock time other than 0 has run out by here, so counting restarts at 1. The fifth wrong
    // code stores a count of 0 together with the new lock.
    const failures = (user.codesLockedUntil !== 0 ? 0 : user.failedCodes) + 1;
    if (failures >= limits.codeFailuresBeforeLock)
      await ctx.store.setCodeFailures(user.sub, 0, now + limits.codeLockMs);
    else await ctx.store.setCodeFailures(user.sub, failures, 0);
    throw poolErrors.codeMismatch();
  }
  // Expiry is tested after the match, so a wrong guess counts even against an expired code.
  if (stored.expires_at <= now) throw poolErrors.codeExpired();
  // Dropping the code makes it work only once; a second use ends in codeExpired above.
  await ctx.store.dropCode(user.sub, purpose);
  if (user.failedCodes > 0 || user.codesLockedUntil !== 0)
    await ctx.store.setCodeFailures(user.sub, 0, 0);
}

/**
 * The window slides: with 10 messages in the past hour, the next is refused until the oldest falls
 * out of it.
 */
export async function assertMessageAllowed(ctx: PoolContext, email: string): Promise<void> {
  if ((await ctx.mailbox.sentSince(email, ctx.now() - 3600_000)) >= limits.messagesPerHour)
    throw poolErrors.attemptLimit();
}
