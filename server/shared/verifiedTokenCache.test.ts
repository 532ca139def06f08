/*
 * Runs `cacheVerifiedTokens` over a counting fake in place of the signature check, so a test can
 * tell a remembered answer from a fresh check by the count. Each test builds its own fake and
 * cache, so no counts or entries carry over. The clock is passed in as milliseconds while `exp` is
 * in seconds, so the default expiry of 100 falls at 100,000 on that clock.
 */
import type { TokenClaims } from './types';
import { cacheVerifiedTokens } from './verifiedTokenCache';

// A stand-in for the signature check: accepts "good-<n>" tokens, expiring at second 100,
// and counts how often it ran for each token.
function countingVerify(options: { refuse?: Set<string>; exp?: number | undefined } = {}) {
  const calls = new Map<string, number>();
  const verify = async (token: string): Promise<TokenClaims> => {
    // Counted before the refusal below, so refused checks show in the totals too.
    calls.set(token, (calls.get(token) ?? 0) + 1);
    if (options.refuse?.has(token)) throw new Error(`refused ${token}`);
    const claims: TokenClaims = { sub: token, token_use: 'access' };
    // `in` tells an omitted `exp` (the claim becomes 100) from an explicit `undefined` (no claim
    // at all).
    if (!('exp' in options) || options.exp !== undefined) claims.exp = options.exp ?? 100;
    return claims;
  };
  return { verify, calls: (token: string) => calls.get(token) ?? 0 };
}

describe('remembering verified tokens', () => {
  it('checks a token once however often and however concurrently it comes', async () => {
    const { verify, calls } = countingVerify();
    const cached = cacheVerifiedTokens(verify, { now: () => 1_000 });
    // All three calls start before any check settles, so the second good-1 must join the pending
    // promise.
    const first = await Promise.all([cached('good-1'), cached('good-1'), cached('good-2')]);
    await cached('good-1');
    expect(first.map((claims) => claims.sub)).toEqual(['good-1', 'good-1', 'good-2']);
    expect([calls('good-1'), calls('good-2')]).toEqual([1, 1]);
  });

  it('keeps no refusal: the next try is checked again, and may pass', async () => {
    const refuse = new Set(['flaky']);
    const { verify, calls } = countingVerify({ refuse });
    const cached = cacheVerifiedTokens(verify, { now: () => 1_000 });
    await expect(cached('flaky')).rejects.toThrow('refused flaky');
    await expect(cached('flaky')).rejects.toThrow('refused flaky');
    refuse.clear();
    await expect(cached('flaky')).resolves.toMatchObject({ sub: 'flaky' });
    expect(calls('flaky')).toBe(3);
  });

  it('checks a token again once it has expired, so the check can refuse it', async () => {
    const refuse = new Set<string>();
    const { verify, calls } = countingVerify({ refuse });
    // One millisecond before expiry: 99,999 < 100 * 1000 is kept, while 100,000 is not.
    let now = 99_999;
    const cached = cacheVerifiedTokens(verify, { now: () => now });
    await cached('good-1');
    await cached('good-1');
    expect(calls('good-1')).toBe(1);
    now = 100_000;
    refuse.add('good-1');
    await expect(cached('good-1')).rejects.toThrow('refused good-1');
    expect(calls('good-1')).toBe(2);
  });

  it('checks every time a token that carries no expiry', async () => {
    const { verify, calls } = countingVerify({ exp: undefined });
    const cached = cacheVerifiedTokens(verify, { now: () => 1_000 });
    await cached('forever');
    // Awaited in turn on purpose: overlapping calls would share one check even without an expiry.
    await cached('forever');
    expect(calls('forever')).toBe(2);
  });

  it('holds at most maxEntries tokens, dropping the least recently used', async () => {
    const { verify, calls } = countingVerify();
    const cached = cacheVerifiedTokens(verify, { maxEntries: 2, now: () => 1_000 });
    await cached('good-1');
    await cached('good-2');
    // This hit makes good-2 the oldest, so good-3 pushes out good-2 and good-1 stays; only good-2
    // is checked twice.
    await cached('good-1');
    await cached('good-3');
    await cached('good-1');
    await cached('good-2');
    expect([calls('good-1'), calls('good-2'), calls('good-3')]).toEqual([1, 2, 1]);
  });

  it('hands out claims nobody can change for the next caller', async () => {
    const cached = cacheVerifiedTokens(countingVerify().verify, { now: () => 1_000 });
    const claims = await cached('good-1');
    // `Reflect.set` reports a frozen object as false, where a plain assignment in strict code
    // would throw.
    expect(Reflect.set(claims, 'sub', 'someone else')).toBe(false);
    expect((await cached('good-1')).sub).toBe('good-1');
  });
});
