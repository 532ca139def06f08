/*
 * Drives the zuvo lists through the whole signed-in app, with API answers supplied by each test. A
 * test renders the app, waits for the lists to settle, then presses, taps or flings rows and
 * checks what is drawn, what was sent, which alerts appeared and what the app state holds.
 * Deferred answers keep a request open where the moment in between matters. Received zuvos are
 * asked for more than once, first by the drawer and then by the list itself, so some tests count
 * the calls to answer each one differently.
 */
import '../../app/testing/signedInDoubles';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import {
  ann,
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
import { StyleSheet, type ViewStyle } from 'react-native';
import type { Zuvo } from '../../state/records';
import { UNDO_MS } from './DeclineUndoBar';
import {
  setDeleteState,
  updateInvitedZuvos,
  updateReceivedZuvosAfterEdit,
  updateState,
} from '../../state/appContextReducer';
import { zuvoDateLabel } from './zuvoDateLabel';

// Every drawing of a zuvo row labels its date once: the calls count the rows drawn.
jest.mock('./zuvoDateLabel', () => {
  // The real function still makes the label, so the date tests below check true output; the mock
  // only adds the record of calls.
  const actual = jest.requireActual<typeof import('./zuvoDateLabel')>('./zuvoDateLabel');
  return { zuvoDateLabel: jest.fn(actual.zuvoDateLabel) };
});
const rowsDrawn = jest.mocked(zuvoDateLabel);

const nothingElse = { getReceivedInvites: [], getSentInvites: [], getFriends: [], getGroups: [] };
/**
 * The extra fields are spread last, so a test may override the creator as well.
 */
const created = (id: string, fields: Partial<Zuvo> = {}) =>
  zuvo(id, { creator_id: ann.sub, creator_name: 'ann', ...fields });

/**
 * The given answers are spread last and replace the empty ones, so a test names only the requests
 * it cares about. It returns once the drawer has opened and no spinner is left, which means the
 * rows can be queried at once.
 */
async function openApp(answers: ApiAnswers): Promise<SignedInApp> {
  const app = await renderSignedInApp({
    ...nothingElse,
    getCreatedZuvos: [],
    getInvitedZuvos: [],
    ...answers,
  });
  await drawerOpened();
  await waitFor(() => expect(screen.queryByTestId('LoadingSpinner')).toBeNull());
  return app;
}

/**
 * Throws when the row is not on screen, so checks that a row is absent query the screen directly
 * instead.
 */
const row = (id: string) => within(screen.getByTestId(`ZuvoListItem-${id}`));

/**
 * The states of one completed gesture in order, used for flings and taps alike.
 */
const gestureEvents = [{ state: State.BEGAN }, { state: State.ACTIVE }, { state: State.END }];

/**
 * The gesture is found by its own test ID, not by that of the row's view. The async act lets the
 * updates it causes settle before the test goes on.
 */
async function fling(id: string): Promise<void> {
  await act(async () =>
    fireGestureHandler(getByGestureTestId(`ZuvoListItem-fling-${id}`), gestureEvents),
  );
}

async function tap(id: string): Promise<void> {
  await act(async () =>
    fireGestureHandler(getByGestureTestId(`ZuvoListItem-tap-${id}`), gestureEvents),
  );
}

/**
 * The created list starts its own load when its tab is created, so the helper waits for the
 * spinner to go as well as for the list to appear.
 */
async function showCreatedTab(): Promise<void> {
  await press('ZuvosTabs-Created');
  await screen.findByTestId('ZuvoList-createdZuvos');
  await waitFor(() => expect(screen.queryByTestId('LoadingSpinner')).toBeNull());
}

describe('answering a received zuvo from the list', () => {
  it.each([
    ['accepting', 'acceptInvitationButton', 'ACCEPTED'],
    ['answering maybe', 'maybeInvitationButton', 'MAYBE'],
    ['declining', 'declineInvitationButton', 'DECLINED'],
  ] as const)(
    '%s shows the spinner in that item only, then applies the answer',
    async (_case, button, answer) => {
      // Held open so that the row can be examined between the press and the server's reply.
      const reply = deferred();
      const app = await openApp({
        getInvitedZuvos: [zuvo('r1'), zuvo('r2')],
        answerZuvo: () => reply.promise,
      });
      // As a notification would leave it: unseen, with the badge.
      await app.appDispatch(
        updateState(
          'receivedZuvos',
          app.appState().receivedZuvos?.map((entry) => ({ ...entry, seen: entry.id !== 'r1' })),
        ),
      );
      expect(row('r1').getByTestId('ZuvoListItem-badge')).toBeTruthy();
      expect(row('r2').queryByTestId('ZuvoListItem-badge')).toBeNull();

      await fireEvent.press(row('r1').getByTestId(button));
      // The spinner takes the place of r1's buttons while r2 keeps its own, so waiting is tracked
      // for each row and not for the whole list.
      expect(row('r1').getByTestId('LoadingSpinner')).toBeTruthy();
      expect(row('r1').queryByTestId('acceptInvitationButton')).toBeNull();
      expect(row('r2').getByTestId('acceptInvitationButton')).toBeTruthy();
      expect(sentTo('answerZuvo')).toEqual([{ input: { zuvo_id: 'r1', answer } }]);

      await act(async () => reply.resolve(zuvo('r1', { answer })));
      expect(screen.queryByTestId('LoadingSpinner')).toBeNull();
      // The entry had been set to unseen above, so this shows that answering also marks it as
      // seen.
      expect(app.appState().receivedZuvos?.find((entry) => entry.id === 'r1')).toMatchObject({
        seen: true,
        answer,
      });
      // The three answers leave the row in different places: an accepted one trades its buttons
      // for the calendar icon, a Maybe keeps them, and a declined one leaves the open list.
      if (answer === 'ACCEPTED') {
        expect(row('r1').getByTestId('calendarIcon')).toBeTruthy();
        expect(row('r1').queryByTestId('ZuvoListItem-badge')).toBeNull();
      } else if (answer === 'MAYBE') {
        // A Maybe is still open: the row keeps all three, the Maybe marked.
        expect(row('r1').getByTestId('maybeInvitationButton')).toBeChecked();
        expect(row('r1').getByTestId('acceptInvitationButton')).not.toBeChecked();
      } else {
        // The row is gone from the list, so the undo bar is what still names the zuvo.
        expect(screen.queryByTestId('ZuvoListItem-r1')).toBeNull();
        expect(
          within(screen.getByTestId('DeclineUndoBar')).getByText('Declined Title r1'),
        ).toBeTruthy();
      }
      expect(app.alerts).toEqual([]);
    },
  );

  it('offers three targets of at least 44 px, Maybe between Accept and Decline', async () => {
    await openApp({ getInvitedZuvos: [zuvo('r1')] });
    // The buttons come back in tree order, so comparing the array checks their number and their
    // sequence together.
    const buttons = within(row('r1').getByTestId('ZuvoAnswerButtons'))
      .getAllByRole('radio')
      .map((button) => button.props.testID as string);
    expect(buttons).toEqual([
      'acceptInvitationButton',
      'maybeInvitationButton',
      'declineInvitationButton',
    ]);
    for (const id of buttons) {
      // A style prop may be a nested array; flattening it gives the values that finally apply.
      const style = StyleSheet.flatten(row('r1').getByTestId(id).props.style) as ViewStyle;
      expect(style.minWidth).toBeGreaterThanOrEqual(44);
      expect(style.minHeight).toBeGreaterThanOrEqual(44);
    }
  });

  it('a decline offers Undo for a few seconds, which puts the previous answer back', async () => {
    // The undo offer ends on a timer, which the test moves by hand. nextTick and setImmediate stay
    // real so that pending async work can still finish.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      const app = await openApp({
        getInvitedZuvos: [zuvo('r1', { answer: 'MAYBE' }), zuvo('r2')],
        // Echoes whatever answer was sent, so the undo request gets MAYBE back just as the decline
        // got DECLINED.
        answerZuvo: (variables: { input: { zuvo_id: string; answer: string } }) =>
          Promise.resolve(
            zuvo(variables.input.zuvo_id, { answer: variables.input.answer } as Partial<Zuvo>),
          ),
      });
      await fireEvent.press(row('r1').getByTestId('declineInvitationButton'));
      expect(
        within(screen.getByTestId('DeclineUndoBar')).getByText('Declined Title r1'),
      ).toBeTruthy();
      await fireEvent.press(screen.getByTestId('DeclineUndoBar-undo'));
      // Undo is a second request that carries the earlier answer, not a mere local rollback, so
      // the server is told as well.
      expect(sentTo('answerZuvo').map((sent) => (sent as { input: object }).input)).toEqual([
        { zuvo_id: 'r1', answer: 'DECLINED' },
        { zuvo_id: 'r1', answer: 'MAYBE' },
      ]);
      expect(screen.queryByTestId('DeclineUndoBar')).toBeNull();
      expect(row('r1').getByTestId('maybeInvitationButton')).toBeChecked();

      // Left alone, the offer goes.
      await fireEvent.press(row('r2').getByTestId('declineInvitationButton'));
      expect(
        within(screen.getByTestId('DeclineUndoBar')).getByText('Declined Title r2'),
      ).toBeTruthy();
      // Moving the clock by the full UNDO_MS ends the offer; the decline of r2 stands, as the
      // state shows next.
      await act(async () => jest.advanceTimersByTime(UNDO_MS));
      expect(screen.queryByTestId('DeclineUndoBar')).toBeNull();
      expect(app.appState().receivedZuvos?.find((entry) => entry.id === 'r2')?.answer).toBe(
        'DECLINED',
      );
    } finally {
      // Runs even when an expectation throws, so the faked clock cannot leak into later tests.
      jest.useRealTimers();
    }
  });

  it('keeps declined zuvos under "Declined" until their day has passed', async () => {
    // Gives local noon a number of days from now, well away from either midnight. setDate rolls
    // over month ends, so day(-1) on the first of a month is the last day of the month before.
    const day = (offset: number) => {
      const date = new Date();
      date.setDate(date.getDate() + offset);
      date.setHours(12, 0, 0, 0);
      return date.toISOString();
    };
    await openApp({
      getInvitedZuvos: [
        zuvo('open'),
        zuvo('today', { answer: 'DECLINED', invitation_status: 'DECLINED', date: day(0) }),
        zuvo('later', { answer: 'DECLINED', invitation_status: 'DECLINED', date: day(3) }),
        zuvo('past', { answer: 'DECLINED', invitation_status: 'DECLINED', date: day(-1) }),
      ],
    });
    // The pattern is anchored and names the four IDs, so parts of a row such as ZuvoListItem-badge
    // do not match. The result also keeps the order on screen.
    const shown = () =>
      screen
        .queryAllByTestId(/^ZuvoListItem-(open|today|later|past)$/)
        .map((item) => item.props.testID as string);
    // Only the zuvo without an answer is in the default view; the three declined ones are held but
    // filtered out.
    expect(shown()).toEqual(['ZuvoListItem-open']);
    await fireEvent.press(screen.getByTestId('ZuvoList-declinedFilter'));
    // A zuvo dated today still counts as not past, while yesterday's appears under neither setting
    // of the filter.
    expect(shown()).toEqual(['ZuvoListItem-today', 'ZuvoListItem-later']);
    expect(row('later').getByTestId('declinedIcon')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('ZuvoList-declinedFilter'));
    expect(shown()).toEqual(['ZuvoListItem-open']);
  });

  it.each(['acceptInvitationButton', 'maybeInvitationButton', 'declineInvitationButton'])(
    'a failed answer from %s alerts and changes nothing',
    async (button) => {
      const app = await openApp({
        getInvitedZuvos: [zuvo('r1')],
        answerZuvo: () => Promise.reject({ errors: [{ message: 'boom' }] }),
      });
      // Taken before the press and compared by value at the end, so a partly applied answer would
      // show up as a difference.
      const before = app.appState().receivedZuvos;
      await fireEvent.press(row('r1').getByTestId(button));
      await waitFor(() =>
        expect(app.alerts).toEqual([
          {
            title: 'Server error',
            message: 'An server error has occurred',
            buttons: [{ text: 'Okay' }],
          },
        ]),
      );
      expect(row('r1').getByTestId('acceptInvitationButton')).toBeTruthy();
      expect(row('r1').queryByTestId('LoadingSpinner')).toBeNull();
      expect(app.appState().receivedZuvos).toEqual(before);
    },
  );

  it('two answers running at once both stay applied, whichever arrives first', async () => {
    // One promise for each zuvo lets the test choose the order in which the replies arrive.
    const answers = { r1: deferred(), r2: deferred() };
    const app = await openApp({
      getInvitedZuvos: [zuvo('r1'), zuvo('r2')],
      answerZuvo: (variables: { input: { zuvo_id: 'r1' | 'r2' } }) =>
        answers[variables.input.zuvo_id].promise,
    });
    await fireEvent.press(row('r1').getByTestId('acceptInvitationButton'));
    await fireEvent.press(row('r2').getByTestId('acceptInvitationButton'));
    // The replies arrive in the opposite order to the presses. If a reply were applied to the list
    // as it stood when its request was sent, r1's late reply would wipe out the answer to r2.
    await act(async () => answers.r2.resolve(zuvo('r2')));
    await act(async () => answers.r1.resolve(zuvo('r1')));
    expect(app.appState().receivedZuvos?.map((entry) => entry.invitation_status)).toEqual([
      'ACCEPTED',
      'ACCEPTED',
    ]);
  });
});

