/*
 * Runs configureBackend once per environment name and checks the configuration handed to the auth
 * client. Environment variables are read while the config modules are evaluated, so the helper
 * sets them first and then loads the modules into a fresh registry. The self-hosted tests change
 * shared process variables and restore them after each test, because the development rows further
 * down expect the built-in local addresses.
 */
import type { BackendConfig } from './backendConfig';

async function configureFor(env: string | undefined): Promise<BackendConfig> {
  // Assigning undefined to a process.env entry would store the text 'undefined', so an unset
  // variable has to be deleted.
  if (env === undefined) delete process.env.EXPO_PUBLIC_ZUVO_ENV;
  else process.env.EXPO_PUBLIC_ZUVO_ENV = env;
  let config: BackendConfig | undefined;
  // Without a fresh registry the first environment's MyStorage prefix and configuration would be
  // reused by later calls.
  await jest.isolateModulesAsync(async () => {
    const backend = jest.requireActual<typeof import('./backend')>('./backend');
    // Required inside the same registry as the backend module, so this reads the very variable
    // that configureBackend sets.
    const { activeConfig } = jest.requireActual<typeof import('./activeConfig')>('./activeConfig');
    const configureAuthClient = jest.fn();
    await backend.configureBackend(configureAuthClient);
    config = configureAuthClient.mock.calls[0][0];
    expect(activeConfig()).toBe(config);
    expect(backend.MyStorage.prefix).toBe(`MyStorage_${env ?? 'PRODUCTION'}`);
  });
  return config as BackendConfig;
}

describe('a self-hosted build', () => {
  const names = [
    'EXPO_PUBLIC_USER_POOL_URL',
    'EXPO_PUBLIC_GRAPHQL_URL',
    'EXPO_PUBLIC_CHAT_URL',
    'EXPO_PUBLIC_REALTIME_URL',
  ];
  // Names that were unset are kept as undefined, which tells the restore step to delete them
  // rather than assign them.
  const saved = Object.fromEntries(names.map((name) => [name, process.env[name]]));
  afterEach(() => {
    for (const name of names)
      if (saved[name] === undefined) delete process.env[name];
      else process.env[name] = saved[name];
  });

  it('takes every address from the build settings, over TLS', async () => {
    Object.assign(process.env, {
      EXPO_PUBLIC_USER_POOL_URL: 'https://pool.friends.example',
      EXPO_PUBLIC_GRAPHQL_URL: 'https://api.friends.example/graphql',
      EXPO_PUBLIC_CHAT_URL: 'https://chat.friends.example',
      EXPO_PUBLIC_REALTIME_URL: 'wss://live.friends.example',
    });
    // The realtime address has no port and uses wss, so it is parsed as https and the port falls
    // back to 443. The push relay takes its host from the GraphQL address, and its wss scheme from
    // that address being https.
    const config = await configureFor('SELF_HOSTED');
    expect(config).toMatchObject({
      aws_appsync_graphqlEndpoint: 'https://api.friends.example/graphql',
      chatServerUrl: 'https://chat.friends.example',
      pusherHost: 'live.friends.example',
      pusherPort: 443,
      pusherTLS: true,
      pushRelayUrl: 'wss://api.friends.example/push',
    });
    expect(config.Auth.userPoolEndpoint).toBe('https://pool.friends.example');
  });

  it('names every address it lacks', async () => {
    for (const name of names) delete process.env[name];
    process.env.EXPO_PUBLIC_GRAPHQL_URL = 'https://api.friends.example/graphql';
    // With only the GraphQL address set, the other three are listed in the order they are declared
    // in the self-hosted module. The expected text is matched as a part of the full message.
    await expect(configureFor('SELF_HOSTED')).rejects.toThrow(
      'A SELF_HOSTED build needs EXPO_PUBLIC_USER_POOL_URL, EXPO_PUBLIC_CHAT_URL, EXPO_PUBLIC_REALTIME_URL',
    );
  });
});

describe('configureBackend', () => {
  const saved = process.env.EXPO_PUBLIC_ZUVO_ENV;
  afterAll(() => {
    process.env.EXPO_PUBLIC_ZUVO_ENV = saved;
  });

  it.each([
    [undefined, /appsync-api\.eu-west-1\.amazonaws\.com/, 'eu-west-1_Zv8Qm2Lp4'],
    ['PRODUCTION', /appsync-api\.eu-west-1\.amazonaws\.com/, 'eu-west-1_Zv8Qm2Lp4'],
    ['STAGING', /appsync-api\.eu-west-1\.amazonaws\.com/, 'eu-west-1_Zv3St6Gq1'],
    ['development', /^http:\/\/127\.0\.0\.1:20002\/graphql$/, 'eu-west-1_zuvoLocal'],
    ['anything-else', /^http:\/\/127\.0\.0\.1:20002\/graphql$/, 'eu-west-1_zuvoLocal'],
  ])('environment %s chooses its own configuration', async (env, endpoint, poolId) => {
    // An undefined environment falls back to PRODUCTION in getEnv, while 'anything-else' matches
    // no named case in loadConfig and ends at the development configuration.
    const config = await configureFor(env);
    expect(config.aws_appsync_graphqlEndpoint).toMatch(endpoint);
    expect(config.Auth.userPoolId).toBe(poolId);
    expect(config).toMatchObject({
      aws_appsync_region: 'eu-west-1',
      aws_appsync_authenticationType: 'AMAZON_COGNITO_USER_POOLS',
    });
    expect(config.Auth).toMatchObject({ region: 'eu-west-1', mandatorySignIn: true });
    expect(config.Auth.userPoolWebClientId).toMatch(/^[a-z0-9]{26}$/);
  });
});
