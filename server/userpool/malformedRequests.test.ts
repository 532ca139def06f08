import net from 'node:net';
import { startTestPool, type TestPool } from '../testing/startTestPool';
import { createTestUser, type TestUser } from '../testing/testUsers';
import { N_HEX } from './srp';

let pool: TestPool;
let user: TestUser;

beforeAll(async () => {
  pool = await startTestPool();
  user = await createTestUser(pool.url);
});
afterAll(() => pool.stop());

const PREFIX = 'AWSCognitoIdentityProviderService.';
const CLIENT = 'zuvolocalclient00000000000';

async function send(target: string | undefined, body: string) {
  const headers: Record<string, string> = { 'content-type': 'application/x-amz-json-1.1' };
  if (target !== undefined) headers['x-amz-target'] = target;
  const response = await fetch(pool.url, { method: 'POST', headers, body });
  return {
    status: response.status,
    errorType: response.headers.get('x-amzn-errortype'),
    answer: (await response.json()) as { __type?: string; message?: string },
  };
}

type Case = [
  what: string,
  target: string | undefined,
  body: string | (() => string),
  type: string,
  message: RegExp,
];

const json = (value: unknown) => JSON.stringify(value);
const signUp = (fields: Record<string, unknown>) =>
  json({ ClientId: CLIENT, Username: 'a@example.com', Password: 'secret12', ...fields });
const signIn = (flow: string, parameters: unknown) =>
  json({ ClientId: CLIENT, AuthFlow: flow, AuthParameters: parameters });
const challenge = (responses: Record<string, string>, name = 'PASSWORD_VERIFIER') =>
  json({
    ClientId: CLIENT,
    ChallengeName: name,
    ChallengeResponses: {
      USERNAME: 'a@example.com',
      PASSWORD_CLAIM_SECRET_BLOCK: 'c2VjcmV0',
      PASSWORD_CLAIM_SIGNATURE: 'c2ln',
      TIMESTAMP: 'Tue Dec 22 19:07:05 UTC 2026',
      ...responses,
    },
  });
function tampered(token: string): string {
  const [head, body, signature] = token.split('.');
  const claims = JSON.parse(Buffer.from(body, 'base64url').toString()) as Record<string, unknown>;
  claims.sub = 'someone-else';
  return `${head}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.${signature}`;
}

