/*
 * Checks the push registration against mocked alert, device and push modules, so no real
 * permission or token is involved. Each test sets the device and the permission answers first,
 * then runs the registration and looks at its result, at the alert shown and at which push calls
 * were made. The device object is shared by all tests and keeps what the last one wrote.
 */
import { showAlert } from '../platform/alert';
import { deviceInfo } from '../platform/device';
import * as push from '../platform/push';
import type { PushPermission } from '../platform/push';
import { getPushNotificationStatus, registerForPushNotificationsAsync } from './pushRegistration';

// Jest moves these calls above the imports, so the module under test already loads the mocks.
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../platform/device', () => ({ deviceInfo: { isPhysicalDevice: true, os: 'android' } }));
jest.mock('../platform/push', () => ({
  setAndroidChannelAsync: jest.fn(),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getPushTokenAsync: jest.fn(),
}));

const mockedPush = jest.mocked(push);
/**
 * The very object the registration reads, with its type loosened so tests can write to it.
 * Resetting the mocks does not restore its fields, so each test that depends on them sets both.
 */
const device = deviceInfo as { isPhysicalDevice: boolean; os: string };
/**
 * Derives `granted` from `status`, so the two cannot contradict each other in a test.
 */
const permission = (status: PushPermission['status']): PushPermission => ({
  status,
  granted: status === 'granted',
});

/**
 * Written out here and not imported, so a change of the wording in the module makes a test fail.
 */
const disabledText =
  'Push notifications have been disabled. The app will not refresh automatically without them, please use the manual refresh in the left side menu. We are working on fixing this issue, sorry 😓 If you re-enable, you will need to sign out and back in to activate the change.';

beforeEach(() => {
  // This drops return values as well as recorded calls, which is why the token has to be set again
  // after it.
  jest.resetAllMocks();
  mockedPush.getPushTokenAsync.mockResolvedValue('ExponentPushToken[abc]');
});

describe('registerForPushNotificationsAsync', () => {
  // `asked` is the answer to the permission question, and null means the question must not be put.
  // `token` and `alert` likewise double as expected result and expected call.
  test.each([
    {
      name: 'already granted: no question, the token',
      os: 'ios',
      current: 'granted',
      asked: null,
      token: 'ExponentPushToken[abc]',
      alert: null,
    },
    {
      name: 'first time, granted when asked: the token',
      os: 'android',
      current: 'undetermined',
      asked: 'granted',
      token: 'ExponentPushToken[abc]',
      alert: null,
    },
    {
      name: 'refused when asked: the disabled text, no token',
      os: 'android',
      current: 'undetermined',
      asked: 'denied',
      token: undefined,
      alert: disabledText,
    },
    {
      name: 'refused earlier: asked again, still the text',
      os: 'ios',
      current: 'denied',
      asked: 'denied',
      token: undefined,
      alert: disabledText,
    },
  ] as const)('$name ($os)', async ({ os, current, asked, token, alert }) => {
    device.os = os;
    device.isPhysicalDevice = true;
    mockedPush.getPermissionsAsync.mockResolvedValue(permission(current));
    // Left unset when no question is expected; a stray request would then resolve to undefined,
    // and reading its status would fail.
    if (asked) mockedPush.requestPermissionsAsync.mockResolvedValue(permission(asked));

    await expect(registerForPushNotificationsAsync()).resolves.toBe(token);

    expect(mockedPush.requestPermissionsAsync).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(mockedPush.getPushTokenAsync).toHaveBeenCalledTimes(token ? 1 : 0);
    if (alert) expect(showAlert).toHaveBeenCalledWith(alert);
    else expect(showAlert).not.toHaveBeenCalled();
  });

  test.each([
    ['android', 1],
    ['ios', 0],
  ])(
    'on %s the channel is set up %i time(s), before the permission is read',
    async (os, channelCalls) => {
      device.os = os;
      device.isPhysicalDevice = true;
      const order: string[] = [];
      mockedPush.setAndroidChannelAsync.mockImplementation(async () => void order.push('channel'));
      // The comma expression notes the call and then yields the permission, so `order` shows which
      // of the two calls came first.
      mockedPush.getPermissionsAsync.mockImplementation(
        async () => (order.push('permission'), permission('granted')),
      );
      await registerForPushNotificationsAsync();
      expect(mockedPush.setAndroidChannelAsync).toHaveBeenCalledTimes(channelCalls);
      // On iOS only the count of 0 matters; there is no order to compare.
      if (channelCalls) {
        expect(order).toEqual(['channel', 'permission']);
        expect(mockedPush.setAndroidChannelAsync).toHaveBeenCalledWith('default', {
          name: 'default',
          importance: 'max',
          vibrationPattern: [0, 250, 250, 250],
          lightColor: '#FF231F7C',
        });
      }
    },
  );

  // The channel does not depend on the device being physical, so it is set up once even here; the
  // registration stops before the permission is read.
  test('an emulator is told to use a physical device, after the Android channel, and asked nothing', async () => {
    device.os = 'android';
    device.isPhysicalDevice = false;
    await expect(registerForPushNotificationsAsync()).resolves.toBeUndefined();
    expect(mockedPush.setAndroidChannelAsync).toHaveBeenCalledTimes(1);
    expect(showAlert).toHaveBeenCalledWith('Must use physical device for Push Notifications');
    expect(mockedPush.getPermissionsAsync).not.toHaveBeenCalled();
    expect(mockedPush.getPushTokenAsync).not.toHaveBeenCalled();
  });

  test.each([
    [
      'the channel set-up',
      () => mockedPush.setAndroidChannelAsync.mockRejectedValue(new Error('channel')),
    ],
    [
      'the permission request',
      () => mockedPush.requestPermissionsAsync.mockRejectedValue(new Error('permission')),
    ],
    ['the token request', () => mockedPush.getPushTokenAsync.mockRejectedValue(new Error('token'))],
  ])('a failure of %s ends it with that failure', async (_name, fail) => {
    device.os = 'android';
    device.isPhysicalDevice = true;
    // 'undetermined' makes the registration go through the request. With 'granted' that step would
    // be skipped and its failure never met.
    mockedPush.getPermissionsAsync.mockResolvedValue(permission('undetermined'));
    mockedPush.requestPermissionsAsync.mockResolvedValue(permission('granted'));
    // Must come after the set-up above, since it replaces the answer of one call with a rejection
    // and the later setting counts.
    fail();
    await expect(registerForPushNotificationsAsync()).rejects.toThrow();
    expect(showAlert).not.toHaveBeenCalled();
  });
});

test("getPushNotificationStatus answers the push service's permission record", async () => {
  mockedPush.getPermissionsAsync.mockResolvedValue(permission('denied'));
  await expect(getPushNotificationStatus()).resolves.toEqual({ status: 'denied', granted: false });
});