describe('selection mode', () => {
  it('a fling on a received item puts both lists into it; there a received item only offers to decline', async () => {
    const app = await openApp({
      getInvitedZuvos: [zuvo('r1'), zuvo('r2', { invitation_status: 'ACCEPTED' })],
      getCreatedZuvos: [created('c1')],
    });
    // Elements hidden from accessibility are included, so finding the header button does not
    // depend on whether it is exposed there.
    expect(screen.getByTestId('ZuvosHeader-create', { includeHiddenElements: true })).toBeTruthy();
    await fling('r1');
    // One flag in the app state serves both lists, which is why a fling on a received zuvo brings
    // out checkboxes in the created tab below.
    expect(app.appState().deleteState).toBe(true);
    expect(screen.getByTestId('ZuvosHeader-delete', { includeHiddenElements: true })).toBeTruthy();
    expect(
      screen.getByTestId('ZuvosHeader-leaveSelection', { includeHiddenElements: true }),
    ).toBeTruthy();
    // r2 was accepted beforehand, so the loop also shows that its calendar icon gives way to the
    // decline button.
    for (const id of ['r1', 'r2']) {
      expect(row(id).getByTestId('declineInvitationButton')).toBeTruthy();
      expect(row(id).queryByTestId('acceptInvitationButton')).toBeNull();
      expect(row(id).queryByTestId('calendarIcon')).toBeNull();
    }
    // A tap there neither opens nor selects it.
    const before = app.appState();
    await tap('r1');
    expect(app.appState().receivedZuvos).toEqual(before.receivedZuvos);
    expect(app.appState().createdZuvos).toEqual(before.createdZuvos);

    await showCreatedTab();
    expect(row('c1').getByTestId('ZuvoListItem-checkbox')).toBeTruthy();
  });

  it('keeps a ticked zuvo ticked after leaving and entering again, and the trash then deletes it', async () => {
    const app = await openApp({
      getCreatedZuvos: [created('c1'), created('c2'), created('c3')],
      deleteSelectedZuvos: { message: 'ok' },
    });
    await showCreatedTab();
    expect(screen.queryByTestId('ZuvoListItem-checkbox')).toBeNull();
    // The fling only enters the mode; c1 itself stays unticked, as the checks after re-entry
    // confirm.
    await fling('c1');
    await fireEvent.press(row('c2').getByTestId('ZuvoListItem-checkbox'));
    // A tap selects too; a second one takes it back.
    await tap('c3');
    await tap('c3');
    expect(row('c2').getByTestId('ZuvoListItem-checkbox')).toBeChecked();

    await press('ZuvosHeader-leaveSelection');
    expect(screen.queryByTestId('ZuvoListItem-checkbox')).toBeNull();
    await fling('c3');
    // Of the three, only c2 was ticked for good: c1 was merely flung, and c3 was tapped twice,
    // which cancels out.
    expect(row('c1').getByTestId('ZuvoListItem-checkbox')).not.toBeChecked();
    expect(row('c2').getByTestId('ZuvoListItem-checkbox')).toBeChecked();
    expect(row('c3').getByTestId('ZuvoListItem-checkbox')).not.toBeChecked();

    await press('ZuvosHeader-delete');
    await waitFor(() =>
      expect(app.alerts).toEqual([
        {
          title: 'Deleted Zuvos',
          message: 'The selected zuvos were deleted',
          buttons: [{ text: 'Okay' }],
        },
      ]),
    );
    // Only the ticked ID is sent, and the list then loses exactly that entry.
    expect(sentTo('deleteSelectedZuvos')).toEqual([{ selected_zuvos: ['c2'] }]);
    expect(app.appState().createdZuvos?.map((entry) => entry.id)).toEqual(['c1', 'c3']);
    // A successful delete does not end selection mode; that takes the leave button.
    expect(app.appState().deleteState).toBe(true);
  });
});

