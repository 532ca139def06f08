import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openDatabase } from '../shared/database';
import { loadSettings } from '../shared/settings';
import { startTestPool, type TestPool } from '../testing/startTestPool';
import { callUserPool, createTestUser, latestCode } from '../testing/testUsers';
import { SIGNING_KEY_SETTING, signingKeyFile } from './signingKey';
import { startUserPool } from './startUserPool';
import { localDefaults } from '../../src/config/localDefaults';

const CLIENT = localDefaults.userPoolClientId;
let pool: TestPool;

beforeEach(async () => {
  pool = await startTestPool();
});
afterEach(() => pool.stop());

const passwordSignIn = (email: string, password: string) =>
  callUserPool(pool.url, 'InitiateAuth', {
    ClientId: CLIENT,
    AuthFlow: 'USER_PASSWORD_AUTH',
    AuthParameters: { USERNAME: email, PASSWORD: password },
  });

async function signUpOnly(email: string, password = 'secret12') {
  await callUserPool(pool.url, 'SignUp', {
    ClientId: CLIENT,
    Username: email,
    Password: password,
    // Usernames hold only word characters, whatever the address.
    UserAttributes: [{ Name: 'preferred_username', Value: email.split('@')[0].replace(/\W/g, '') }],
  });
}

describe('guessing is bounded', () => {
  test('wrong passwords lock sign-in for a while, even with the right password, then it works again', async () => {
    const user = await createTestUser(pool.url);
    for (let i = 0; i < 5; i += 1)
      await expect(passwordSignIn(user.email, 'wrong-password')).rejects.toThrow(
        'Incorrect username or password.',
      );
    await expect(passwordSignIn(user.email, user.password)).rejects.toThrow(
      'NotAuthorizedException: Password attempts exceeded',
    );
    pool.advanceClock(61_000);
    await expect(passwordSignIn(user.email, user.password)).resolves.toHaveProperty(
      'AuthenticationResult',
    );
    // A success starts the count afresh: one more miss does not lock again.
    await expect(passwordSignIn(user.email, 'wrong-password')).rejects.toThrow(
      'Incorrect username or password.',
    );
    await expect(passwordSignIn(user.email, user.password)).resolves.toHaveProperty(
      'AuthenticationResult',
    );
  });

  test('wrong codes end in LimitExceededException until the lock has passed', async () => {
    await signUpOnly('guesser@example.com');
    const code = await latestCode(pool.url, 'guesser@example.com');
    const wrong = code === '111111' ? '222222' : '111111';
    const confirm = (c: string) =>
      callUserPool(pool.url, 'ConfirmSignUp', {
        ClientId: CLIENT,
        Username: 'guesser@example.com',
        ConfirmationCode: c,
      });
    for (let i = 0; i < 5; i += 1)
      await expect(confirm(wrong)).rejects.toThrow('CodeMismatchException');
    await expect(confirm(code)).rejects.toThrow(
      'LimitExceededException: Attempt limit exceeded, please try after some time.',
    );
    pool.advanceClock(15 * 60_000 + 1);
    await expect(confirm(code)).resolves.toEqual({});
  });

  test('an address gets at most ten messages an hour', async () => {
    await signUpOnly('flooded@example.com');
    const resend = () =>
      callUserPool(pool.url, 'ResendConfirmationCode', {
        ClientId: CLIENT,
        Username: 'flooded@example.com',
      });
    for (let i = 0; i < 9; i += 1) await resend();
    await expect(resend()).rejects.toThrow('LimitExceededException');
    pool.advanceClock(3600_000);
    await expect(resend()).resolves.toHaveProperty('CodeDeliveryDetails.DeliveryMedium', 'EMAIL');
  });
});

