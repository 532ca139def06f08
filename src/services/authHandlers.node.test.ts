/*
 * Tests sign-up, verification, log-in, profile creation and password reset against a local user
 * pool and API, with the phone's secure storage and push registration replaced by fakes. The tests
 * share the running services and their database, so each makes its own account under a fresh
 * address and reads its codes from the pool's mailbox. An account passes through stages that the
 * helpers build on: signed up, then confirmed, then signed in, and only then given a profile. The
 * in-memory storage, the push token and the console spy are reset before each test.
 */
import { fetchUserAttributes } from 'aws-amplify/auth';
import type { RunningServices } from '../../server/index';
import { latestCode as latestMailedCode } from '../../server/testing/testUsers';
import * as graphqlClient from '../api/graphqlClient';
import { getUserProfile } from '../api/operations';
import {
  initialLoginFormState,
  initialPasswordResetFormState,
  initialRegistrationFormState,
  reducer,
  setFormValue,
  type FormState,
  type FormValue,
} from '../forms/formState';
import { registerForPushNotificationsAsync } from '../notifications/pushRegistration';
import * as secureStorage from '../platform/secureStorage';
import type { UserProfile } from '../state/records';
import {
  createNewUserProfile,
  logInHandler,
  requestNewVerificationCode,
  requestPasswordReset,
  signUpHandler,
  submitNewPassword,
  verificationHandler,
} from './authHandlers';
import { startLocalServices } from './testing/serviceTestKit';
import { currentAuthenticatedUser, signIn } from './userPool';

// Device facilities only: the user pool and the API below are the real local services.
jest.mock('../platform/secureStorage', () => {
  // Jest moves this call above the imports, so the factory cannot use variables of the file. The
  // map is therefore made inside and handed out as an extra member of the fake module.
  const stored = new Map<string, string>();
  return {
    stored,
    getItemAsync: jest.fn(async (key: string) => stored.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      stored.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      stored.delete(key);
    }),
  };
});
jest.mock('../notifications/pushRegistration', () => ({
  registerForPushNotificationsAsync: jest.fn(),
  getPushNotificationStatus: jest.fn(),
}));

/**
 * The real module's type has no such member, hence the cast. Tests read this map to see what
 * log-in has stored.
 */
const stored = (secureStorage as unknown as { stored: Map<string, string> }).stored;
const pushToken = jest.mocked(registerForPushNotificationsAsync);

const PASSWORD = 'secret1!';
let services: RunningServices;
let serial = 0;

/**
 * Builds the form through the app's own reducer, marking each given field valid; fields not given
 * keep their initial value.
 */
function form(initial: FormState, values: Record<string, FormValue>): FormState {
  return Object.entries(values).reduce(
    (state, [key, value]) => reducer(state, setFormValue(key, value, true)),
    initial,
  );
}

function freshEmail(): string {
  // The counter separates addresses made within the same millisecond, the time separates one run
  // from another.
  serial += 1;
  return `user${serial}.${Date.now()}@example.com`;
}

const latestCode = (email: string) => latestMailedCode(services.userPoolUrl, email);

/**
 * Counts the messages to an address, which lets a test show that the pool did, or did not, send
 * one.
 */
async function mailCount(email: string): Promise<number> {
  const response = await fetch(`${services.userPoolUrl}/_mailbox/${encodeURIComponent(email)}`, {
    headers: { accept: 'application/json' },
  });
  return ((await response.json()) as unknown[]).length;
}

interface NewAccount {
  email: string;
  username: string;
  sub: string;
}

/**
 * Signs up without confirming, so the account cannot sign in yet. Overrides are spread last and
 * win over the defaults; sub and userSub hold the same id.
 */
async function signedUp(
  overrides: Record<string, FormValue> = {},
  customGender = '',
): Promise<NewAccount & { userSub: string }> {
  const email = freshEmail();
  // Must follow freshEmail, which advances the counter used here. The remainder keeps the last
  // five digits of the time, as 1234567 gives 34567, for a shorter name.
  const username = `user_${serial}_${Date.now() % 100000}`;
  const userSub = await signUpHandler(
    form(initialRegistrationFormState, {
      email,
      password: PASSWORD,
      confirmPassword: PASSWORD,
      username,
      gender: 'Female',
      dob: new Date(Date.UTC(2001, 2, 5, 10, 15)),
      ...overrides,
    }),
    customGender,
  );
  return { email, username, sub: userSub, userSub };
}