describe('deleting the selected zuvos', () => {
  // Each case gives the server's answer, the alert's title and message, and the IDs left in the
  // list. The failing answer is a function so that its rejected promise is created only when the
  // request is made.
  it.each([
    ['succeeds', { message: 'ok' }, 'Deleted Zuvos', 'The selected zuvos were deleted', ['c3']],
    [
      'fails',
      () => Promise.reject({ errors: [{ message: 'boom' }] }),
      'Server Error',
      'A problem occurred while deleting the selected zuvos',
      ['c1', 'c2', 'c3'],
    ],
  ])(
    'when the server %s: a spinner in place of the buttons, then the alert',
    async (_case, answer, title, message, left) => {
      const sent = deferred();
      const app = await openApp({
        getCreatedZuvos: [created('c1'), created('c2'), created('c3')],
        // The answer waits behind the deferred promise, so the header can be examined while the
        // delete is under way.
        deleteSelectedZuvos: () =>
          sent.promise.then(() => (typeof answer === 'function' ? answer() : answer)),
      });
      await showCreatedTab();
      await fling('c1');
      await fireEvent.press(row('c1').getByTestId('ZuvoListItem-checkbox'));
      await fireEvent.press(row('c2').getByTestId('ZuvoListItem-checkbox'));
      await press('ZuvosHeader-delete');
      // With both buttons gone, the user can neither send the delete twice nor leave selection
      // mode during it.
      expect(
        screen.queryByTestId('ZuvosHeader-delete', { includeHiddenElements: true }),
      ).toBeNull();
      expect(
        screen.queryByTestId('ZuvosHeader-leaveSelection', { includeHiddenElements: true }),
      ).toBeNull();
      await act(async () => sent.resolve(undefined));
      await waitFor(() =>
        expect(app.alerts).toEqual([{ title, message, buttons: [{ text: 'Okay' }] }]),
      );
      expect(sentTo('deleteSelectedZuvos')).toEqual([{ selected_zuvos: ['c1', 'c2'] }]);
      // On failure all three zuvos stay, because the list changes only after the server has
      // agreed.
      expect(app.appState().createdZuvos?.map((entry) => entry.id)).toEqual(left);
      // The buttons return in both cases, so a failed delete can be tried again.
      expect(
        screen.getByTestId('ZuvosHeader-delete', { includeHiddenElements: true }),
      ).toBeTruthy();
    },
  );

  it('with nothing selected still asks the server, with an empty list', async () => {
    const app = await openApp({
      getCreatedZuvos: [created('c1')],
      deleteSelectedZuvos: { message: 'ok' },
    });
    // The mode is set directly because no received row exists here to fling, and the test has no
    // need to open the created tab.
    await app.appDispatch(setDeleteState(true));
    await press('ZuvosHeader-delete');
    await waitFor(() => expect(app.alerts.map((alert) => alert.title)).toEqual(['Deleted Zuvos']));
    expect(sentTo('deleteSelectedZuvos')).toEqual([{ selected_zuvos: [] }]);
  });
});

