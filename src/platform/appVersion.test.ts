/*
 * Checks that appVersion reads the version from the configuration on both systems, but the build
 * number from the configuration on iOS and from the installed app on Android. Each mocked source
 * holds different values, so a mix-up shows.
 */
import { Platform } from 'react-native';
import { appVersion } from './appVersion';

jest.mock('expo-application', () => ({
  nativeApplicationVersion: '9.9.9',
  nativeBuildVersion: '42',
}));
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { version: '1.2.3', ios: { buildNumber: '7' } } },
}));

describe('appVersion', () => {
  const os = Platform.OS;
  // The test writes to the shared Platform object, so the real value is put back after each case.
  afterEach(() => {
    Platform.OS = os;
  });

  it.each([
    ['ios', { version: '1.2.3', build: '7' }],
    ['android', { version: '1.2.3', build: '42' }],
  ] as const)(
    'on %s takes the configured version and the right build number',
    (platform, expected) => {
      Platform.OS = platform;
      expect(appVersion()).toEqual(expected);
    },
  );
});
