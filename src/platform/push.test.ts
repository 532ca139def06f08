/*
 * Checks that an Android channel reaches expo-notifications with its named importance turned into
 * the library's number, and that iOS makes no call.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import { setAndroidChannelAsync } from './push';

// `push.ts` reads `AndroidImportance` while it loads, so the mock has to supply these values too.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { MAX: 5, HIGH: 4, DEFAULT: 3 },
  setNotificationChannelAsync: jest.fn(async () => null),
}));

const channel = {
  name: 'default',
  importance: 'max',
  vibrationPattern: [0, 250],
  lightColor: '#FF231F7C',
} as const;

describe('setAndroidChannelAsync', () => {
  it.each([
    [
      'android',
      [
        [
          'default',
          { name: 'default', importance: 5, vibrationPattern: [0, 250], lightColor: '#FF231F7C' },
        ],
      ],
    ],
    ['ios', []],
  ])('on %s', async (os, calls) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    await setAndroidChannelAsync('default', {
      ...channel,
      vibrationPattern: [...channel.vibrationPattern],
    });
    expect(jest.mocked(Notifications.setNotificationChannelAsync).mock.calls).toEqual(calls);
    // The mock outlives a row; uncleared, the Android call would still be listed when the iOS row
    // expects none.
    jest.mocked(Notifications.setNotificationChannelAsync).mockClear();
  });
});
