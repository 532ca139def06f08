/*
 * Checks that a device refused push permission still learns of new and changed zuvos through a
 * timed poll. The push status is set to denied before the app renders, and fake timers let the
 * test step through the poll's wait. The API double hands its updates over once, so a first step
 * shows them arriving and a second shows that an empty answer changes nothing.
 */
import '../../app/testing/signedInDoubles';
import { act, screen, waitFor, within } from '@testing-library/react-native';
import { drawerOpened, renderSignedInApp, sentTo, zuvo } from '../../app/testing/renderSignedInApp';

// The signed-in doubles stand in for push registration; a device without push asks the poll.
const registration = jest.requireMock<Record<string, unknown>>(
  '../../notifications/pushRegistration',
);

/**
 * The anchored pattern matches the rows alone, not the badge or other parts inside them, and the
 * ids come back in screen order.
 */
const shownIds = () =>
  screen
    .queryAllByTestId(/^ZuvoListItem-(new|held)$/)
    .map((row) => String(row.props.testID).slice('ZuvoListItem-'.length));
const badge = (id: string) =>
  within(screen.getByTestId(`ZuvoListItem-${id}`)).queryByTestId('ZuvoListItem-badge');

/**
 * The async variant lets promises settle between timers, so a poll's request and the updates after
 * it can finish within the step.
 */
const advance = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));

beforeEach(() => {
  registration.getPushNotificationStatus = jest.fn(async () => ({
    status: 'denied',
    granted: false,
  }));
  // These three stay real because promise-based work in the app and the testing library relies on
  // them and would stall if they were faked.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => jest.useRealTimers());

describe('the update poll on a device without push', () => {
  it('puts a new zuvo unseen in front of the Received list and updates a held one', async () => {
    let updates = [zuvo('new', { title: 'Picnic' }), zuvo('held', { title: 'Bowling at 8' })];
    await renderSignedInApp({
      getReceivedInvites: [],
      getSentInvites: [],
      getFriends: [],
      getGroups: [],
      getCreatedZuvos: [],
      getInvitedZuvos: [zuvo('held', { title: 'Bowling', invitation_status: 'ACCEPTED' })],
      // Handed over once, as the server does.
      getZuvoUpdates: () => {
        // Emptied before returning, so a second poll gets an empty list, not the same updates
        // again.
        const answer = updates;
        updates = [];
        return answer;
      },
    });
    await drawerOpened();
    await waitFor(() => expect(shownIds()).toEqual(['held']));
    expect(badge('held')).toBeNull();

    await advance(30_000);
    await waitFor(() => expect(shownIds()).toEqual(['new', 'held']));
    expect(sentTo('getZuvoUpdates').length).toBeGreaterThan(0);
    expect(badge('new')).toHaveTextContent('!');
    expect(screen.getByText('Picnic')).toBeTruthy();
    expect(screen.getByText('Bowling at 8')).toBeTruthy();
    expect(screen.queryByText('Bowling')).toBeNull();
    // Updated as an edit would: the user's acceptance stays.
    expect(
      within(screen.getByTestId('ZuvoListItem-held')).getByTestId('calendarIcon'),
    ).toBeTruthy();

    // Nothing more noted: the list stays as it is.
    await advance(30_000);
    expect(shownIds()).toEqual(['new', 'held']);
  });
});
