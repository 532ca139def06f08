/*
 * Checks that tokens issued by a running test pool are accepted by the shared verifier, and
 * refused when the kind, client, pool or time is wrong. One pool and one user are set up for the
 * whole run and only read by the tests, while each test builds its own verifier so that nothing
 * remembered carries over.
 */
import { createTokenVerifier } from '../shared/tokenVerifier';
import { TOKEN_LIFETIME_SECONDS } from './tokens';
import { startTestPool, type TestPool } from '../testing/startTestPool';
import { createTestUser, type TestUser } from '../testing/testUsers';

// The other stand-ins check our tokens with the shared verifier, through the published key set.

let pool: TestPool;
let user: TestUser;

beforeAll(async () => {
  // The pool has to be up first, because the user is created through its URL.
  pool = await startTestPool();
  user = await createTestUser(pool.url, { username: 'verified' });
});
afterAll(() => pool.stop());

test('the shared verifier accepts the pool’s ID and access tokens', async () => {
  const verifier = createTokenVerifier({
    issuer: pool.issuer,
    clientId: pool.settings.userPoolClientId,
  });
  expect(await verifier.verifyIdToken(user.idToken)).toMatchObject({
    sub: user.sub,
    email: user.email,
    preferred_username: 'verified',
  });
  expect(await verifier.verifyAccessToken(user.accessToken)).toMatchObject({
    sub: user.sub,
    token_use: 'access',
  });
});

test('it refuses swapped token kinds, other clients and other pools', async () => {
  const verifier = createTokenVerifier({
    issuer: pool.issuer,
    clientId: pool.settings.userPoolClientId,
  });
  await expect(verifier.verifyAccessToken(user.idToken)).rejects.toThrow();
  await expect(verifier.verifyIdToken(user.accessToken)).rejects.toThrow();
  // The issuer stays right here, so only the client id can be the cause of the refusal.
  await expect(
    createTokenVerifier({ issuer: pool.issuer, clientId: 'another-client' }).verifyIdToken(
      user.idToken,
    ),
  ).rejects.toThrow();
  const other = await startTestPool();
  // The second pool is stopped even when the expectation fails, so it does not outlive the test.
  try {
    const stranger = await createTestUser(other.url);
    await expect(verifier.verifyIdToken(stranger.idToken)).rejects.toThrow();
  } finally {
    await other.stop();
  }
});

test('a token it accepted before is still refused as the other kind, and once expired', async () => {
  let now = Date.now();
  const verifier = createTokenVerifier({
    issuer: pool.issuer,
    clientId: pool.settings.userPoolClientId,
    cache: { now: () => now },
  });
  // Both tokens are accepted once before being swapped, so the refusals that follow come from a
  // verifier that has already seen them.
  await verifier.verifyIdToken(user.idToken);
  await verifier.verifyAccessToken(user.accessToken);
  await expect(verifier.verifyAccessToken(user.idToken)).rejects.toThrow();
  await expect(verifier.verifyIdToken(user.accessToken)).rejects.toThrow();
  await expect(verifier.verifyAccessToken(user.accessToken)).resolves.toMatchObject({
    sub: user.sub,
  });
  // Moves the verifier's clock on by 3601 seconds, one more than the lifetime, in milliseconds.
  // The pattern /exp/ makes sure the refusal is about expiry and not about something else.
  now += (TOKEN_LIFETIME_SECONDS + 1) * 1000;
  await expect(verifier.verifyIdToken(user.idToken)).rejects.toThrow(/exp/);
  await expect(verifier.verifyAccessToken(user.accessToken)).rejects.toThrow(/exp/);
});
