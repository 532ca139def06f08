import { localDefaults } from '../src/config/localDefaults';
import { testBuildEnv } from './testPorts.mjs';

// The browser suite's services start with their default key, so its build must bundle the same one.
test('the browser suite build bundles the realtime key of the local defaults', () => {
  expect(testBuildEnv().EXPO_PUBLIC_PUSHER_KEY).toBe(localDefaults.pusherKey);
});
