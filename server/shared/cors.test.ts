/*
 * Checks corsHeaders as a plain function: which origin it allows for a configured list, and which
 * methods and headers it reports for a policy.
 */
import { corsHeaders, type CorsPolicy } from './cors';

const policy: CorsPolicy = {
  methods: 'POST, OPTIONS',
  headers: 'authorization, content-type',
  exposeHeaders: 'x-amzn-ErrorType',
};

describe('corsHeaders', () => {
  // Entries are trimmed and compared whole, so an origin that merely begins with a listed one gets
  // no allow header. A `*` anywhere in the list wins over the named origins.
  it.each([
    ['*', 'http://a.example', '*'],
    [' * ', undefined, '*'],
    ['http://localhost:8081, *', 'http://a.example', '*'],
    [
      'http://localhost:8081,http://127.0.0.1:8081',
      'http://127.0.0.1:8081',
      'http://127.0.0.1:8081',
    ],
    ['http://localhost:8081', 'http://localhost:8081.evil.example', undefined],
    ['', 'http://a.example', undefined],
  ])('with allowed origins %p, origin %p is allowed as %p', (allowed, origin, expected) => {
    const headers = corsHeaders(allowed, origin, policy);
    expect(headers['access-control-allow-origin']).toBe(expected);
    // Caches must keep answers for different origins apart.
    expect(headers.vary).toBe('Origin');
  });

  it('allows the headers a preflight asks for, else the policy’s own, and exposes the listed ones', () => {
    // The preflight's own list replaces the policy's headers rather than adding to them, so
    // content-type is absent here.
    expect(
      corsHeaders('*', undefined, policy, 'authorization,x-amz-user-agent')[
        'access-control-allow-headers'
      ],
    ).toBe('authorization,x-amz-user-agent');
    const plain = corsHeaders('*', undefined, policy);
    expect(plain['access-control-allow-headers']).toBe('authorization, content-type');
    expect(plain['access-control-expose-headers']).toBe('x-amzn-ErrorType');
    expect(plain['access-control-allow-methods']).toBe('POST, OPTIONS');
  });
});
