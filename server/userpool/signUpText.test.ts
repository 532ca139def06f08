import { localDefaults } from '../../src/config/localDefaults';
import { startTestPool, type TestPool } from '../testing/startTestPool';
import { callUserPool } from '../testing/testUsers';

let pool: TestPool;
beforeAll(async () => {
  pool = await startTestPool();
});
afterAll(() => pool.stop());

let count = 0;
function signUp(attributes: Record<string, string>, email?: string) {
  count += 1;
  const address = email ?? `text${count}@example.com`;
  return callUserPool(pool.url, 'SignUp', {
    ClientId: localDefaults.userPoolClientId,
    Username: address,
    Password: 'secret12!',
    UserAttributes: Object.entries({ preferred_username: `user${count}`, ...attributes }).map(
      ([Name, Value]) => ({ Name, Value }),
    ),
  });
}

const stored = async () =>
  ((await pool.db.prepare('SELECT count(*) AS n FROM pool_users').get()) as { n: number }).n;

describe('sign-up holds usernames to the form’s rule', () => {
  it.each([
    ['a zero-width space', 'ann\u200B'],
    ['a zero-width joiner', 'an\u200Dn'],
    ['a Cyrillic a', '\u0430nn'],
    ['full-width letters', 'ＡＮＮ'],
    ['an accented letter', 'josé'],
    ['a full stop', 'ann.b'],
    ['a space', 'ann b'],
  ])('refuses a username with %s', async (_what, preferred_username) => {
    const before = await stored();
    await expect(signUp({ preferred_username })).rejects.toMatchObject({
      name: 'UserLambdaValidationException',
      message: expect.stringContaining('Only numbers, letters and underscores allowed in username'),
    });
    expect(await stored()).toBe(before);
  });

  it('takes letters, digits and underscores', async () => {
    await expect(signUp({ preferred_username: 'Ann_99' })).resolves.toMatchObject({
      UserConfirmed: false,
    });
  });
});

describe('sign-up keeps text as text', () => {
  it.each([
    ['gender', { gender: 'x\u0007' }],
    ['gender', { gender: '\u202Eelam' }],
    ['name', { name: 'Ann\u0000' }],
    ['custom:dob', { 'custom:dob': '2000-01-01\u001b' }],
  ])('refuses %s with a control or direction character', async (name, attributes) => {
    await expect(signUp(attributes)).rejects.toMatchObject({
      name: 'InvalidParameterException',
      message: expect.stringContaining(
        `${name} must not contain control characters or text-direction overrides`,
      ),
    });
  });

  it('refuses an address with a direction override', async () => {
    await expect(signUp({}, 'ann\u202E@example.com')).rejects.toMatchObject({
      name: 'InvalidParameterException',
    });
  });

  it('keeps letters of other scripts and emoji in attributes', async () => {
    await expect(signUp({ gender: 'Небинарный 🌈', name: 'Ἀθηνᾶ' })).resolves.toBeTruthy();
  });
});
