/*
 * Checks when ZuvoUpdatePoller asks the API for updates and that the answers reach the received
 * zuvos. Each test sets the device kind and the push permission, draws the poller over real state,
 * and moves fake time forward while counting getZuvoUpdates requests. Polling is expected only
 * where push cannot be relied on: off a physical device or without permission.
 */
import React from 'react';
import { Provider } from 'react-redux';
import { act, render } from '@testing-library/react-native';
import { sendOperation } from '../api/graphqlClient';
import { answerApi, sentTo } from '../api/testing/answerApi';
import { deviceInfo } from '../platform/device';
import type { PushPermission } from '../platform/push';
import { AppContextProvider, useAppContextStore } from '../state/AppContext';
import type { AppState } from '../state/appContextReducer';
import { buildStore } from '../state/sharedStore/buildStore';
import { receivedZuvo } from '../state/sharedStore/testing/fixtures';
import { refusingServices } from '../state/sharedStore/testing/refusingServices';
import { getPushNotificationStatus } from './pushRegistration';
import { ZuvoUpdatePoller } from './ZuvoUpdatePoller';

jest.mock('../api/graphqlClient', () => ({ sendOperation: jest.fn() }));
jest.mock('../platform/device', () => ({ deviceInfo: { isPhysicalDevice: false } }));
jest.mock('./pushRegistration', () => ({ getPushNotificationStatus: jest.fn() }));

/**
 * The same object the poller's side imports, typed as writable so each test can choose the device
 * kind.
 */
const device = deviceInfo as { isPhysicalDevice: boolean };
const permission = (granted: boolean): PushPermission => ({
  status: granted ? 'granted' : 'denied',
  granted,
});
/**
 * The API answer leaves out seen, so the false expected later must be added when the update is
 * applied.
 */
const { seen, ...update } = receivedZuvo('u1');
void seen;

function renderPoller() {
  const services = refusingServices();
  services.currentAuthenticatedUser.mockResolvedValue({ sub: 'me' });
  const store = buildStore(services);
  let latest: AppState = {};
  function WithAppContext() {
    const appContext = useAppContextStore();
    latest = appContext.state;
    return (
      <AppContextProvider value={appContext}>
        <ZuvoUpdatePoller />
      </AppContextProvider>
    );
  }
  const view = render(
    <Provider store={store}>
      <WithAppContext />
    </Provider>,
  );
  // received is a function because latest is replaced at each drawing; view is still a promise,
  // which the caller has to await.
  return { received: () => latest.receivedZuvos ?? [], view };
}

/**
 * The async variant lets promise callbacks run between timers, so a run's permission check,
 * request and dispatch can complete within the step.
 */
const advance = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));

beforeEach(() => {
  // Fake timers must be in place before the poller is drawn, or its timer would run on real time.
  jest.useFakeTimers();
  jest.mocked(sendOperation).mockReset();
  answerApi({ getZuvoUpdates: [update, { ...update, id: 'u2' }] });
});
afterEach(() => jest.useRealTimers());

describe('ZuvoUpdatePoller', () => {
  test.each([
    ['an emulator with permission', false, true, 1],
    ['a phone with permission refused', true, false, 1],
    ['a phone with permission', true, true, 0],
  ])(
    'on %s polls every 30 s, first 30 s after the list appears',
    async (_, physical, granted, perRun) => {
      device.isPhysicalDevice = physical;
      jest.mocked(getPushNotificationStatus).mockResolvedValue(permission(granted));
      const { received, view } = renderPoller();
      await view;

      await advance(29_999);
      expect(sentTo('getZuvoUpdates')).toHaveLength(0);
      await advance(1);
      expect(sentTo('getZuvoUpdates')).toEqual(perRun ? [{ user_id: 'me' }] : []);
      await advance(60_000);
      // 29,999 + 1 + 60,000 ms makes 90 s, so runs fall at 30, 60 and 90 s: three requests when
      // polling, none otherwise.
      expect(sentTo('getZuvoUpdates')).toHaveLength(3 * perRun);
      // Each run hands the same two over; the later runs update them in place.
      if (perRun)
        expect(received()).toEqual([
          { ...update, id: 'u2', seen: false },
          { ...update, seen: false },
        ]);
      else expect(received()).toEqual([]);
    },
  );

  it('stops with its screen, and a new screen counts 30 s afresh', async () => {
    device.isPhysicalDevice = false;
    jest.mocked(getPushNotificationStatus).mockResolvedValue(permission(true));
    const first = await renderPoller().view;
    await advance(20_000);
    await first.unmount();
    // The first screen went after 20 s. A timer left running would have fired within this minute.
    await advance(60_000);
    expect(sentTo('getZuvoUpdates')).toHaveLength(0);

    await renderPoller().view;
    await advance(29_000);
    expect(sentTo('getZuvoUpdates')).toHaveLength(0);
    // 29 s plus 1 s completes a full 30 s; the first screen's 20 s do not count.
    await advance(1_000);
    expect(sentTo('getZuvoUpdates')).toHaveLength(1);
  });

  it('keeps polling after a failed run', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    device.isPhysicalDevice = false;
    jest
      .mocked(getPushNotificationStatus)
      .mockRejectedValueOnce(new Error('no answer'))
      .mockResolvedValue(permission(true));
    const { received, view } = renderPoller();
    await view;
    await advance(30_000);
    expect(sentTo('getZuvoUpdates')).toHaveLength(0);
    await advance(30_000);
    expect(sentTo('getZuvoUpdates')).toHaveLength(1);
    expect(received()).toHaveLength(2);
  });
});
