/*
 * Drives the whole signed-in app against scripted API answers and checks the received zuvo's
 * details as a user would see them. A test usually opens the app, taps a zuvo in the list, waits
 * for its invitees and then compares the screen, the stored state, the requests sent and the
 * alerts shown. The signed-in user is "ann", so her entry among the invitees decides what the
 * screen says about her own answer. Deferred promises hold a reply back where the order of events
 * matters, such as a refusal that arrives after the screen was left.
 */
import '../../app/testing/signedInDoubles';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import {
  deferred,
  drawerOpened,
  networkFailure,
  press,
  renderSignedInApp,
  sentTo,
  zuvo,
  type ApiAnswers,
  type SignedInApp,
} from '../../app/testing/renderSignedInApp';
import {
  removeZuvoInvitation,
  updateAcceptedZuvoInvitees,
  updateState,
} from '../../state/appContextReducer';
import type { InviteeStatus, Zuvo } from '../../state/records';
import { announce, chatMessage, forgetChannels, listeningTo } from './testing/fakeZuvoChannel';
import { watchRouteRequests } from './testing/routeRequests';
import { navigate } from '../../app/navigation';

// Jest lifts this call above the imports, so the factory can't use an imported name and has to
// load the fake itself. The tests import the same module to send messages and to see who is
// listening.
jest.mock('../../services/chat/zuvoChannel', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a jest.mock factory loads its stand-in
  require('./testing/fakeZuvoChannel').fakeZuvoChannelModule(),
);

/**
 * Empty replies for the other queries, so that a test spells out only the answers it is about.
 */
const nothingElse = {
  getReceivedInvites: [],
  getSentInvites: [],
  getFriends: [],
  getGroups: [],
  getCreatedZuvos: [],
};

/**
 * Leaves out the answer field, so these entries carry a status alone. going('bo', 'cy') gives two
 * ACCEPTED entries, in that order.
 */
const going = (...names: string[]): InviteeStatus[] =>
  names.map((username) => ({ username, status: 'ACCEPTED' }));
const waiting = (...names: string[]): InviteeStatus[] =>
  names.map((username) => ({ username, status: 'PENDING' }));

/**
 * Later spreads win, so a test's own getInvitedZuvos replaces the empty default. It returns only
 * when no spinner is left anywhere, which means the list can be tapped straight away.
 */
async function openApp(answers: ApiAnswers): Promise<SignedInApp> {
  forgetChannels();
  const app = await renderSignedInApp({ ...nothingElse, getInvitedZuvos: [], ...answers });
  await drawerOpened();
  await waitFor(() => expect(screen.queryByTestId('LoadingSpinner')).toBeNull());
  return app;
}

/**
 * A recognised tap passes through these three states in turn.
 */
const gestureEvents = [{ state: State.BEGAN }, { state: State.ACTIVE }, { state: State.END }];

/** Taps the zuvo in the Received list, as the user opens it. */
async function openZuvo(id: string): Promise<void> {
  // Wrapped in act so that the state updates and navigation set off by the tap are flushed before
  // the screen is looked for.
  await act(async () =>
    fireGestureHandler(getByGestureTestId(`ZuvoListItem-tap-${id}`), gestureEvents),
  );
  await screen.findByTestId('ReceivedZuvoDetails');
}

async function loaded(): Promise<void> {
  // The search is limited to the details, so a spinner elsewhere in the app doesn't hold the wait
  // up.
  await waitFor(() =>
    expect(
      within(screen.getByTestId('ReceivedZuvoDetails')).queryByTestId('LoadingSpinner'),
    ).toBeNull(),
  );
}

/**
 * A function rather than a stored value, so each use looks up the screen as it is currently drawn.
 */
const details = () => within(screen.getByTestId('ReceivedZuvoDetails'));

