/*
 * Runs the signed-in app against canned API answers and checks the details of a zuvo the user
 * created: invitee sections and counts, link guests, the share link, editing and cancelling. Each
 * test starts with `openCreated`, which walks from the drawer to the open details. It then
 * dispatches an action or presses a button, and reads the result on screen, in the app state, in
 * the requests recorded by `sentTo` or in the recorded alerts.
 */
import '../../app/testing/signedInDoubles';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import {
  ann,
  deferred,
  drawerOpened,
  networkFailure,
  press,
  pressAlertButton,
  relationship,
  renderSignedInApp,
  sentTo,
  zuvo,
  type ApiAnswers,
  type SignedInApp,
} from '../../app/testing/renderSignedInApp';
import {
  removeCreatedZuvo,
  setInviteeAnswer,
  setLinkGuests,
  updateAcceptedZuvoInvitees,
  updateState,
  type AppAction,
} from '../../state/appContextReducer';
import type { InviteeStatus, Zuvo } from '../../state/records';
import { forgetChannels, listeningTo } from './testing/fakeZuvoChannel';
import { watchRouteRequests } from './testing/routeRequests';
import { shareLink } from '../../platform/shareLink';
import { setActiveConfig } from '../../config/activeConfig';
import { localBackendConfig } from '../../config/localBackendConfig';

// The share sheet is the system's; what the details hand it is what counts here.
jest.mock('../../platform/shareLink', () => ({ shareLink: jest.fn(async () => 'shared') }));

// The badge button in the details listens on a channel; the fake spares a real connection and lets
// a test count the listeners.
jest.mock('../../services/chat/zuvoChannel', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a jest.mock factory loads its stand-in
  require('./testing/fakeZuvoChannel').fakeZuvoChannelModule(),
);

/**
 * Leaves out `getCreatedZuvos`, which `openCreated` defaults to an empty list and the tests
 * override.
 */
const nothingElse = {
  getReceivedInvites: [],
  getSentInvites: [],
  getFriends: [],
  getGroups: [],
  getInvitedZuvos: [],
};

/**
 * `fields` is spread last, so a case can override any default, the creator included.
 */
const created = (id: string, invitees: InviteeStatus[] = [], fields: Partial<Zuvo> = {}) =>
  zuvo(id, { creator_id: ann.sub, creator_name: 'ann', ...fields }, invitees);
/**
 * Status and answer agree here: `answered('PENDING', 'bo')` gives bo PENDING in both fields.
 */
const answered = (status: InviteeStatus['status'], ...names: string[]): InviteeStatus[] =>
  names.map((username) => ({ username, status, answer: status }));
/**
 * A Maybe is still PENDING by status and differs only in `answer`, so a section chosen by status
 * alone would put these names under Pending.
 */
const maybe = (...names: string[]): InviteeStatus[] =>
  names.map((username) => ({ username, status: 'PENDING', answer: 'MAYBE' }));

/**
 * The states a completed tap passes through, in order; the list item's tap is a gesture, so it is
 * played with these instead of a press event.
 */
const gestureEvents = [{ state: State.BEGAN }, { state: State.ACTIVE }, { state: State.END }];

/** Opens the app on the Created tab and taps the zuvo there. */
async function openCreated(id: string, answers: ApiAnswers): Promise<SignedInApp> {
  // Channels left by an earlier test would otherwise be counted by `listeningTo`.
  forgetChannels();
  const app = await renderSignedInApp({ ...nothingElse, getCreatedZuvos: [], ...answers });
  await drawerOpened();
  await press('ZuvosTabs-Created');
  // The list arrives with an asynchronous load, so the tap has to wait for the item.
  await screen.findByTestId(`ZuvoListItem-${id}`);
  await act(async () =>
    fireGestureHandler(getByGestureTestId(`ZuvoListItem-tap-${id}`), gestureEvents),
  );
  await screen.findByTestId('CreatedZuvoDetails');
  return app;
}

/**
 * Looked up anew on each call, so it follows rerenders, and it throws once the details are gone.
 * The scope keeps equal texts on other screens out of the queries.
 */
const details = () => within(screen.getByTestId('CreatedZuvoDetails'));
/**
 * Takes each text in the section in drawn order and drops the title, empty texts and children that
 * are not a plain string. The section must exist, or the lookup throws.
 */
