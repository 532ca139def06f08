/*
 * Checks how settings are taken from environment variables and how secrets are kept on disk. Most
 * cases go through `withEnv`, which changes the variables, calls `loadSettings` and puts the old
 * values back, so cases do not affect one another. Bad values must throw while loading, with a
 * message that names the variable. The secret tests use a temporary directory of their own
 * instead.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { loadSettings, secretSetting } from './settings';

/**
 * `run` must be synchronous: the old values return as soon as it does, so work left in a promise
 * would read the wrong environment. A variable that was unset is remembered as undefined, which
 * removes it again on the way back.
 */
function withEnv<T>(values: Record<string, string | undefined>, run: () => T): T {
  const before = Object.fromEntries(Object.keys(values).map((name) => [name, process.env[name]]));
  const apply = (entries: Record<string, string | undefined>) => {
    for (const [name, value] of Object.entries(entries)) {
      // Assigning undefined to a `process.env` entry would store the text 'undefined', so the
      // entry is deleted instead.
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  };
  apply(values);
  try {
    // Many cases expect `run` to throw, so restoring happens in `finally`.
    return run();
  } finally {
    apply(before);
  }
}

describe('numbers from the environment', () => {
  // An empty string counts as unset and gives the default 6, and spaces around a number are
  // ignored, so ' 3031 ' gives 3031. Zero is valid for a port but is refused below as a password
  // length: each setting has its own range.
  it.each([
    ['ZUVO_PASSWORD_MIN_LENGTH', undefined, 'passwordMinLength', 6],
    ['ZUVO_PASSWORD_MIN_LENGTH', '', 'passwordMinLength', 6],
    ['ZUVO_PASSWORD_MIN_LENGTH', '8', 'passwordMinLength', 8],
    ['ZUVO_CHAT_PORT', '0', 'chatPort', 0],
    ['ZUVO_CHAT_PORT', ' 3031 ', 'chatPort', 3031],
    ['ZUVO_REALTIME_CHANNELS_PER_CONNECTION', undefined, 'realtimeChannelsPerConnection', 100],
    ['ZUVO_REALTIME_CONNECTIONS_PER_ADDRESS', undefined, 'realtimeConnectionsPerAddress', 500],
    ['ZUVO_REALTIME_FRAMES_PER_SECOND', undefined, 'realtimeFramesPerSecond', 100],
    ['ZUVO_REALTIME_FRAMES_PER_SECOND', '20', 'realtimeFramesPerSecond', 20],
    ['ZUVO_REALTIME_HEARTBEAT_MS', undefined, 'realtimeHeartbeatMs', 5000],
    ['ZUVO_REALTIME_NODE_TTL_MS', undefined, 'realtimeNodeTtlMs', 20000],
    ['ZUVO_REDIS_URL', undefined, 'redisUrl', null],
    ['ZUVO_REDIS_URL', 'redis://10.0.0.5:6379', 'redisUrl', 'redis://10.0.0.5:6379'],
  ] as const)('%s=%p gives %s %p', (name, value, setting, expected) => {
    expect(withEnv({ [name]: value }, () => loadSettings({ dataDir: null }))[setting]).toBe(
      expected,
    );
  });

  // NaN compares false with every length, so a typo would have let any password through.
  it.each([
    ['ZUVO_PASSWORD_MIN_LENGTH', 'six'],
    ['ZUVO_PASSWORD_MIN_LENGTH', '0'],
    ['ZUVO_PASSWORD_MIN_LENGTH', '6.5'],
    ['ZUVO_PASSWORD_MIN_LENGTH', '-1'],
    ['ZUVO_USER_POOL_PORT', '70000'],
    ['ZUVO_GRAPHQL_PORT', 'abc'],
    ['ZUVO_REALTIME_CHANNELS_PER_CONNECTION', '0'],
    ['ZUVO_REALTIME_FRAMES_PER_SECOND', 'many'],
    ['ZUVO_REALTIME_HEARTBEAT_MS', '10'],
  ])('%s=%p stops the start with a message naming the setting', (name, value) => {
    // The pattern is anchored to the variable's name, so an error about some other setting does
    // not pass.
    expect(() => withEnv({ [name]: value }, () => loadSettings({ dataDir: null }))).toThrow(
      new RegExp(`^${name} must be`),
    );
  });
});

describe('the addresses of the other services', () => {
  // An unset address is null, and a trailing slash is dropped from one that is given.
  it.each([
    ['ZUVO_USER_POOL_URL', undefined, 'userPoolUrl', null],
    ['ZUVO_USER_POOL_URL', 'https://auth.example.org/', 'userPoolUrl', 'https://auth.example.org'],
    ['ZUVO_REALTIME_REST_URL', 'http://10.0.0.7:6001', 'realtimeRestUrl', 'http://10.0.0.7:6001'],
  ] as const)('%s=%p gives %s %p', (name, value, setting, expected) => {
    expect(withEnv({ [name]: value }, () => loadSettings({ dataDir: null }))[setting]).toBe(
      expected,
    );
  });

  // Refused in turn: an address without a scheme, one with a scheme other than http or https, and
  // one with a query string.
  it.each([
    ['ZUVO_USER_POOL_URL', 'auth.example.org'],
    ['ZUVO_USER_POOL_URL', 'ftp://auth.example.org'],
    ['ZUVO_REALTIME_REST_URL', 'http://10.0.0.7:6001/?x=1'],
  ])('%s=%p stops the start with a message naming the setting', (name, value) => {
    expect(() => withEnv({ [name]: value }, () => loadSettings({ dataDir: null }))).toThrow(
      new RegExp(`^${name} must be an http`),
    );
  });
});

// Equal values are refused too: with both at 5000 ms the key could run out just as the next
// heartbeat is due. The defaults, 20000 against 5000, leave room for four heartbeats.
it('refuses a node key that would expire between two heartbeats', () => {
  const env = { ZUVO_REDIS_URL: 'redis://127.0.0.1:6379', ZUVO_REALTIME_HEARTBEAT_MS: '5000' };
  expect(() =>
    withEnv({ ...env, ZUVO_REALTIME_NODE_TTL_MS: '5000' }, () => loadSettings({ dataDir: null })),
  ).toThrow(/ZUVO_REALTIME_NODE_TTL_MS must be longer/);
});

// Without ZUVO_ENV the settings are not those of development. WEB_PORT moves both default origins,
// while ZUVO_MAILBOX_ORIGINS replaces the whole list.
describe('what marks development and opens the mailbox', () => {
  // [variables, development, mailbox origins, mailbox on the network]
  const cases: [Record<string, string | undefined>, boolean, string, boolean][] = [
    [{}, false, 'http://localhost:8081, http://127.0.0.1:8081', false],
    [{ ZUVO_ENV: 'development' }, true, 'http://localhost:8081, http://127.0.0.1:8081', false],
    [{ ZUVO_ENV: 'production' }, false, 'http://localhost:8081, http://127.0.0.1:8081', false],
    [{ WEB_PORT: '8090' }, false, 'http://localhost:8090, http://127.0.0.1:8090', false],
    [
      { ZUVO_MAILBOX_ORIGINS: 'http://10.0.0.2:8081', ZUVO_MAILBOX_ON_NETWORK: '1' },
      false,
      'http://10.0.0.2:8081',
      true,
    ],
  ];

  it.each(cases)('%j', (variables, development, mailboxOrigins, mailboxOnNetwork) => {
    // Clears all four variables before applying the case's own, so values set on the machine
    // running the tests cannot change the result. The case is spread last and therefore wins.
    const unset = {
      ZUVO_ENV: undefined,
      WEB_PORT: undefined,
      ZUVO_MAILBOX_ORIGINS: undefined,
      ZUVO_MAILBOX_ON_NETWORK: undefined,
    };
    const settings = withEnv({ ...unset, ...variables }, () => loadSettings({ dataDir: null }));
    expect(settings).toMatchObject({ development, mailboxOrigins, mailboxOnNetwork });
  });
});

describe('secretSetting', () => {
  let dataDir: string;
  // A new directory for each test keeps a secret stored by one from being found by the next.
  beforeEach(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvo-settings-'));
  });
  afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  it('makes a secret at first start and keeps it', () => {
    // The named variable is not set here, so the secret comes from the data directory. The 64 hex
    // digits stand for 32 bytes, and the second call must find the stored value instead of making
    // another.
    const first = secretSetting(dataDir, 'test-secret', 'ZUVO_TEST_SECRET_UNSET');
    expect(first).toMatch(/^[0-9a-f]{64}$/);
    expect(secretSetting(dataDir, 'test-secret', 'ZUVO_TEST_SECRET_UNSET')).toBe(first);
  });

  it('replaces a kept secret that is empty instead of signing with an empty key', () => {
    // No call has created the folder yet, so the test makes it. The stored text is only a space
    // and a line break, which must count as empty.
    fs.mkdirSync(path.join(dataDir, 'secrets'));
    fs.writeFileSync(path.join(dataDir, 'secrets', 'test-secret'), ' \n');
    const secret = secretSetting(dataDir, 'test-secret', 'ZUVO_TEST_SECRET_UNSET');
    expect(secret).toMatch(/^[0-9a-f]{64}$/);
    // The new secret must also reach the file; if it were only returned, the next start would
    // produce a different one.
    expect(fs.readFileSync(path.join(dataDir, 'secrets', 'test-secret'), 'utf8')).toBe(secret);
  });

  it('takes the environment’s value first', () => {
    expect(
      withEnv({ ZUVO_TEST_SECRET: 'from-env' }, () =>
        secretSetting(dataDir, 'test-secret', 'ZUVO_TEST_SECRET'),
      ),
    ).toBe('from-env');
  });
});