async function confirmedAccount(): Promise<NewAccount> {
  const account = await signedUp();
  // False is the handler's answer for success; a failure would come back as a message text. The
  // account is confirmed after this but has no profile.
  await expect(verificationHandler(account.email, await latestCode(account.email))).resolves.toBe(
    false,
  );
  return account;
}

async function profileOf(id: string): Promise<UserProfile | null> {
  return graphqlClient.sendOperation<UserProfile | null>(getUserProfile, { id });
}

function loginForm(email: string, password: string): FormState {
  return form(initialLoginFormState, { email, password });
}

/** Lets the secure-storage writes that the log-in left running finish. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeAll(async () => {
  services = await startLocalServices();
});

afterAll(async () => {
  // The services are undefined if starting them failed; the optional call keeps that first error
  // from being followed by another one here.
  await services?.stop();
});

// Spies are restored one by one: restoring all mocks would also strip the
// storage fake's implementations.
let spies: jest.SpyInstance[] = [];
/**
 * Registers a spy for restoring after the test and returns it unchanged, so the caller can go on
 * configuring it.
 */
function spy<T extends jest.SpyInstance>(instance: T): T {
  spies.push(instance);
  return instance;
}
/**
 * No implementation is set, so operations still reach the API and are merely recorded.
 */
const spyOnSend = () => spy(jest.spyOn(graphqlClient, 'sendOperation'));

let log: jest.SpyInstance;
beforeEach(() => {
  stored.clear();
  // Clears the recorded calls but keeps the fake's implementation; a reset would stop it writing
  // to the map. The push token mock below is reset fully, so it gives undefined until a test sets
  // a token.
  jest.mocked(secureStorage.setItemAsync).mockClear();
  pushToken.mockReset();
  log = spy(jest.spyOn(console, 'log').mockImplementation(() => {}));
});
afterEach(() => {
  for (const instance of spies) instance.mockRestore();
  spies = [];
});

describe('signUpHandler', () => {
  // The typed gender replaces "Custom" only when there is one; left empty, "Custom" itself is
  // sent.
  it.each([
    ['a listed gender', 'Male', '', 'Male'],
    ['"Custom" with nothing typed', 'Custom', '', 'Custom'],
    ['"Custom" with a typed gender', 'Custom', 'Non-binary', 'Non-binary'],
  ])('sends the attributes for %s', async (_name, gender, customGender, expectedGender) => {
    // Month 11 is December. The late hour and the milliseconds would expose a shift to local time
    // or a cut to the bare day.
    const dob = new Date(Date.UTC(1999, 11, 31, 23, 5, 7, 250));
    const account = await signedUp({ gender, dob }, customGender);
    expect(account.userSub).toEqual(expect.any(String));
    expect(await verificationHandler(account.email, await latestCode(account.email))).toBe(false);

    // The attributes can only be read for a signed-in user, so the account is confirmed and signed
    // in before they are fetched.
    const { sub } = await signIn(account.email, PASSWORD);
    expect(sub).toBe(account.userSub);
    const attributes = await fetchUserAttributes();
    expect(attributes).toMatchObject({
      email: account.email,
      preferred_username: account.username,
      gender: expectedGender,
      'custom:dob': '1999-12-31T23:05:07.250Z',
    });
  });

  it('passes the pool refusal of a taken address through unchanged', async () => {
    // The second attempt uses another username, so the address is the only thing that clashes.
    const account = await signedUp();
    await expect(
      signUpHandler(
        form(initialRegistrationFormState, {
          email: account.email,
          password: PASSWORD,
          username: `${account.username}_2`,
          gender: 'Male',
          dob: new Date(2000, 0, 1),
        }),
        '',
      ),
    ).rejects.toEqual({ code: 'UsernameExistsException', message: expect.any(String) });
  });

  it('refuses a form without a date of birth before asking the pool', async () => {
    const email = freshEmail();
    await expect(
      signUpHandler(
        form(initialRegistrationFormState, {
          email,
          password: PASSWORD,
          username: `u${serial}`,
          gender: 'Male',
        }),
        '',
      ),
    ).rejects.toEqual({
      code: 'InvalidParameterException',
      message: 'Please choose your date of birth.',
    });
    // A sign-up that reaches the pool mails a code, so an empty mailbox shows that the form was
    // refused before any request.
    expect(await mailCount(email)).toBe(0);
  });
});