const namesIn = (title: string) =>
  within(details().getByTestId(`CollapsibleList-${title}`))
    .queryAllByText(/.*/)
    .map((text) => text.props.children as unknown)
    // The caret's glyph is a text too.
    .filter((name) => typeof name === 'string' && name !== '' && name !== title);

describe('the created details', () => {
  // A title left out means the section must not be drawn at all, which is different from an empty
  // list of names.
  type Sections = Partial<Record<'Accepted' | 'Maybe' | 'Declined' | 'Pending', string[]>>;
  // Columns: case name, invitees, extra zuvo fields, expected sections, expected count line. The
  // line always states who is going, adds maybe and waiting only above zero, and leaves declines
  // out: the ten invitees of the fourth case give 4 + 2 + 3 = 9, with gus uncounted.
  it.each<[string, InviteeStatus[], Partial<Zuvo>, Sections, string]>([
    ['no invitees', [], {}, {}, '0 going'],
    ['one accepted, none pending', answered('ACCEPTED', 'bo'), {}, { Accepted: ['bo'] }, '1 going'],
    [
      'nobody has answered',
      answered('PENDING', 'bo', 'cy', 'di'),
      {},
      { Pending: ['bo', 'cy', 'di'] },
      '0 going · 3 waiting',
    ],
    [
      'every answer: Pending holds only who has not answered',
      [
        ...answered('ACCEPTED', 'al', 'bo', 'cy', 'dee'),
        ...maybe('eve', 'fay'),
        ...answered('DECLINED', 'gus'),
        ...answered('PENDING', 'hal', 'ida', 'jo'),
      ],
      {},
      {
        Accepted: ['al', 'bo', 'cy', 'dee'],
        Maybe: ['eve', 'fay'],
        Declined: ['gus'],
        Pending: ['hal', 'ida', 'jo'],
      },
      '4 going · 2 maybe · 3 waiting',
    ],
    [
      'a server that knows no Maybe: a decline still leaves Pending',
      [...answered('PENDING', 'cy'), { username: 'di', status: 'DECLINED' }],
      {},
      { Declined: ['di'], Pending: ['cy'] },
      '0 going · 1 waiting',
    ],
    [
      'a zuvo that hides its invitees from the others',
      [...answered('ACCEPTED', 'bo', 'eve'), ...maybe('cy')],
      { private: true },
      { Accepted: ['bo', 'eve'], Maybe: ['cy'] },
      '2 going · 1 maybe',
    ],
  ])('%s', async (_case, invitees, fields, sections, counts) => {
    await openCreated('c1', { getCreatedZuvos: [created('c1', invitees, fields)] });
    expect(details().getByTestId('ZuvoDetailsBlock')).toBeTruthy();
    expect(details().getByTestId('InviteeCountLine')).toHaveTextContent(counts);
    // The heading depends on there being at least one section.
    expect(details().queryByText('Invitees') !== null).toBe(Object.keys(sections).length > 0);
    // Walks all four titles, not just the expected ones, so a section too many fails as well.
    for (const title of ['Accepted', 'Maybe', 'Declined', 'Pending'] as const) {
      const names = sections[title];
      if (names === undefined)
        expect(details().queryByTestId(`CollapsibleList-${title}`)).toBeNull();
      else expect(namesIn(title)).toEqual(names);
    }
    expect(details().getByTestId('button-Edit')).toBeTruthy();
    expect(details().getByTestId('button-Cancel')).toBeTruthy();
    // It reads the answers the list load stored; it asks for none.
    expect(sentTo('getZuvoInvitees')).toEqual([]);
  });

  it('follows answers reported while open: Maybe, then Declined, then an accept', async () => {
    const app = await openCreated('c1', {
      getCreatedZuvos: [created('c1', answered('PENDING', 'bo', 'cy'))],
    });
    const counts = () => details().getByTestId('InviteeCountLine');
    // Two were waiting at first; bo's Maybe moves one of them over, which leaves cy as the 1
    // waiting.
    await app.appDispatch(setInviteeAnswer('c1', 'bo', 'MAYBE'));
    expect(counts()).toHaveTextContent('0 going · 1 maybe · 1 waiting');
    expect(namesIn('Maybe')).toEqual(['bo']);
    // A decline takes bo out of the count line altogether, so only cy's 1 waiting remains beside 0
    // going.
    await app.appDispatch(setInviteeAnswer('c1', 'bo', 'DECLINED'));
    expect(details().queryByTestId('CollapsibleList-Maybe')).toBeNull();
    expect(namesIn('Declined')).toEqual(['bo']);
    expect(counts()).toHaveTextContent('0 going · 1 waiting');
    await app.appDispatch(setInviteeAnswer('c1', 'bo', 'ACCEPTED'));
    expect(details().queryByTestId('CollapsibleList-Declined')).toBeNull();
    expect(namesIn('Accepted')).toEqual(['bo']);
    expect(namesIn('Pending')).toEqual(['cy']);
  });

  it('moves an invitee to Accepted when an acceptance is reported while open', async () => {
    const app = await openCreated('c1', {
      getCreatedZuvos: [created('c1', answered('PENDING', 'bo'))],
    });
    expect(details().queryByTestId('CollapsibleList-Accepted')).toBeNull();
    // This action names the two lists by keys built from the zuvo id, unlike `setInviteeAnswer`,
    // which takes the zuvo id and the answer.
    await app.appDispatch(
      updateAcceptedZuvoInvitees('c1:invitees:accepted', 'c1:invitees:pending', 'bo'),
    );
    expect(namesIn('Accepted')).toEqual(['bo']);
    // bo was the only one pending, and an emptied section disappears.
    expect(details().queryByTestId('CollapsibleList-Pending')).toBeNull();
  });

  it('listens on its zuvo’s channel while open', async () => {
    await openCreated('c1', { getCreatedZuvos: [created('c1')] });
    expect(screen.getByTestId('ChatBadgeButton')).toBeTruthy();
    // Exactly one, so opening the details does not leave a second listener behind.
    expect(listeningTo('c1')).toHaveLength(1);
  });
});