describe('tokens and sessions', () => {
  test('access tokens expire after an hour, refresh tokens after thirty days', async () => {
    const user = await createTestUser(pool.url);
    pool.advanceClock(3600_000);
    await expect(
      callUserPool(pool.url, 'GetUser', { AccessToken: user.accessToken }),
    ).rejects.toThrow('Access Token has expired');
    const { AuthenticationResult } = await callUserPool<{
      AuthenticationResult: { AccessToken: string; RefreshToken?: string };
    }>(pool.url, 'GetTokensFromRefreshToken', {
      ClientId: CLIENT,
      RefreshToken: user.refreshToken,
    });
    expect(AuthenticationResult.RefreshToken).toBeUndefined();
    await expect(
      callUserPool(pool.url, 'GetUser', { AccessToken: AuthenticationResult.AccessToken }),
    ).resolves.toHaveProperty('Username', user.sub);
    pool.advanceClock(30 * 24 * 3600_000);
    await expect(
      callUserPool(pool.url, 'GetTokensFromRefreshToken', {
        ClientId: CLIENT,
        RefreshToken: user.refreshToken,
      }),
    ).rejects.toThrow('Invalid Refresh Token');
  });

  test('RevokeToken ends one session and leaves the others', async () => {
    const user = await createTestUser(pool.url);
    const second = await passwordSignIn(user.email, user.password);
    const { RefreshToken, AccessToken } = (
      second as { AuthenticationResult: { RefreshToken: string; AccessToken: string } }
    ).AuthenticationResult;
    await callUserPool(pool.url, 'RevokeToken', { ClientId: CLIENT, Token: RefreshToken });
    await callUserPool(pool.url, 'RevokeToken', { ClientId: CLIENT, Token: RefreshToken });
    await expect(callUserPool(pool.url, 'GetUser', { AccessToken })).rejects.toThrow(
      'Access Token has been revoked',
    );
    await expect(
      callUserPool(pool.url, 'GetTokensFromRefreshToken', { ClientId: CLIENT, RefreshToken }),
    ).rejects.toThrow('revoked');
    await expect(
      callUserPool(pool.url, 'GetUser', { AccessToken: user.accessToken }),
    ).resolves.toHaveProperty('Username', user.sub);
  });

  test('tokens carry the claims the client and the other services read', async () => {
    const user = await createTestUser(pool.url, { username: 'claimsy' });
    const claims = (token: string) =>
      JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()) as Record<
        string,
        unknown
      >;
    const now = Math.floor(Date.now() / 1000);
    expect(claims(user.idToken)).toMatchObject({
      sub: user.sub,
      iss: pool.issuer,
      aud: CLIENT,
      token_use: 'id',
      'cognito:username': user.sub,
      email: user.email,
      email_verified: true,
      preferred_username: 'claimsy',
      gender: 'Other',
      'custom:dob': '2000-01-01T00:00:00.000Z',
    });
    const access = claims(user.accessToken);
    expect(access).toMatchObject({
      sub: user.sub,
      iss: pool.issuer,
      client_id: CLIENT,
      token_use: 'access',
      origin_jti: claims(user.idToken).origin_jti,
    });
    expect(access.iat).toBeGreaterThanOrEqual(now - 5);
    expect(access.exp).toBe((access.iat as number) + 3600);
    expect(access).not.toHaveProperty('email');
  });
});

test('no password is kept, and codes and refresh tokens only as hashes', async () => {
  const user = await createTestUser(pool.url, { password: 'first-Secret-7' });
  await callUserPool(pool.url, 'ForgotPassword', { ClientId: CLIENT, Username: user.email });
  const code = await latestCode(pool.url, user.email);
  await callUserPool(pool.url, 'ConfirmForgotPassword', {
    ClientId: CLIENT,
    Username: user.email,
    ConfirmationCode: code,
    Password: 'second-Secret-8',
  });
  await callUserPool(pool.url, 'ForgotPassword', { ClientId: CLIENT, Username: user.email });
  const pendingCode = await latestCode(pool.url, user.email);
  const tables = ['pool_users', 'pool_codes', 'pool_sessions'];
  const rows = [];
  for (const table of tables) rows.push(await pool.db.prepare(`SELECT * FROM ${table}`).all());
  const everything = rows.map((row) => JSON.stringify(row)).join('\n');
  for (const secret of ['first-Secret-7', 'second-Secret-8', pendingCode, user.refreshToken])
    expect(everything).not.toContain(secret);
  expect(await pool.db.prepare('SELECT count(*) AS n FROM pool_codes').get()).toEqual({ n: 1 });
});