describe('date labels, in local time', () => {
  // Only the clock is faked: the app's timers and promises run as usual.
  const realTime = [
    'nextTick',
    'setImmediate',
    'clearImmediate',
    'setInterval',
    'clearInterval',
    'setTimeout',
    'clearTimeout',
    'queueMicrotask',
    'requestAnimationFrame',
    'cancelAnimationFrame',
    'requestIdleCallback',
    'cancelIdleCallback',
    'hrtime',
    'performance',
  ] as const;
  // Fixes "now" at 10:00 local time on 15 January 2030; months count from 0.
  beforeEach(() =>
    jest.useFakeTimers({ now: new Date(2030, 0, 15, 10, 0), doNotFake: [...realTime] }),
  );
  afterEach(() => jest.useRealTimers());

  // With an offset of zero, a label worked out from the UTC day would equal the local one, and the
  // cases below would pass even with that mistake.
  it('the run is in a zone away from UTC, or these cases prove nothing', () => {
    expect(new Date().getTimezoneOffset()).not.toBe(0);
  });

  it('labels the edges of today and tomorrow', async () => {
    // Builds the moment from local date parts and then writes it in UTC, as an ISO string. The
    // label therefore has to convert back to local time to find the right day.
    const at = (day: number, hour: number, minute = 0, second = 0, ms = 0) =>
      new Date(2030, 0, day, hour, minute, second, ms).toISOString();
    // The cases sit on both sides of each local midnight: 23:59:59.999 on the 15th is still Today,
    // and one millisecond later is Tomorrow. The last case also fixes the two-digit day.
    const cases: [string, string][] = [
      [at(14, 23, 59, 59, 999), 'Jan 14'],
      [at(15, 0), 'Today'],
      [at(15, 23, 59, 59, 999), 'Today'],
      [at(16, 0), 'Tomorrow'],
      [at(16, 23, 59, 59, 999), 'Tomorrow'],
      [at(17, 0), 'Jan 17'],
      [new Date(2030, 2, 5, 12).toISOString(), 'Mar 05'],
    ];
    // Each zuvo takes its index as its ID, which ties the row to its expected label wherever the
    // list places it.
    await openApp({ getInvitedZuvos: cases.map(([date], index) => zuvo(`r${index}`, { date })) });
    cases.forEach(([, label], index) =>
      expect(row(`r${index}`).getByTestId('ZuvoListItem-date')).toHaveTextContent(label),
    );
  });
});