const cases: Case[] = [
  ['no target header', undefined, '{}', 'UnknownOperationException', /x-amz-target is missing/],
  [
    'an unknown operation',
    `${PREFIX}AdminDeleteUser`,
    '{}',
    'UnknownOperationException',
    /Unknown operation/,
  ],
  [
    'a target of another service',
    'DynamoDB_20120810.GetItem',
    '{}',
    'UnknownOperationException',
    /Unknown operation/,
  ],
  [
    'an inherited property as operation',
    `${PREFIX}constructor`,
    '{}',
    'UnknownOperationException',
    /Unknown operation/,
  ],
  [
    'a body that is not JSON',
    `${PREFIX}SignUp`,
    '{"ClientId": ',
    'SerializationException',
    /not valid JSON/,
  ],
  ['a JSON list as body', `${PREFIX}SignUp`, '[1, 2]', 'SerializationException', /JSON object/],
  ['JSON null as body', `${PREFIX}InitiateAuth`, 'null', 'SerializationException', /JSON object/],
  [
    'a missing client id',
    `${PREFIX}SignUp`,
    json({ Username: 'a@example.com', Password: 'secret12' }),
    'InvalidParameterException',
    /Value null at 'clientId'/,
  ],
  [
    'an unknown client id',
    `${PREFIX}SignUp`,
    signUp({ ClientId: 'other' }),
    'ResourceNotFoundException',
    /User pool client other does not exist/,
  ],
  [
    'a client id with a line break and other scripts',
    `${PREFIX}SignUp`,
    signUp({ ClientId: 'ü\n\u4e2d\r\nX-Injected: 1' }),
    'ResourceNotFoundException',
    /does not exist/,
  ],
  [
    'a missing password',
    `${PREFIX}SignUp`,
    signUp({ Password: undefined }),
    'InvalidParameterException',
    /Value null at 'password'/,
  ],
  [
    'a user name that is a number',
    `${PREFIX}SignUp`,
    signUp({ Username: 42 }),
    'InvalidParameterException',
    /Username must be a string/,
  ],
  [
    'a user name that is no e-mail address',
    `${PREFIX}SignUp`,
    signUp({ Username: 'alice' }),
    'InvalidParameterException',
    /Username should be an email/,
  ],
  [
    'a huge user name',
    `${PREFIX}SignUp`,
    signUp({ Username: `${'a'.repeat(100_000)}@example.com` }),
    'InvalidParameterException',
    /length less than or equal to 128/,
  ],
  [
    'a huge attribute value',
    `${PREFIX}SignUp`,
    signUp({ UserAttributes: [{ Name: 'gender', Value: 'x'.repeat(5000) }] }),
    'InvalidParameterException',
    /length less than or equal to 2048/,
  ],
  [
    'attributes that are not a list',
    `${PREFIX}SignUp`,
    signUp({ UserAttributes: { gender: 'x' } }),
    'InvalidParameterException',
    /list of \{ Name, Value \}/,
  ],
  [
    'an attribute without a name',
    `${PREFIX}SignUp`,
    signUp({ UserAttributes: [{ Value: 'x' }] }),
    'InvalidParameterException',
    /needs a Name/,
  ],
  [
    'an attribute outside the schema',
    `${PREFIX}SignUp`,
    signUp({ UserAttributes: [{ Name: 'custom:role', Value: 'admin' }] }),
    'InvalidParameterException',
    /custom:role: Attribute does not exist/,
  ],
  [
    'an email attribute unlike the user name',
    `${PREFIX}SignUp`,
    signUp({ UserAttributes: [{ Name: 'email', Value: 'b@example.com' }] }),
    'InvalidParameterException',
    /same address/,
  ],
  [
    'a password with a trailing space',
    `${PREFIX}SignUp`,
    signUp({ Password: 'secret12 ' }),
    'InvalidParameterException',
    /regular expression/,
  ],
  [
    'a huge body',
    `${PREFIX}SignUp`,
    () => signUp({ Padding: 'x'.repeat(2_000_000) }),
    'InvalidParameterException',
    /larger than/,
  ],
  [
    'a missing auth flow',
    `${PREFIX}InitiateAuth`,
    json({ ClientId: CLIENT }),
    'InvalidParameterException',
    /Value null at 'authFlow'/,
  ],
  [
    'an unsupported auth flow',
    `${PREFIX}InitiateAuth`,
    signIn('CUSTOM_AUTH', { USERNAME: 'a@example.com' }),
    'InvalidParameterException',
    /CUSTOM_AUTH flow not enabled/,
  ],
  [
    'auth parameters that are not a map',
    `${PREFIX}InitiateAuth`,
    signIn('USER_SRP_AUTH', 'a@example.com'),
    'InvalidParameterException',
    /object of strings/,
  ],
  [
    'a missing USERNAME',
    `${PREFIX}InitiateAuth`,
    signIn('USER_PASSWORD_AUTH', { PASSWORD: 'x' }),
    'InvalidParameterException',
    /Missing required parameter USERNAME/,
  ],
  [
    'a missing SRP_A',
    `${PREFIX}InitiateAuth`,
    () => signIn('USER_SRP_AUTH', { USERNAME: user.email }),
    'InvalidParameterException',
    /Missing required parameter SRP_A/,
  ],
  [
    'an SRP_A that is not hex',
    `${PREFIX}InitiateAuth`,
    () => signIn('USER_SRP_AUTH', { USERNAME: user.email, SRP_A: 'xyz' }),
    'InvalidParameterException',
    /SRP_A/,
  ],
  [
    'an SRP_A equal to N',
    `${PREFIX}InitiateAuth`,
    () => signIn('USER_SRP_AUTH', { USERNAME: user.email, SRP_A: N_HEX }),
    'InvalidParameterException',
    /SRP_A/,
  ],
  [
    'an SRP_A of zero',
    `${PREFIX}InitiateAuth`,
    () => signIn('USER_SRP_AUTH', { USERNAME: user.email, SRP_A: '00' }),
    'InvalidParameterException',
    /SRP_A/,
  ],
  [
    'an unknown challenge',
    `${PREFIX}RespondToAuthChallenge`,
    challenge({}, 'SMS_MFA'),
    'InvalidParameterException',
    /SMS_MFA is not expected/,
  ],
  [
    'a garbled timestamp',
    `${PREFIX}RespondToAuthChallenge`,
    challenge({ TIMESTAMP: 'yesterday' }),
    'InvalidParameterException',
    /TIMESTAMP/,
  ],
  [
    'a secret block the pool never issued',
    `${PREFIX}RespondToAuthChallenge`,
    challenge({}),
    'NotAuthorizedException',
    /Invalid session/,
  ],
  [
    'a garbage refresh token',
    `${PREFIX}GetTokensFromRefreshToken`,
    json({ ClientId: CLIENT, RefreshToken: 'abc' }),
    'NotAuthorizedException',
    /Invalid Refresh Token/,
  ],
  [
    'a missing access token',
    `${PREFIX}GetUser`,
    '{}',
    'InvalidParameterException',
    /Value null at 'accessToken'/,
  ],
  [
    'a garbage access token',
    `${PREFIX}GetUser`,
    json({ AccessToken: 'a.b.c' }),
    'NotAuthorizedException',
    /Invalid Access Token/,
  ],
  [
    'an access token with a changed subject',
    `${PREFIX}DeleteUser`,
    () => json({ AccessToken: tampered(user.accessToken) }),
    'NotAuthorizedException',
    /Invalid Access Token/,
  ],
  [
    'an ID token in place of an access token',
    `${PREFIX}GlobalSignOut`,
    () => json({ AccessToken: user.idToken }),
    'NotAuthorizedException',
    /Invalid Access Token/,
  ],
  [
    'a confirmation for nobody',
    `${PREFIX}ConfirmSignUp`,
    json({ ClientId: CLIENT, Username: 'nobody@example.com', ConfirmationCode: '123456' }),
    'UserNotFoundException',
    /not found/,
  ],
  [
    'a reset for nobody',
    `${PREFIX}ForgotPassword`,
    json({ ClientId: CLIENT, Username: 'nobody@example.com' }),
    'UserNotFoundException',
    /not found/,
  ],
  [
    'a revocation without a token',
    `${PREFIX}RevokeToken`,
    json({ ClientId: CLIENT }),
    'InvalidParameterException',
    /Value null at 'token'/,
  ],
];

