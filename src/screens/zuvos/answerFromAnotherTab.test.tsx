/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their stand-ins */
import '../../app/testing/signedInDoubles';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import {
  drawerOpened,
  renderSignedInApp,
  zuvo,
  type ApiAnswers,
} from '../../app/testing/renderSignedInApp';
import { fakePush, pushNotification } from '../../notifications/testing/fakePush';

// Jest hoists this call above the imports, so the factory has to `require` the fake itself and
// cannot use the imported `fakePush`.
jest.mock(
  '../../platform/push',
  () => require('../../notifications/testing/fakePush').fakePushModule,
);

/**
 * `answers` is spread last, so a test can add a call such as `answerZuvo` or replace one of the
 * default lists.
 */
async function openList(answers: ApiAnswers) {
  const app = await renderSignedInApp({
    getReceivedInvites: [],
    getSentInvites: [],
    getFriends: [],
    getGroups: [],
    getCreatedZuvos: [],
    getInvitedZuvos: [zuvo('r1'), zuvo('r2')],
    ...answers,
  });
  await drawerOpened();
  await screen.findByTestId('ZuvoListItem-r1');
  // The app must have hooked itself up to the fake push module before a test delivers anything;
  // this set filling up is the sign of it.
  await waitFor(() => expect(fakePush.received.size).toBeGreaterThan(0));
  return app;
}

/**
 * `act` lets the state updates caused by the push finish before the test looks at the screen.
 */
const told = (status: 'ACCEPTED' | 'DECLINED') =>
  act(async () =>
    fakePush.deliver(
      pushNotification({ type: 'ZUVO_INVITATION_ANSWERED', id: 'r1', invitation_status: status }),
    ),
  );

// The fake is shared by the tests of this module, so what one test left in it could end the wait
// in `openList` too early for the next.
beforeEach(() => fakePush.reset());

describe('an answer given in another tab of the same account', () => {
  it('an acceptance there marks the zuvo accepted here', async () => {
    await openList({});
    await told('ACCEPTED');
    expect(within(screen.getByTestId('ZuvoListItem-r1')).getByTestId('calendarIcon')).toBeTruthy();
  });

  it('a decline there moves it to the declined zuvos here, even after this tab accepted it', async () => {
    const app = await openList({
      answerZuvo: () => zuvo('r1', { invitation_status: 'ACCEPTED', answer: 'ACCEPTED' }),
    });
    await fireEvent.press(
      within(screen.getByTestId('ZuvoListItem-r1')).getByTestId('acceptInvitationButton'),
    );
    // The first push repeats the answer already given here; the second contradicts it, and the
    // later one has to win.
    await told('ACCEPTED');
    await told('DECLINED');
    expect(screen.queryByTestId('ZuvoListItem-r1')).toBeNull();
    // The zuvo stays in the state with its new answer: leaving the visible list is a matter of
    // filtering, not of removal.
    expect(app.appState().receivedZuvos?.map((entry) => [entry.id, entry.answer])).toEqual([
      ['r1', 'DECLINED'],
      ['r2', undefined],
    ]);
    await fireEvent.press(screen.getByTestId('ZuvoList-declinedFilter'));
    expect(await screen.findByTestId('ZuvoListItem-r1')).toBeTruthy();
  });

  it('an answer here that is refused (the zuvo gone meanwhile) takes it off the list', async () => {
    const app = await openList({
      answerZuvo: () =>
        Promise.reject({ data: null, errors: [{ message: 'AUTHORIZATION_ERROR' }] }),
    });
    await fireEvent.press(
      within(screen.getByTestId('ZuvoListItem-r1')).getByTestId('acceptInvitationButton'),
    );
    await waitFor(() => expect(screen.queryByTestId('ZuvoListItem-r1')).toBeNull());
    // Comparing the whole array also proves that the refusal raised one alert and no more.
    expect(app.alerts.map((alert) => alert.title)).toEqual(['Server error']);
  });
});