describe('verificationHandler', () => {
  it('confirms the account, after which it can sign in', async () => {
    const account = await signedUp();
    await expect(signIn(account.email, PASSWORD)).rejects.toMatchObject({
      code: 'UserNotConfirmedException',
    });
    await expect(verificationHandler(account.email, await latestCode(account.email))).resolves.toBe(
      false,
    );
    await expect(signIn(account.email, PASSWORD)).resolves.toEqual({ sub: account.sub });
  });

  // Each case gives a function, since the account and its code exist only once the test runs. The
  // wrong code is 000000 unless that happens to be the real one, then 111111, so it can never
  // match by chance.
  it.each<[string, (account: NewAccount, code: string) => [string, string], string]>([
    [
      'a wrong code',
      (account, code) => [account.email, code === '000000' ? '111111' : '000000'],
      'Invalid code. Please enter a valid code or request a new code',
    ],
    [
      'an unknown address',
      (_account, code) => ['nobody.here@example.com', code],
      'An unexpected server error occurred. Please try again later',
    ],
  ])('answers %s with its message and logs the failure', async (_name, args, message) => {
    const account = await signedUp();
    const code = await latestCode(account.email);
    await expect(verificationHandler(...args(account, code))).resolves.toBe(message);
    expect(log).toHaveBeenCalledWith(
      'error',
      expect.any(String),
      expect.objectContaining({ code: expect.any(String) }),
    );
  });

  it('answers an expired code with its message', async () => {
    const account = await signedUp();
    const code = await latestCode(account.email);
    // Moves the expiry to the start of the epoch, so the code has expired without the test having
    // to wait.
    await services.db
      .prepare('UPDATE pool_codes SET expires_at = 0 WHERE sub = ?')
      .run(account.sub);
    await expect(verificationHandler(account.email, code)).resolves.toBe(
      'Code has expired. Please request a new code',
    );
  });

  it('answers a pool it cannot reach with the unexpected-error message', async () => {
    const account = await signedUp();
    const code = await latestCode(account.email);
    // Taken before the spy is installed; calling global.fetch inside the replacement would call
    // the replacement again.
    const realFetch = global.fetch;
    spy(jest.spyOn(global, 'fetch')).mockImplementation(async (...args) => {
      const url = String(args[0] instanceof Request ? args[0].url : args[0]);
      // Only the pool is made unreachable. The error is the kind fetch itself raises when a
      // connection fails.
      if (url.startsWith(services.userPoolUrl)) throw new TypeError('fetch failed');
      return realFetch(...args);
    });
    await expect(verificationHandler(account.email, code)).resolves.toBe(
      'An unexpected server error occurred. Please try again later',
    );
  });
});

describe('requestNewVerificationCode', () => {
  it('has a new code mailed and answers false', async () => {
    const account = await signedUp();
    // Signing up has already mailed a code, so the count is compared with this one and not with
    // zero.
    const before = await mailCount(account.email);
    await expect(requestNewVerificationCode(account.email)).resolves.toBe(false);
    expect(await mailCount(account.email)).toBe(before + 1);
    await expect(verificationHandler(account.email, await latestCode(account.email))).resolves.toBe(
      false,
    );
  });

  // On failure this handler resolves with the error object, where verificationHandler resolves
  // with a text. Neither rejects, so callers have to compare the answer with false.
  it('answers a failure with the failure itself, and logs it', async () => {
    const failure = {
      code: 'UserNotFoundException',
      message: 'Username/client id combination not found.',
    };
    await expect(requestNewVerificationCode('nobody.here@example.com')).resolves.toEqual(failure);
    expect(log).toHaveBeenCalledWith('error', expect.any(String), failure);
  });
});