describe('a list whose own load fails', () => {
  it('says why, and "Try again" loads it', async () => {
    let calls = 0;
    // The drawer's load answers; the list's own load, made when its tab is created, fails once.
    await renderSignedInApp({
      ...nothingElse,
      getCreatedZuvos: [],
      // Call 1 is the drawer's and succeeds, call 2 is the list's own and is rejected, and call 3
      // comes from "Try again".
      getInvitedZuvos: () => (++calls === 2 ? Promise.reject(networkFailure) : [zuvo('r1')]),
    });
    expect(
      await screen.findByTestId('ZuvoList-receivedZuvos-failure-message', {}, { timeout: 5000 }),
    ).toHaveTextContent(networkFailure.message);
    // The drawer's load had already brought r1 in, yet the failure is shown instead of its row.
    expect(screen.queryByTestId('ZuvoListItem-r1')).toBeNull();
    await press('button-Try again');
    expect(await screen.findByTestId('ZuvoListItem-r1')).toBeTruthy();
    expect(calls).toBe(3);
  });
});

describe('a list already held when its tab opens', () => {
  it('shows its rows while its own load runs, then the answer', async () => {
    const ownLoad = deferred<Zuvo[]>();
    let calls = 0;
    // The drawer's load answers at once; the list's own load, made when its tab is created, waits.
    await renderSignedInApp({
      ...nothingElse,
      getCreatedZuvos: [],
      // Only the first call is answered at once; later ones wait on the shared promise.
      getInvitedZuvos: () => (++calls === 1 ? [zuvo('r1')] : ownLoad.promise),
    });
    expect(await screen.findByTestId('ZuvoListItem-r1', {}, { timeout: 5000 })).toBeTruthy();
    // The second request has gone out and is unanswered, so the row seen above can only come from
    // the first.
    expect(calls).toBe(2);
    // Limited to this list, as a spinner elsewhere in the app would say nothing about it.
    expect(
      within(screen.getByTestId('ZuvoList-receivedZuvos')).queryByTestId('LoadingSpinner'),
    ).toBeNull();
    await act(async () => ownLoad.resolve([zuvo('r1'), zuvo('r2')]));
    expect(await screen.findByTestId('ZuvoListItem-r2')).toBeTruthy();
  });
});