describe('the received details', () => {
  it('shows the zuvo and reloads its invitees into the store', async () => {
    const app = await openApp({
      getInvitedZuvos: [
        zuvo('r1', {
          title: 'Picnic',
          time: 'After lunch',
          location: 'The park',
          description: 'Bring a blanket',
        }),
      ],
      getZuvoInvitees: [
        ...going('bo', 'cy'),
        ...waiting('ann'),
        { username: 'di', status: 'DECLINED' },
      ],
    });
    await openZuvo('r1');
    await loaded();
    // Comparing the whole list also proves that opening the zuvo asked for its invitees exactly
    // once.
    expect(sentTo('getZuvoInvitees')).toEqual([{ zuvo_id: 'r1' }]);
    // The reply is split by status into separate state keys built from the zuvo's id, such as
    // "r1:invitees:accepted".
    expect(app.appState()['r1:invitees:accepted']).toEqual(['bo', 'cy']);
    expect(app.appState()['r1:invitees:pending']).toEqual(['ann']);
    expect(app.appState()['r1:invitees:declined']).toEqual(['di']);
    // Bo and cy are going and ann is waiting. Di's decline is stored but has no part in the line.
    expect(details().getByTestId('InviteeCountLine')).toHaveTextContent('2 going · 1 waiting');
    expect(details().getByTestId('ReceivedZuvoDetails-answer')).toHaveTextContent(
      'You have not answered yet',
    );
    expect(details().getByText('Picnic')).toBeTruthy();
    expect(details().getByTestId('ZuvoDetailsBlock-time')).toHaveTextContent('After lunch');
    expect(details().getByTestId('ZuvoDetailsBlock-location')).toHaveTextContent('The park');
    expect(details().getByText("What's the move?")).toBeTruthy();
    expect(details().getByText('Bring a blanket')).toBeTruthy();
    expect(app.alerts).toEqual([]);
  });

  // Who sees the others: only someone going, when someone else is going too, and the zuvo shows them.
  it.each<{
    name: string;
    fields: Partial<Zuvo>;
    invitees: InviteeStatus[];
    /**
     * Whether the list of the others is drawn.
     */
    section: boolean;
    /**
     * Whether the user is told they accepted. It depends on ann being among the accepted, not on
     * the list being visible: in the hidden case it is true while the section is false.
     */
    acceptedLine: boolean;
    /**
     * Follows the zuvo's forward field alone: the pending user may forward, while the sole
     * accepted one in a zuvo without the field may not.
     */
    forward: boolean;
  }>([
    {
      name: 'hidden invitees',
      fields: { private: true },
      invitees: going('ann', 'bo', 'cy'),
      section: false,
      acceptedLine: true,
      forward: false,
    },
    {
      name: 'only the user accepted',
      fields: {},
      invitees: [...going('ann'), ...waiting('bo')],
      section: false,
      acceptedLine: true,
      forward: false,
    },
    {
      name: 'the user still pending',
      fields: { forward: true },
      invitees: [...going('bo', 'cy'), ...waiting('ann')],
      section: false,
      acceptedLine: false,
      forward: true,
    },
    {
      name: 'several accepted',
      fields: { forward: true },
      invitees: [...going('bo', 'ann'), ...waiting('cy')],
      section: true,
      acceptedLine: true,
      forward: true,
    },
  ])('$name', async ({ fields, invitees, section, acceptedLine, forward }) => {
    await openApp({ getInvitedZuvos: [zuvo('r1', fields)], getZuvoInvitees: invitees });
    await openZuvo('r1');
    await loaded();
    // Only the last case gets here, with bo and ann accepted and cy pending.
    if (section) {
      const list = within(details().getByTestId('ReceivedZuvoDetails-invitees'));
      expect(list.getByText('Invitees')).toBeTruthy();
      expect(list.getByText('bo')).toBeTruthy();
      expect(list.getByText('ann')).toBeTruthy();
      // Pending invitees are never listed here.
      expect(list.queryByText('cy')).toBeNull();
    } else {
      expect(details().queryByTestId('ReceivedZuvoDetails-invitees')).toBeNull();
      expect(details().queryByText('Invitees')).toBeNull();
    }
    // Turning presence into a boolean lets one assertion cover both the shown and the absent case.
    expect(details().queryByText('You accepted this invitation') !== null).toBe(acceptedLine);
    expect(details().queryByTestId('button-Forward') !== null).toBe(forward);
  });

  it('"Forward" opens the forward form for this zuvo', async () => {
    // The watch is set up before the app opens, so it is in place when the button asks for the
    // route.
    const routes = watchRouteRequests();
    await openApp({ getInvitedZuvos: [zuvo('r1', { forward: true })], getZuvoInvitees: [] });
    await openZuvo('r1');
    await loaded();
    await press('button-Forward');
    routes.expectRequested('ForwardZuvo', { zuvoId: 'r1' });
  });

  it('a zuvo just accepted in the list shows the accepted line once the invitees are back', async () => {
    const invitees = deferred<InviteeStatus[]>();
    await openApp({
      getInvitedZuvos: [zuvo('r1')],
      answerZuvo: zuvo('r1', { invitation_status: 'ACCEPTED', answer: 'ACCEPTED' }),
      // Held open by the test, so that the screen can be examined while the reload is still under
      // way.
      getZuvoInvitees: () => invitees.promise,
    });
    await fireEvent.press(screen.getByTestId('acceptInvitationButton'));
    // The calendar icon shows up once the acceptance has been handled, so the details are opened
    // with the new answer already in place.
    await screen.findByTestId('calendarIcon');
    await openZuvo('r1');
    expect(details().getByTestId('LoadingSpinner')).toBeTruthy();
    // Although the answer is already accepted, the line waits for the invitees; the spinner stands
    // in its place.
    expect(details().queryByText('You accepted this invitation')).toBeNull();
    await act(async () => invitees.resolve(going('ann')));
    expect(details().getByText('You accepted this invitation')).toBeTruthy();
  });

  it('changes the answer at any time: accepted, then Maybe, then declined, then back', async () => {
    // The server's invitees follow Ann's answer, as they would.
    let own: InviteeStatus = { username: 'ann', status: 'ACCEPTED', answer: 'ACCEPTED' };
    const app = await openApp({
      getInvitedZuvos: [zuvo('r1', { invitation_status: 'ACCEPTED', answer: 'ACCEPTED' })],
      // A function, so each reload reads the current value of own instead of the one from the
      // start of the test.
      getZuvoInvitees: () => [own, ...going('bo'), ...waiting('cy')],
      answerZuvo: (variables: { input: { answer: NonNullable<Zuvo['answer']> } }) => {
        const { answer } = variables.input;
        // A maybe is kept as status PENDING with answer MAYBE, while the other two answers use the
        // same word for both fields.
        own = { username: 'ann', status: answer === 'MAYBE' ? 'PENDING' : answer, answer };
        return zuvo('r1', { answer });
      },
    });
    await openZuvo('r1');
    await loaded();
    const answerText = () => details().getByTestId('ReceivedZuvoDetails-answer');
    const counts = () => details().getByTestId('InviteeCountLine');
    expect(answerText()).toHaveTextContent('You accepted this invitation');
    // Ann and bo are going and cy is waiting, which is the starting point for the counts below.
    expect(counts()).toHaveTextContent('2 going · 1 waiting');

    // Only ann's entry moves between the steps. With MAYBE, bo is going, ann is the one maybe and
    // cy is waiting, so her PENDING status must not be counted as waiting too. With DECLINED she
    // drops out of the line, leaving bo and cy.
    const steps = [
      ['maybeInvitationButton', 'MAYBE', 'You said maybe', '1 going · 1 maybe · 1 waiting'],
      [
        'declineInvitationButton',
        'DECLINED',
        'You declined this invitation',
        '1 going · 1 waiting',
      ],
      ['acceptInvitationButton', 'ACCEPTED', 'You accepted this invitation', '2 going · 1 waiting'],
    ] as const;
    for (const [button, answer, text, line] of steps) {
      await fireEvent.press(details().getByTestId(button));
      // Waiting for the text lets the reply arrive; the count, the checked button and the stored
      // answer are then expected to agree with it at once.
      await waitFor(() => expect(answerText()).toHaveTextContent(text));
      expect(counts()).toHaveTextContent(line);
      expect(details().getByTestId(button)).toBeChecked();
      expect(app.appState().receivedZuvos?.[0]?.answer).toBe(answer);
    }
    // Exactly one request for each press, in the order pressed.
    expect(sentTo('answerZuvo')).toEqual(
      steps.map(([, answer]) => ({ input: { zuvo_id: 'r1', answer } })),
    );
    // Back from the decline it asks for the invitees again.
    expect(sentTo('getZuvoInvitees').length).toBeGreaterThanOrEqual(2);
    expect(app.alerts).toEqual([]);
  });

  // The invitees come with the list entry here, as the third argument of zuvo, and the counts have
  // to be worked out from them.
  it('opens a declined zuvo from the Declined filter without asking for its invitees', async () => {
    await openApp({
      answerZuvo: zuvo('r1', { answer: 'MAYBE' }),
      getZuvoInvitees: [],
      getInvitedZuvos: [
        zuvo('r1', { invitation_status: 'DECLINED', answer: 'DECLINED' }, [
          ...going('bo'),
          { username: 'ann', status: 'DECLINED', answer: 'DECLINED' },
          { username: 'cy', status: 'PENDING', answer: 'MAYBE' },
        ]),
      ],
    });
    await fireEvent.press(screen.getByTestId('ZuvoList-declinedFilter'));
    await openZuvo('r1');
    await loaded();
    expect(details().getByTestId('ReceivedZuvoDetails-answer')).toHaveTextContent(
      'You declined this invitation',
    );
    // Bo is going and cy, pending with answer MAYBE, counts as a maybe. Ann's own decline isn't
    // counted, and nobody is left waiting.
    expect(details().getByTestId('InviteeCountLine')).toHaveTextContent('1 going · 1 maybe');
    expect(details().getByTestId('declineInvitationButton')).toBeChecked();
    // Checked after the details have settled, so a late request would have been recorded by now.
    expect(sentTo('getZuvoInvitees')).toEqual([]);
    // The chat refuses a declined invitee; another answer brings its button back.
    expect(screen.queryByTestId('ChatBadgeButton')).toBeNull();
    await fireEvent.press(details().getByTestId('maybeInvitationButton'));
    await screen.findByTestId('ChatBadgeButton');
  });

  it('shows no count line when the zuvo hides its invitees', async () => {
    await openApp({
      getInvitedZuvos: [zuvo('r1', { private: true })],
      getZuvoInvitees: waiting('ann'),
    });
    await openZuvo('r1');
    await loaded();
    // The answer buttons checked next must remain, because hiding the invitees doesn't stop the
    // user from answering.
    expect(details().queryByTestId('InviteeCountLine')).toBeNull();
    expect(details().getByTestId('ZuvoAnswerButtons')).toBeTruthy();
  });

  it('follows the stored answers while open', async () => {
    const app = await openApp({ getInvitedZuvos: [zuvo('r1')], getZuvoInvitees: going('bo') });
    await openZuvo('r1');
    await loaded();
    // Only bo is accepted at this point, so ann isn't going and the others stay hidden from her.
    // The dispatch below adds ann to the accepted, which meets the condition without a new
    // request.
    expect(details().queryByTestId('ReceivedZuvoDetails-invitees')).toBeNull();
    // As the notification of an acceptance records it.
    await app.appDispatch(
      updateAcceptedZuvoInvitees('r1:invitees:accepted', 'r1:invitees:pending', 'ann'),
    );
    expect(details().getByTestId('ReceivedZuvoDetails-invitees')).toBeTruthy();
    expect(details().getByText('You accepted this invitation')).toBeTruthy();
  });

  it('opening it marks it seen, which clears its "!" in the list', async () => {
    // Two zuvos, so the test can tell marking the opened one from marking the whole list.
    const app = await openApp({ getInvitedZuvos: [zuvo('r1'), zuvo('r2')], getZuvoInvitees: [] });
    // As notifications would leave them: both unseen.
    await app.appDispatch(
      updateState(
        'receivedZuvos',
        app.appState().receivedZuvos?.map((entry) => ({ ...entry, seen: false })),
      ),
    );
    await openZuvo('r1');
    // Checked before the invitees are awaited: opening alone is enough to mark the zuvo as seen.
    expect(app.appState().receivedZuvos?.map((entry) => [entry.id, entry.seen])).toEqual([
      ['r1', true],
      ['r2', false],
    ]);
    await loaded();
    await press('BackButton');
    // The list is examined only after the details are gone, so the badges are read from the screen
    // the user has returned to.
    await waitFor(() => expect(screen.queryByTestId('ReceivedZuvoDetails')).toBeNull());
    expect(
      within(screen.getByTestId('ZuvoListItem-r1')).queryByTestId('ZuvoListItem-badge'),
    ).toBeNull();
    expect(
      within(screen.getByTestId('ZuvoListItem-r2')).getByTestId('ZuvoListItem-badge'),
    ).toBeTruthy();
  });
});