describe('guests who answered through the link', () => {
  // One guest for each answer; the markup in g2's name shows whether names are drawn as typed.
  const guests = [
    { id: 'g1', name: 'Cleo', status: 'MAYBE' as const },
    { id: 'g2', name: '<b>Dan</b>', status: 'ACCEPTED' as const },
    { id: 'g3', name: 'Eve', status: 'DECLINED' as const },
  ];
  // Matches only texts that end in "(via link)", so app users in the same section are left out.
  const guestsIn = (title: string) =>
    within(details().getByTestId(`CollapsibleList-${title}`))
      .queryAllByText(/\(via link\)$/)
      .map((text) => text.props.children as unknown);

  it('stand in the section of their answer, count in the count line, and follow changes live', async () => {
    const app = await openCreated('c1', {
      getCreatedZuvos: [created('c1', answered('PENDING', 'bo'), { link_guests: guests })],
    });
    expect(guestsIn('Maybe')).toEqual(['Cleo (via link)']);
    // A name is the plain text the guest typed.
    expect(guestsIn('Accepted')).toEqual(['<b>Dan</b> (via link)']);
    expect(guestsIn('Declined')).toEqual(['Eve (via link)']);
    // The section is there because of bo, who is an app user; no guest belongs in it.
    expect(guestsIn('Pending')).toEqual([]);
    // Dan is the 1 going, Cleo the 1 maybe and bo the 1 waiting; Eve's decline is not counted.
    expect(details().getByTestId('InviteeCountLine')).toHaveTextContent(
      '1 going · 1 maybe · 1 waiting',
    );
    // The action replaces the whole guest list: with only Cleo passed, Dan and Eve are gone, and
    // the 1 going is now Cleo.
    await app.appDispatch(setLinkGuests('c1', [{ ...guests[0], status: 'ACCEPTED' }]));
    expect(details().queryByTestId('CollapsibleList-Maybe')).toBeNull();
    expect(details().queryByTestId('CollapsibleList-Declined')).toBeNull();
    expect(guestsIn('Accepted')).toEqual(['Cleo (via link)']);
    expect(details().getByTestId('InviteeCountLine')).toHaveTextContent('1 going · 1 waiting');
  });

  it('are removed after a confirmation, and stay when the server refuses', async () => {
    const app = await openCreated('c1', {
      getCreatedZuvos: [created('c1', [], { link_guests: guests.slice(0, 2) })],
      // The first removal fails on the way, the second goes through.
      removeLinkGuest: jest
        .fn()
        .mockRejectedValueOnce(networkFailure)
        .mockResolvedValue({ message: 'Guest removed' }),
    });
    // A function, because each attempt needs the row as it is drawn at that moment.
    const removeCleo = () =>
      within(details().getByTestId('LinkGuestRow-g1')).getByTestId('LinkGuestRow-remove');
    await fireEvent.press(removeCleo());
    await pressAlertButton(app.alerts, 'Are you sure?', 'No');
    expect(sentTo('removeLinkGuest')).toEqual([]);

    await fireEvent.press(removeCleo());
    await pressAlertButton(app.alerts, 'Are you sure?', 'Yes');
    // Waiting for the failure alert makes sure the refused request is over before the row is
    // checked.
    await waitFor(() =>
      expect(app.alerts.some((alert) => alert.title === 'Server error')).toBe(true),
    );
    expect(guestsIn('Maybe')).toEqual(['Cleo (via link)']);

    await fireEvent.press(removeCleo());
    await pressAlertButton(app.alerts, 'Are you sure?', 'Yes');
    await waitFor(() => expect(details().queryByTestId('CollapsibleList-Maybe')).toBeNull());
    // Two equal entries: the failed attempt and the one that went through. The "No" before them
    // added none.
    expect(sentTo('removeLinkGuest')).toEqual([
      { zuvo_id: 'c1', guest_id: 'g1', block: false },
      { zuvo_id: 'c1', guest_id: 'g1', block: false },
    ]);
    expect(guestsIn('Accepted')).toEqual(['<b>Dan</b> (via link)']);
  });

  it('are blocked after a confirmation, which names what a block does', async () => {
    const app = await openCreated('c1', {
      getCreatedZuvos: [created('c1', [], { link_guests: guests.slice(0, 2) })],
      removeLinkGuest: { message: 'Guest blocked' },
    });
    await fireEvent.press(
      within(details().getByTestId('LinkGuestRow-g1')).getByTestId('LinkGuestRow-block'),
    );
    // Read before "Yes" is pressed, while the confirmation is still the latest alert.
    expect(app.alerts.at(-1)?.message).toBe(
      'Cleo will no longer be on this zuvo, and their browser can answer none of your links',
    );
    await pressAlertButton(app.alerts, 'Are you sure?', 'Yes');
    await waitFor(() => expect(details().queryByTestId('CollapsibleList-Maybe')).toBeNull());
    // Blocking sends the same request as removing; only the `block` flag differs.
    expect(sentTo('removeLinkGuest')).toEqual([{ zuvo_id: 'c1', guest_id: 'g1', block: true }]);
  });
});