describe('the web app can reach it', () => {
  test('preflight and answers carry CORS headers, errors expose their type', async () => {
    const preflight = await fetch(pool.url, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,x-amz-target,x-amz-user-agent',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    expect(preflight.headers.get('access-control-allow-headers')).toContain('x-amz-target');
    const failed = await fetch(pool.url, {
      method: 'POST',
      headers: { origin: 'http://localhost:8081' },
      body: '{}',
    });
    expect(failed.headers.get('access-control-expose-headers')).toContain('x-amzn-errortype');
  });

  test('a configured origin list admits only those origins', async () => {
    const strict = await startTestPool({
      corsOrigin: 'http://localhost:8081, http://127.0.0.1:8081',
    });
    try {
      const origin = async (o: string) =>
        (
          await fetch(`${strict.url}/_mailbox/x@example.com`, { headers: { origin: o } })
        ).headers.get('access-control-allow-origin');
      expect(await origin('http://127.0.0.1:8081')).toBe('http://127.0.0.1:8081');
      expect(await origin('http://evil.example')).toBeNull();
    } finally {
      await strict.stop();
    }
  });
});

describe('the mailbox', () => {
  test('lists an address’s messages latest first, whatever the case of the address', async () => {
    await signUpOnly('Reader@Example.com');
    await callUserPool(pool.url, 'ResendConfirmationCode', {
      ClientId: CLIENT,
      Username: 'reader@example.com',
    });
    const messages = (await (await fetch(`${pool.url}/_mailbox/READER%40example.com`)).json()) as {
      to: string;
      code: string;
      subject: string;
    }[];
    expect(messages).toHaveLength(2);
    expect(messages[0].code).toBe(await latestCode(pool.url, 'reader@example.com'));
    expect(messages[0]).toMatchObject({
      to: 'Reader@Example.com',
      subject: 'Your verification code',
    });
    expect(await (await fetch(`${pool.url}/_mailbox/nobody@example.com`)).json()).toEqual([]);
  });

  test('the HTML page shows codes and escapes what users typed', async () => {
    await signUpOnly('<script>alert(1)</script>@example.com');
    const page = await (await fetch(`${pool.url}/_mailbox`)).text();
    expect(page).toContain(await latestCode(pool.url, '<script>alert(1)</script>@example.com'));
    expect(page).not.toContain('<script>');
    const filtered = await (
      await fetch(`${pool.url}/_mailbox?email=${encodeURIComponent('"><b>x</b>')}`)
    ).text();
    expect(filtered).toContain('No messages');
    expect(filtered).not.toContain('<b>x</b>');
  });
});

test('the signing key is made once and kept in the data folder', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvo-pool-'));
  const start = async () =>
    startUserPool({
      db: await openDatabase(),
      settings: loadSettings({ dataDir, userPoolPort: 0 }),
      log: () => {},
    });
  const jwks = async (issuer: string) =>
    (await (await fetch(`${issuer}/.well-known/jwks.json`)).json()) as {
      keys: { kid: string; alg: string }[];
    };
  try {
    const first = await start();
    const before = await jwks(first.issuer);
    await first.stop();
    const file = path.join(dataDir, 'secrets', 'userpool-signing-key.pem');
    expect(fs.statSync(file).mode & 0o077).toBe(0);
    const second = await start();
    expect(await jwks(second.issuer)).toEqual(before);
    expect(before.keys[0].alg).toBe('RS256');
    await second.stop();
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});

describe('a signing key that cannot sign', () => {
  let dataDir: string;
  let logged: string[];
  let file: string;
  beforeEach(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvo-pool-'));
    file = signingKeyFile(dataDir);
    logged = [];
  });
  afterEach(() => {
    delete process.env[SIGNING_KEY_SETTING];
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
  const start = async () =>
    startUserPool({
      db: await openDatabase(),
      settings: loadSettings({ dataDir, userPoolPort: 0 }),
      log: (line) => logged.push(line),
    });
  /** Why the start failed; a pool that starts after all is stopped, so the test fails instead of hanging. */
  async function refusal(): Promise<string> {
    try {
      await (await start()).stop();
    } catch (error) {
      return (error as Error).message;
    }
    return 'the pool started';
  }
  const keySet = async (issuer: string) =>
    (await (await fetch(`${issuer}/.well-known/jwks.json`)).json()) as { keys: { kid: string }[] };
  const pemOf = (key: crypto.KeyObject) =>
    key.export({ format: 'pem', type: key.type === 'public' ? 'spki' : 'pkcs8' }).toString();
  const rsa = (bits: number) => crypto.generateKeyPairSync('rsa', { modulusLength: bits });
  const goodPem = pemOf(rsa(2048).privateKey);

  // [what, text, words of the refusal]
  const unusable: [string, () => string, string][] = [
    ['text that is not PEM', () => 'my signing key', 'not in PEM form'],
    ['a public key', () => pemOf(rsa(2048).publicKey), 'public key or certificate'],
    ['a PEM cut short', () => goodPem.slice(0, 400), 'does not decode'],
    [
      'an elliptic-curve key',
      () => pemOf(crypto.generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey),
      'type ec, not RSA',
    ],
    ['a 1024-bit RSA key', () => pemOf(rsa(1024).privateKey), '1024 bits'],
    [
      'an encrypted key',
      () =>
        rsa(2048)
          .privateKey.export({
            format: 'pem',
            type: 'pkcs8',
            cipher: 'aes-256-cbc',
            passphrase: 'pw',
          })
          .toString(),
      'passphrase',
    ],
  ];

  it.each(unusable)(
    'in the file, %s stops the start with what to do and is left as it was',
    async (_, text, words) => {
      const content = text();
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, content);
      const message = await refusal();
      expect(message).toContain(words);
      expect(message).toContain(`signing key file ${file}`);
      expect(message).toContain('delete the file to have a new key made');
      expect(fs.readFileSync(file, 'utf8')).toBe(content);
    },
  );

  it.each(unusable)(
    'in the setting, %s stops the start naming the setting',
    async (_, text, words) => {
      process.env[SIGNING_KEY_SETTING] = text();
      const message = await refusal();
      expect(message).toContain(words);
      expect(message).toContain(`${SIGNING_KEY_SETTING} does not hold a usable signing key`);
      expect(fs.existsSync(file)).toBe(false);
    },
  );

  it.each([
    ['an empty', ''],
    ['a blank', ' \n'],
  ])('%s file (a write cut short) is replaced by a new key that is kept', async (_, content) => {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, content);
    const first = await start();
    const made = await keySet(first.issuer);
    await first.stop();
    expect(fs.readFileSync(file, 'utf8')).toContain('-----BEGIN PRIVATE KEY-----');
    expect(logged.join('\n')).toContain(`${file} was empty`);
    const second = await start();
    expect(await keySet(second.issuer)).toEqual(made);
    await second.stop();
  });

  it('a file that cannot be read is named and left alone', async () => {
    fs.mkdirSync(file, { recursive: true });
    expect(await refusal()).toContain(`signing key file ${file} cannot be read (EISDIR)`);
    expect(fs.statSync(file).isDirectory()).toBe(true);
  });

  it('a usable key in the setting is the one published, and no file is made', async () => {
    process.env[SIGNING_KEY_SETTING] = goodPem;
    const pool = await start();
    const published = (await keySet(pool.issuer)).keys[0];
    await pool.stop();
    expect(published).toMatchObject({
      n: crypto.createPublicKey(goodPem).export({ format: 'jwk' }).n,
    });
    expect(fs.existsSync(file)).toBe(false);
  });
});