describe('when the invitees cannot be loaded', () => {
  it('"AUTHORIZATION_ERROR" shows the zuvo as deleted, and it is gone from the list on going back', async () => {
    const app = await openApp({
      getInvitedZuvos: [zuvo('r1'), zuvo('r2')],
      // The code that matters is second in the list, so looking at the first error alone would
      // miss it.
      getZuvoInvitees: () =>
        Promise.reject({ errors: [{ message: 'Other' }, { message: 'AUTHORIZATION_ERROR' }] }),
    });
    await openZuvo('r1');
    await loaded();
    expect(details().getByText('Zuvo has been deleted')).toBeTruthy();
    expect(details().queryByTestId('ZuvoDetailsBlock')).toBeNull();
    // The entry leaves the state while the details are still open, and the screen has to go on
    // showing the deleted notice without it.
    expect(app.appState().receivedZuvos?.map((entry) => entry.id)).toEqual(['r2']);
    // The chat stays reachable from the header.
    expect(screen.getByTestId('ChatBadgeButton')).toBeTruthy();
    // The notice on the screen is the whole message; this refusal raises no alert.
    expect(app.alerts).toEqual([]);

    await press('button-Go Back');
    await waitFor(() => expect(screen.queryByTestId('ReceivedZuvoDetails')).toBeNull());
    expect(screen.queryByTestId('ZuvoListItem-r1')).toBeNull();
    expect(screen.getByTestId('ZuvoListItem-r2')).toBeTruthy();
  });

  it('a refusal that comes after the user left still takes the zuvo off the list', async () => {
    const invitees = deferred<InviteeStatus[]>();
    const app = await openApp({
      getInvitedZuvos: [zuvo('r1')],
      // The reply stays pending until the user has gone back, so the refusal reaches a screen that
      // is no longer there.
      getZuvoInvitees: () => invitees.promise,
    });
    await openZuvo('r1');
    await press('BackButton');
    await waitFor(() => expect(screen.queryByTestId('ReceivedZuvoDetails')).toBeNull());
    await act(async () => invitees.reject({ errors: [{ message: 'AUTHORIZATION_ERROR' }] }));
    // The removal acts on the shared state and so can't depend on the details still being mounted.
    // It was the only zuvo, which leaves the list with its empty text.
    expect(app.appState().receivedZuvos).toEqual([]);
    expect(screen.getByText('No zuvos found')).toBeTruthy();
  });

  // The counterpart of the test above: a network failure says nothing about the zuvo, so it stays
  // in the list, and with the screen gone there is nobody to tell.
  it('an unreachable server answering after the user left alerts nothing', async () => {
    const invitees = deferred<InviteeStatus[]>();
    const app = await openApp({
      getInvitedZuvos: [zuvo('r1')],
      getZuvoInvitees: () => invitees.promise,
    });
    await openZuvo('r1');
    await press('BackButton');
    await waitFor(() => expect(screen.queryByTestId('ReceivedZuvoDetails')).toBeNull());
    await act(async () => invitees.reject(networkFailure));
    expect(app.alerts).toEqual([]);
    expect(screen.getByTestId('ZuvoListItem-r1')).toBeTruthy();
  });

  // This failure has an errors list just like a real API refusal, so the presence of the list
  // can't decide the matter. The name inside originalError is what sets it apart.
  const amplifyNetworkFailure = {
    data: null,
    errors: [{ message: 'Network error', originalError: { name: 'NetworkError' } }],
  };

  // The last column says whether an alert is expected: both forms of a network failure give one,
  // while an API error with another message passes silently.
  it.each<[string, unknown, boolean]>([
    ['no errors list (network down)', networkFailure, true],
    ['a request that reached no server, as the client wraps it', amplifyNetworkFailure, true],
    ['another API error', { errors: [{ message: 'Something else' }] }, false],
  ])('%s', async (_case, failure, alerted) => {
    const app = await openApp({
      getInvitedZuvos: [zuvo('r1')],
      getZuvoInvitees: () => Promise.reject(failure),
    });
    // Answers stored earlier stay when the reload fails.
    await app.appDispatch(updateState('r1:invitees:accepted', ['ann', 'bo']));
    await openZuvo('r1');
    await loaded();
    // Comparing the full list also catches a second alert for the same failure.
    expect(app.alerts).toEqual(
      alerted
        ? [
            {
              title: 'Server error',
              message: 'An error occurred while loading the zuvo',
              buttons: [{ text: 'Okay' }],
            },
          ]
        : [],
    );
    // A failed reload must not empty what was stored. Ann is still among the accepted, which is
    // why her accepted line can be shown below.
    expect(app.appState()['r1:invitees:accepted']).toEqual(['ann', 'bo']);
    expect(details().getByTestId('ZuvoDetailsBlock')).toBeTruthy();
    expect(details().getByText('You accepted this invitation')).toBeTruthy();
    // Only the authorization refusal takes a zuvo off the list; after these failures it stays.
    expect(app.appState().receivedZuvos?.map((entry) => entry.id)).toEqual(['r1']);
  });

  // The screen has held the zuvo once, and that is what separates this case from an id that was
  // unknown from the start.
  it('a zuvo that leaves the list while open shows as deleted, not as a failure', async () => {
    const app = await openApp({ getInvitedZuvos: [zuvo('r1')], getZuvoInvitees: [] });
    await openZuvo('r1');
    await loaded();
    // As a cancellation notice removes it.
    await app.appDispatch(removeZuvoInvitation('r1'));
    expect(details().getByText('Zuvo has been deleted')).toBeTruthy();
    // The details and the error screen both lack a zuvo to draw, so the test makes sure the right
    // one of the two messages was chosen.
    expect(
      screen.queryByText('Something went wrong when trying to fetch the zuvo details'),
    ).toBeNull();
    await press('button-Go Back');
    await screen.findByTestId('ZuvoList-receivedZuvos');
  });
});