describe('"Share link"', () => {
  // The answer carries a path without a host, so the address on screen has to be completed from
  // the config.
  const link = (afterAnswer: boolean, token = 'T'.repeat(43)) => ({
    path: `/z/${token}`,
    location_after_answer: afterAnswer,
  });

  // Only `publicWebUrl` matters to the link. It ends in a slash and the path begins with one, yet
  // the expected address has a single slash between them.
  beforeAll(() =>
    setActiveConfig({
      ...localBackendConfig({
        userPoolUrl: 'http://127.0.0.1:1',
        graphqlUrl: 'http://127.0.0.1:2/graphql',
        chatUrl: 'http://127.0.0.1:3',
        realtimeUrl: 'ws://127.0.0.1:4',
        pusherKey: 'key',
      }),
      publicWebUrl: 'https://zuvo.example/',
    }),
  );

  it('shows the link it shared, resets it after a question, and sets when guests see the place', async () => {
    const app = await openCreated('c1', {
      getCreatedZuvos: [created('c1')],
      getZuvoShareLink: link(false),
      resetZuvoShareLink: link(false, 'N'.repeat(43)),
      // A function, since the answer has to repeat the flag that was sent. It keeps the N token
      // because the link has been reset by then.
      setLinkLocationAfterAnswer: (variables?: Record<string, unknown>) =>
        link(variables?.after_answer === true, 'N'.repeat(43)),
    });
    // There is nothing to reset until a link has been fetched.
    expect(details().queryByTestId('button-Reset link')).toBeNull();
    await press('button-Share link');
    const url = await details().findByTestId('ShareLinkPanel-url');
    expect(url).toHaveTextContent(`https://zuvo.example/z/${'T'.repeat(43)}`);
    // Compares with the text on screen, so the shared address and the shown one cannot drift
    // apart.
    expect(jest.mocked(shareLink)).toHaveBeenCalledWith(url.props.children, 'Title c1');
    expect(details().getByText('Link shared')).toBeTruthy();
    expect(sentTo('getZuvoShareLink')).toEqual([{ zuvo_id: 'c1' }]);

    await press('button-Reset link');
    await pressAlertButton(app.alerts, 'Are you sure?', 'No');
    expect(sentTo('resetZuvoShareLink')).toEqual([]);
    await press('button-Reset link');
    await pressAlertButton(app.alerts, 'Are you sure?', 'Yes');
    // The new token replaces the old one in place: the address must now end in exactly 43 N after
    // `/z/`.
    await waitFor(() =>
      expect(details().getByTestId('ShareLinkPanel-url')).toHaveTextContent(/\/z\/N{43}$/),
    );

    const locationSwitch = details().getByTestId('switch-LocationAfterAnswer');
    // Starts from `location_after_answer` in the link answers, which is false so far.
    expect(locationSwitch.props.value).toBe(false);
    await fireEvent(locationSwitch, 'valueChange', true);
    await waitFor(() =>
      expect(details().getByTestId('switch-LocationAfterAnswer').props.value).toBe(true),
    );
    expect(sentTo('setLinkLocationAfterAnswer')).toEqual([{ zuvo_id: 'c1', after_answer: true }]);
  });
});