describe('a change to a full list', () => {
  const ids = Array.from({ length: 8 }, (_, index) => `r${index}`);

  // Waits for the last row, r7, before clearing the count, so that the first drawing of the list
  // is not charged to the change under test.
  async function openFullList(): Promise<SignedInApp> {
    const app = await openApp({ getInvitedZuvos: ids.map((id) => zuvo(id)) });
    await screen.findByTestId('ZuvoListItem-r7');
    rowsDrawn.mockClear();
    return app;
  }

  // seen is set after the spread and is therefore false whatever fields are passed.
  const seenReceived = (id: string, fields: Partial<Zuvo> = {}) => ({
    ...zuvo(id, fields),
    seen: false,
  });

  // The number is how many rows may be drawn again: one for the row added or edited, none for a
  // change to the groups. A context value or row props rebuilt on each render would push it up to
  // the whole list.
  it.each([
    ['a new invitation on top', updateInvitedZuvos(seenReceived('new')), 1],
    [
      'an edit of one zuvo',
      updateReceivedZuvosAfterEdit(seenReceived('r3', { title: 'Moved' })),
      1,
    ],
    ['a change elsewhere in the state', updateState('groups', []), 0],
  ])('draws only the rows it changes: %s', async (_case, action, drawn) => {
    const app = await openFullList();
    await app.appDispatch(action);
    expect(rowsDrawn).toHaveBeenCalledTimes(drawn);
  });

  it('draws every row again when selection mode starts, as each one changes', async () => {
    const app = await openFullList();
    await app.appDispatch(setDeleteState(true));
    // Selection mode is part of the value shared by the rows, so all eight draw once each.
    expect(rowsDrawn).toHaveBeenCalledTimes(ids.length);
    expect(row('r0').getByTestId('declineInvitationButton')).toBeTruthy();
  });
});

describe('an empty list', () => {
  it('says so once its load is done', async () => {
    await openApp({});
    expect(
      within(screen.getByTestId('ZuvoList-receivedZuvos')).getByText('No zuvos found'),
    ).toBeTruthy();
  });

  // The received tab is already open at the start, so its step does nothing.
  it.each<[string, () => Promise<void>]>([
    ['received', async () => undefined],
    ['created', () => showCreatedTab()],
  ])('offers "Create a zuvo" under the %s list, which opens the form', async (list, show) => {
    await openApp({});
    await show();
    const shown = screen.getByTestId(`ZuvoList-${list}Zuvos`);
    // The search is kept within one list because both offer a button with the same test ID.
    await fireEvent.press(within(shown).getByTestId('button-Create a zuvo'));
    expect(await screen.findByTestId('CreateZuvoForm-title')).toBeOnTheScreen();
  });
});