describe('logInHandler', () => {
  it('signs in, stores the credentials and registers the push token it obtains', async () => {
    const account = await confirmedAccount();
    // The profile is first created without a token, so the token found at the end can only come
    // from the log-in.
    pushToken.mockResolvedValue(undefined);
    await signIn(account.email, PASSWORD);
    await createNewUserProfile(account.sub, account.username, account.email);

    pushToken.mockResolvedValue('ExponentPushToken[login-1]');
    await logInHandler(loginForm(account.email, PASSWORD));
    // The log-in does not wait for its storage writes, so they need a turn of the event loop
    // before the map is read.
    await settle();

    expect(await currentAuthenticatedUser()).toMatchObject({
      sub: account.sub,
      email: account.email,
    });
    expect(Object.fromEntries(stored)).toEqual({ email: account.email, password: PASSWORD });
    // Fixes the order of the writes, the address first, and that each key is written once.
    expect(jest.mocked(secureStorage.setItemAsync).mock.calls.map(([key]) => key)).toEqual([
      'email',
      'password',
    ]);
    expect(await profileOf(account.sub)).toMatchObject({
      push_token: 'ExponentPushToken[login-1]',
    });
  });

  it('sends no push token when the device gives none', async () => {
    const account = await confirmedAccount();
    pushToken.mockResolvedValue('ExponentPushToken[first]');
    await signIn(account.email, PASSWORD);
    await createNewUserProfile(account.sub, account.username, account.email);
    // Spying starts after the profile is created, so the list below holds the log-in's operations
    // alone.
    const send = spyOnSend();

    pushToken.mockResolvedValue(undefined);
    await logInHandler(loginForm(account.email, PASSWORD));
    await settle();

    // Takes the first field of each GraphQL document: "{ getUserProfile(id: $id)" yields
    // getUserProfile. A single entry means that no token update was sent, so the earlier token
    // stays.
    expect(send.mock.calls.map(([document]) => /\{\s*(\w+)\(/.exec(document)?.[1])).toEqual([
      'getUserProfile',
    ]);
    expect(Object.fromEntries(stored)).toEqual({ email: account.email, password: PASSWORD });
    expect(await profileOf(account.sub)).toMatchObject({ push_token: 'ExponentPushToken[first]' });
  });

  // The addresses come from functions because this table is built before the services are started;
  // an account can only be made inside the test.
  it.each([
    [
      'an unconfirmed account',
      async () => (await signedUp()).email,
      PASSWORD,
      'UserNotConfirmedException',
    ],
    [
      'a wrong password',
      async () => (await confirmedAccount()).email,
      'wrong1!',
      'NotAuthorizedException',
    ],
  ])('fails unchanged for %s and stores nothing', async (_name, emailOf, password, code) => {
    const email = await emailOf();
    pushToken.mockResolvedValue('ExponentPushToken[never]');
    await expect(logInHandler(loginForm(email, password))).rejects.toEqual({
      code,
      message: expect.any(String),
    });
    await settle();
    expect(stored.size).toBe(0);
    // A token was on offer, yet it was never asked for: push registration has to wait until the
    // sign-in succeeds.
    expect(pushToken).not.toHaveBeenCalled();
  });

  it('creates the profile of an account that has none and goes on', async () => {
    // Confirmed but without a profile, as after a first sign-up. The login form holds no username,
    // so the one in the new profile must come from the account itself.
    const account = await confirmedAccount();
    pushToken.mockResolvedValue('ExponentPushToken[first-login]');
    await expect(logInHandler(loginForm(account.email, PASSWORD))).resolves.toBe(account.sub);
    await settle();
    expect(await profileOf(account.sub)).toMatchObject({
      username: account.username,
      push_token: 'ExponentPushToken[first-login]',
    });
    expect(Object.fromEntries(stored)).toEqual({ email: account.email, password: PASSWORD });
  });

  it('fails with the API refusal after signing in, and stores no credentials', async () => {
    const account = await confirmedAccount();
    // The API rejects this token while the profile is being created. By then the pool has accepted
    // the sign-in, but the credentials are stored only after the API steps succeed.
    pushToken.mockResolvedValue('not-a-push-token');
    await expect(logInHandler(loginForm(account.email, PASSWORD))).rejects.toMatchObject({
      errors: [expect.objectContaining({ message: expect.stringContaining('push_token') })],
    });
    await settle();
    expect(stored.size).toBe(0);
  });

  it('completes the log-in even when the secure store refuses to write', async () => {
    const account = await confirmedAccount();
    // Fails the first write only, which is the address. The password is still stored, so one
    // failed write must not prevent the other, and the failure is logged instead of thrown.
    jest.mocked(secureStorage.setItemAsync).mockRejectedValueOnce(new Error('keychain locked'));
    await expect(logInHandler(loginForm(account.email, PASSWORD))).resolves.toBe(account.sub);
    await settle();
    expect(stored.get('password')).toBe(PASSWORD);
    expect(log).toHaveBeenCalledWith('error', expect.any(String), expect.any(Error));
  });
});

describe('createNewUserProfile', () => {
  // The last column is spread into the expected input, so the empty object means that the
  // push_token key is absent altogether.
  it.each([
    [
      'with the push token it obtains',
      'ExponentPushToken[profile]',
      { push_token: 'ExponentPushToken[profile]' },
    ],
    ['without a push token field when none is obtained', undefined, {}],
  ])('creates the profile %s', async (_name, token, expectedTokenMember) => {
    const account = await confirmedAccount();
    await signIn(account.email, PASSWORD);
    pushToken.mockResolvedValue(token);
    const send = spyOnSend();

    await createNewUserProfile(account.sub, account.username, account.email);

    expect(send).toHaveBeenCalledTimes(1);
    // The strict comparison matters: toEqual would also accept a push_token key holding undefined.
    expect(send.mock.calls[0][1]).toStrictEqual({
      input: {
        username: account.username,
        email: account.email,
        id: account.sub,
        ...expectedTokenMember,
      },
    });
    // A profile created without a token reads back as null, not undefined.
    expect(await profileOf(account.sub)).toMatchObject({
      id: account.sub,
      username: account.username,
      email: account.email,
      push_token: token ?? null,
    });
  });

  it('passes the API refusal through unchanged', async () => {
    const account = await confirmedAccount();
    await signIn(account.email, PASSWORD);
    pushToken.mockResolvedValue(undefined);
    // The first creation succeeds; repeating it with the same id, username and address is what the
    // API refuses.
    await createNewUserProfile(account.sub, account.username, account.email);
    await expect(
      createNewUserProfile(account.sub, account.username, account.email),
    ).rejects.toMatchObject({
      errors: [expect.objectContaining({ message: expect.any(String) })],
    });
  });
});

describe('password reset', () => {
  it('takes the mailed code and the new password', async () => {
    const account = await confirmedAccount();
    await requestPasswordReset(account.email);
    const newPassword = 'another2?';
    await submitNewPassword(
      form(initialPasswordResetFormState, {
        username: account.email,
        code: await latestCode(account.email),
        password: newPassword,
        confirmPassword: newPassword,
      }),
    );
    // Both sign-ins are needed: the new password must work and the old one must have stopped
    // working.
    await expect(signIn(account.email, newPassword)).resolves.toEqual({ sub: account.sub });
    await expect(signIn(account.email, PASSWORD)).rejects.toMatchObject({
      code: 'NotAuthorizedException',
    });
  });

  it('passes a wrong code refusal through unchanged', async () => {
    const account = await confirmedAccount();
    await requestPasswordReset(account.email);
    // The mailed code is read only to choose a different one, again so that the wrong code cannot
    // be right by chance.
    const code = await latestCode(account.email);
    await expect(
      submitNewPassword(
        form(initialPasswordResetFormState, {
          username: account.email,
          code: code === '000000' ? '111111' : '000000',
          password: 'another2?',
        }),
      ),
    ).rejects.toEqual({ code: 'CodeMismatchException', message: expect.any(String) });
  });
});