it('a zuvo the user never held shows the error screen', async () => {
  await openApp({ getInvitedZuvos: [zuvo('r1')], getZuvoInvitees: [] });
  // Navigates directly, since an id missing from the list has no row to tap.
  await act(async () =>
    navigate('Zuvos', { screen: 'ReceivedZuvoDetails', params: { zuvoId: 'gone' } }),
  );
  await screen.findByText('Something went wrong when trying to fetch the zuvo details');
});

describe('the chat button', () => {
  it('badges a message from someone else, not the own one, and leaves the channel with the screen', async () => {
    await openApp({ getInvitedZuvos: [zuvo('r1')], getZuvoInvitees: [] });
    await openZuvo('r1');
    await loaded();
    // One listener, so a message isn't handled twice by the same screen.
    expect(listeningTo('r1')).toHaveLength(1);

    // Ann is the signed-in user, so her own message must leave the button without a badge. The
    // same kind of message from bo then shows that the channel does deliver.
    await act(async () => announce(chatMessage('r1', 'ann')));
    expect(screen.queryByTestId('ChatBadgeButton-badge')).toBeNull();
    await act(async () => announce(chatMessage('r1', 'bo')));
    expect(screen.getByTestId('ChatBadgeButton-badge')).toHaveTextContent('!');

    await press('BackButton');
    await waitFor(() => expect(screen.queryByTestId('ReceivedZuvoDetails')).toBeNull());
    // Leaving the screen must end the subscription; otherwise reopening the zuvo would add another
    // listener on top of the old one.
    expect(listeningTo('r1')).toEqual([]);
  });
});