describe('when the zuvo cannot be shown', () => {
  // Each case builds its action from the running app, because the second one rewrites the list
  // that is loaded at that moment.
  it.each<[string, (app: SignedInApp) => AppAction]>([
    ['it has left the created list', () => removeCreatedZuvo('c1')],
    [
      'its record cannot be drawn',
      (app) =>
        updateState(
          'createdZuvos',
          app.appState().createdZuvos?.map((entry) => ({
            ...entry,
            description: { text: 'not a text' } as unknown as string,
          })),
        ),
    ],
  ])('%s: the error screen replaces the details', async (_case, change) => {
    // The details open normally first, so the failure happens while they are on screen.
    const app = await openCreated('c1', { getCreatedZuvos: [created('c1')] });
    // React logs errors thrown while rendering; silenced only after opening, so earlier errors
    // still show in the output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await app.appDispatch(change(app));
    expect(
      screen.getByText('Something went wrong when trying to fetch the zuvo details'),
    ).toBeTruthy();
    expect(screen.queryByTestId('button-Edit')).toBeNull();
  });
});

describe('"Edit"', () => {
  it('ticks exactly the friends who are invitees, then opens the edit form', async () => {
    const routes = watchRouteRequests();
    const app = await openCreated('c1', {
      getFriends: [relationship('f1', 'bo'), relationship('f2', 'cy'), relationship('f3', 'di')],
      getCreatedZuvos: [
        created('c1', [
          ...answered('ACCEPTED', 'bo'),
          ...answered('DECLINED', 'cy'),
          // No longer a friend: nothing to tick.
          ...answered('PENDING', 'zed'),
        ]),
      ],
    });
    await press('button-Edit');
    // Being an invitee is what counts, not the answer: cy declined and is ticked like bo. di was
    // not invited, and zed adds no entry because the list holds friends only.
    expect(app.appState().friends?.map((friend) => [friend.username, friend.checked])).toEqual([
      ['bo', true],
      ['cy', true],
      ['di', false],
    ]);
    routes.expectRequested('EditZuvoDetails', { zuvoId: 'c1' });
  });

  it('after a failed friends load keeps them unloaded, so the edit form still fetches them', async () => {
    watchRouteRequests();
    const app = await openCreated('c1', {
      // The rejection is created when the request is made; a promise rejected up front could be
      // reported as unhandled before anyone awaits it.
      getFriends: () => Promise.reject(networkFailure),
      getCreatedZuvos: [created('c1', answered('PENDING', 'bo'))],
    });
    await press('button-Edit');
    // Null means not loaded. An empty list would read as a finished load without friends.
    expect(app.appState().friends).toBeNull();
  });
});