describe('malformed requests are answered with 400 and a clear error', () => {
  test.each(cases)('%s', async (_what, target, body, type, message) => {
    const { status, errorType, answer } = await send(
      target,
      typeof body === 'function' ? body() : body,
    );
    expect(status).toBe(400);
    expect(errorType).toBe(type);
    expect(answer.__type).toBe(type);
    expect(answer.message).toMatch(message);
  });

  test('the mailbox refuses an address that is not validly encoded', async () => {
    const response = await fetch(`${pool.url}/_mailbox/%E0%A4%A`);
    expect(response.status).toBe(400);
    expect(((await response.json()) as { message: string }).message).toMatch(/not validly encoded/);
  });

  test.each(['//', '/\\\\', '//[', '/_mailbox/%'])(
    'a request target the URL parser refuses (%s) gets a client error',
    async (target) => {
      const { port } = new URL(pool.url);
      const statusLine = await new Promise<string>((resolve, reject) => {
        const socket = net.connect(Number(port), '127.0.0.1', () =>
          socket.write(`GET ${target} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`),
        );
        let received = '';
        socket.on('data', (chunk) => (received += chunk.toString()));
        socket.on('end', () => resolve(received.split('\r\n')[0]));
        socket.on('error', reject);
      });
      expect(statusLine).toMatch(/^HTTP\/1\.1 4\d\d /);
    },
  );

  test('the pool still serves afterwards, and the signed-in user was not touched', async () => {
    expect(pool.logged.filter((line) => line.includes('internal error'))).toEqual([]);
    const another = await createTestUser(pool.url);
    expect(another.sub).not.toBe(user.sub);
    const answer = await fetch(pool.url, {
      method: 'POST',
      headers: { 'x-amz-target': `${PREFIX}GetUser` },
      body: json({ AccessToken: user.accessToken }),
    });
    expect(answer.status).toBe(200);
  });
});
