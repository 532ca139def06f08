/*
 * Decides whether a REST request was signed with the app's secret, giving a verdict object instead
 * of throwing for a refusal. The query is first copied into a map that admits each name once; the
 * checks on key, version, time and body hash follow, and the HMAC comparison comes last.
 */
import crypto from 'node:crypto';
import { limits } from './protocol';
import type { AppCredentials } from './subscriptionAuth';

export type SignatureCheck = { ok: true } | { ok: false; reason: string };

/**
 * Checks a signed REST request as the hosted service does: the key, a fresh
 * auth_timestamp, body_md5 over the exact body, and auth_signature =
 * HMAC-SHA256(secret, "METHOD\npath\nsorted query without the signature").
 */
export function checkRestSignature(
  app: AppCredentials,
  request: { method: string; path: string; query: URLSearchParams; body: Buffer },
  nowSeconds: number = Date.now() / 1000,
): SignatureCheck {
  const params = new Map<string, string>();
  for (const [name, value] of request.query) {
    // With a name given twice, checker and signer could read different values, so the request is
    // refused.
    if (params.has(name)) return { ok: false, reason: `Query parameter ${name} given twice` };
    params.set(name, value);
  }
  const signature = params.get('auth_signature');
  if (params.get('auth_key') !== app.key) return { ok: false, reason: 'Unknown auth_key' };
  if (params.get('auth_version') !== '1.0')
    return { ok: false, reason: 'auth_version must be 1.0' };
  // A missing parameter gives Number(null), which is 0, so the raw text is tested as well.
  const timestamp = Number(params.get('auth_timestamp'));
  if (!params.get('auth_timestamp') || !Number.isFinite(timestamp))
    return { ok: false, reason: 'auth_timestamp is missing' };
  // The difference is taken without its sign, so a time too far ahead fails like a stale one.
  if (Math.abs(nowSeconds - timestamp) > limits.restTimestampSkewSeconds) {
    return {
      ok: false,
      reason: `Timestamp expired: ${timestamp} is more than ${limits.restTimestampSkewSeconds} s from the server's time`,
    };
  }
  if (request.body.length > 0) {
    const md5 = crypto.createHash('md5').update(request.body).digest('hex');
    if (params.get('body_md5') !== md5)
      return { ok: false, reason: 'body_md5 does not match the body' };
  }
  if (!signature) return { ok: false, reason: 'auth_signature is missing' };
  // The signature cannot cover itself, so it leaves the map before the rest is sorted and joined:
  // `b=2&a=1` is signed as `a=1&b=2`.
  params.delete('auth_signature');
  const sortedQuery = [...params.entries()]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([name, value]) => `${name}=${value}`)
    .join('&');
  const expected = Buffer.from(
    crypto
      .createHmac('sha256', app.secret)
      .update([request.method.toUpperCase(), request.path, sortedQuery].join('\n'))
      .digest('hex'),
  );
  const given = Buffer.from(signature);
  // The length test must come first, because timingSafeEqual throws on buffers of unequal length.
  if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected))
    return { ok: false, reason: 'Invalid signature' };
  return { ok: true };
}