describe('"Cancel"', () => {
  // The whole alert as recorded. "No" carries no handler, so choosing it can run nothing.
  const confirmation = {
    title: 'Are you sure?',
    message: 'A cancellation notification will be sent too all invitees',
    buttons: [
      { text: 'No', style: 'cancel' },
      { text: 'Yes', onPress: expect.any(Function) },
    ],
  };

  it('asks first; "No" or a tap outside sends nothing', async () => {
    const app = await openCreated('c1', { getCreatedZuvos: [created('c1')] });
    await press('button-Cancel');
    expect(app.alerts).toEqual([confirmation]);
    // Dismissable by a tap outside, which runs no button.
    expect(jest.mocked(Alert.alert).mock.calls[0][3]).toEqual({ cancelable: true });
    await pressAlertButton(app.alerts, 'Are you sure?', 'No');
    // Neither the request nor any local change may happen: the button and the list entry are
    // checked next.
    expect(sentTo('cancelZuvo')).toEqual([]);
    expect(details().getByTestId('button-Cancel')).toBeTruthy();
    expect(app.appState().createdZuvos?.map((entry) => entry.id)).toEqual(['c1']);
  });

  it('"Yes" cancels it and lands on the tabs without the zuvo', async () => {
    // Held open so that the screen can be examined between sending the request and its answer.
    const answer = deferred();
    const app = await openCreated('c1', {
      getCreatedZuvos: [created('c1'), created('c2')],
      cancelZuvo: () => answer.promise,
    });
    await press('button-Cancel');
    await pressAlertButton(app.alerts, 'Are you sure?', 'Yes');
    expect(sentTo('cancelZuvo')).toEqual([{ zuvo_id: 'c1' }]);
    expect(details().getByText('Cancelling')).toBeTruthy();
    expect(details().getByTestId('LoadingSpinner')).toBeTruthy();
    // Both buttons are away while the request runs, so it cannot be sent twice or crossed by an
    // edit.
    expect(details().queryByTestId('button-Cancel')).toBeNull();
    expect(details().queryByTestId('button-Edit')).toBeNull();

    await act(async () => answer.resolve({ message: 'Zuvo cancelled' }));
    // The details close only after the answer; the tabs below then show the list without c1.
    await waitFor(() => expect(screen.queryByTestId('CreatedZuvoDetails')).toBeNull());
    expect(screen.getByTestId('ZuvoList-createdZuvos')).toBeTruthy();
    expect(screen.queryByTestId('ZuvoListItem-c1')).toBeNull();
    expect(screen.getByTestId('ZuvoListItem-c2')).toBeTruthy();
    expect(app.appState().createdZuvos?.map((entry) => entry.id)).toEqual(['c2']);
    // Still just the question: success is shown by leaving the screen, without an alert of its
    // own.
    expect(app.alerts).toEqual([confirmation]);
  });

  // The error code in a refusal is turned into a sentence for the user, while a network failure
  // shows its own message.
  it.each<[string, unknown, string]>([
    [
      'a refusal',
      { errors: [{ message: 'AUTHORIZATION_ERROR' }] },
      'You are not authorized to perform this action',
    ],
    ['an unreachable server', networkFailure, networkFailure.message],
  ])('%s: alerts the failure and shows the details again', async (_case, failure, text) => {
    const app = await openCreated('c1', {
      getCreatedZuvos: [created('c1')],
      cancelZuvo: () => Promise.reject(failure),
    });
    await press('button-Cancel');
    await pressAlertButton(app.alerts, 'Are you sure?', 'Yes');
    // The confirmation is the first alert, so the failure is looked for at the end of the list.
    await waitFor(() =>
      expect(app.alerts.at(-1)).toEqual({
        title: 'Server error',
        message: text,
        buttons: [{ text: 'Okay' }],
      }),
    );
    expect(details().getByTestId('button-Cancel')).toBeTruthy();
    // The waiting state has ended and c1 is still listed, so the user can try again.
    expect(details().queryByText('Cancelling')).toBeNull();
    expect(app.appState().createdZuvos?.map((entry) => entry.id)).toEqual(['c1']);
  });
});
