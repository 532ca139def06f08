/*
 * Drives the signed-in app through its zuvo forms and lists to pin down how a typed or picked time
 * becomes a start. New zuvos go through createWith, which fills the form, and sentStart, which
 * submits it and reads the recorded request; the line on screen is checked between the two.
 * Received zuvos are opened with openReceived and read as a user in another zone sees them. The
 * last group opens existing zuvos to forward or edit and checks which start goes back to the API.
 * Expected values assume a device in Pacific/Auckland.
 */
import '../../../app/testing/signedInDoubles';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import {
  drawerOpened,
  press,
  renderSignedInApp,
  sentTo,
  zuvo,
} from '../../../app/testing/renderSignedInApp';
import { zoneCity } from '../zuvoStart';
import {
  markFriends,
  openFormFor,
  openCreateForm,
  openZuvoApp,
  pickDate,
  showCreatedTab,
  typeTexts,
  zuvoFromInput,
} from './testing/zuvoFormSteps';

/**
 * Reads the children as one string, so the start line has to be rendered as a single text and not
 * as several pieces.
 */
const startLine = () => screen.getByTestId('CreateZuvoForm-start').props.children as string;

/**
 * Fills in the whole form but doesn't submit it, so a test can read the start line first. The API
 * double answers with the id 'new', which sentStart then waits for in the list.
 */
async function createWith(time: string, day: Date): Promise<Record<string, unknown>> {
  const app = await openZuvoApp({
    createZuvo: ({ input }: { input: Record<string, unknown> }) => zuvoFromInput('new', input),
  });
  await showCreatedTab();
  await openCreateForm();
  await typeTexts({ title: 'Dinner', time, description: 'At mine', location: 'Ponsonby' });
  await pickDate(day);
  await markFriends(app, ['bo']);
  return app as unknown as Record<string, unknown>;
}

/**
 * Call it after createWith, with the form still open. Waiting for the new row makes sure the
 * request has been answered before its input is read.
 */
async function sentStart(): Promise<unknown> {
  await press('button-Create');
  await screen.findByTestId('ZuvoListItem-new');
  const [{ input }] = sentTo('createZuvo') as [{ input: Record<string, unknown> }];
  return { starts_at: input.starts_at, time_zone: input.time_zone };
}

// Days picked on the wheels, at a time of day the picker brought along.
const summer = new Date(2030, 11, 28, 9, 30); // Auckland is UTC+13 in December
/**
 * Late in the evening on purpose: if the picker's own time of day leaked into the start, 23:45
 * would show up in place of 19:00.
 */
const winter = new Date(2031, 6, 5, 23, 45); // and UTC+12 in July

describe('the start the form reads from its time', () => {
  // On a device in UTC, local and UTC times would be equal, and a missing conversion would pass
  // unnoticed.
  it('the run is in a zone away from UTC, or these cases prove nothing', () => {
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('Pacific/Auckland');
  });

  // Noon on 28 December at UTC+13 is 23:00 UTC on the 27th, so the sent date may fall a day before
  // the shown one. A bare "7ish" is taken as evening, while "7 or 8" names two hours and gives no
  // start.
  it.each([
    ['7pm', summer, 'Starts Sat 28 Dec, 19:00', '2030-12-28T06:00:00.000Z'],
    ['19:30', summer, 'Starts Sat 28 Dec, 19:30', '2030-12-28T06:30:00.000Z'],
    ['7.30 pm', summer, 'Starts Sat 28 Dec, 19:30', '2030-12-28T06:30:00.000Z'],
    ['noon', summer, 'Starts Sat 28 Dec, 12:00', '2030-12-27T23:00:00.000Z'],
    ['7ish', summer, 'Starts Sat 28 Dec, 19:00', '2030-12-28T06:00:00.000Z'],
    // The picked day, not the instant the picker handed back at 23:45.
    ['7pm', winter, 'Starts Sat 5 Jul, 19:00', '2031-07-05T07:00:00.000Z'],
    ['after work', summer, 'No set time: an all-day plan', null],
    ['7 or 8', summer, 'No set time: an all-day plan', null],
  ])('"%s" on %s: %s', async (time, day, line, startsAt) => {
    await createWith(time, day);
    expect(startLine()).toBe(line);
    // Start and zone go together: a plan without a set time sends null for both.
    expect(await sentStart()).toEqual({
      starts_at: startsAt,
      time_zone: startsAt === null ? null : 'Pacific/Auckland',
    });
  });

  it('names the clock time before a day is picked', async () => {
    await openZuvoApp();
    await openCreateForm();
    await typeTexts({ time: '19:30' });
    expect(startLine()).toBe('Starts at 19:30');
  });

  it('takes a clock time from the picker, and "No set time" clears it', async () => {
    await createWith('after work', summer);
    expect(screen.queryByTestId('button-No set time')).toBeNull();
    await press('button-Set time');
    const picker = 'CreateZuvoForm-timePicker';
    // Only the hour and minute should count. The picker's value lies on 1 January 2030, yet the
    // line must keep the picked 28 December.
    const quarterTo = new Date(2030, 0, 1, 18, 45);
    await fireEvent(
      screen.getByTestId(picker),
      'valueChange',
      { nativeEvent: { timestamp: quarterTo.getTime(), utcOffset: 0 } },
      quarterTo,
    );
    await press(`${picker}-confirm`);
    expect(startLine()).toBe('Starts Sat 28 Dec, 18:45');
    // The text stays what the invitees read.
    expect(screen.getByTestId('CreateZuvoForm-time').props.value).toBe('after work');

    await press('button-No set time');
    expect(startLine()).toBe('No set time: an all-day plan');
    // Typing a new time reads it afresh.
    await typeTexts({ time: '8pm' });
    expect(startLine()).toBe('Starts Sat 28 Dec, 20:00');
    // 20:00 at UTC+13 is 07:00 UTC on the same day, which shows that neither the picked 18:45 nor
    // the clearing outlives the new text.
    expect(await sentStart()).toEqual({
      starts_at: '2030-12-28T07:00:00.000Z',
      time_zone: 'Pacific/Auckland',
    });
  });
});

/**
 * The states a tap passes through, in order; the details open from a gesture handler, so a plain
 * press event is not used.
 */
const gestureEvents = [{ state: State.BEGAN }, { state: State.ACTIVE }, { state: State.END }];

// 19:00 in London on 28 December is 08:00 the next morning in Auckland.
const londonDinner = {
  time: '7pm',
  date: '2030-12-28T12:00:00.000Z',
  starts_at: '2030-12-28T19:00:00.000Z',
  time_zone: 'Europe/London',
};

/**
 * Starts the app with the given zuvos as the only content and returns once the loading spinner is
 * gone, so rows can be queried straight away.
 */
async function openReceived(zuvos: ReturnType<typeof zuvo>[]) {
  await renderSignedInApp({
    getReceivedInvites: [],
    getSentInvites: [],
    getFriends: [],
    getGroups: [],
    getCreatedZuvos: [],
    getInvitedZuvos: zuvos,
  });
  await drawerOpened();
  await waitFor(() => expect(screen.queryByTestId('LoadingSpinner')).toBeNull());
}

describe('the start as an invitee elsewhere reads it', () => {
  // The zone's city and the local time appear only when the zuvo's zone differs from the device's.
  // 05:00 UTC is 16:00 in Sydney and 18:00 in Auckland on the same day, so the day is not
  // repeated; for London the local day differs and is named.
  it.each([
    [londonDinner, 'Sat 28 Dec, 19:00 in London · Sun 29 Dec, 08:00 your time'],
    [
      { ...londonDinner, starts_at: '2030-12-28T06:00:00.000Z', time_zone: 'Pacific/Auckland' },
      'Sat 28 Dec, 19:00',
    ],
    [
      { ...londonDinner, starts_at: '2030-12-28T05:00:00.000Z', time_zone: 'Australia/Sydney' },
      'Sat 28 Dec, 16:00 in Sydney · 18:00 your time',
    ],
    // An older zuvo without a start shows its day alone.
    [{ time: 'after work', date: '2030-12-28T12:00:00.000Z' }, 'Sun 29 Dec'],
  ])('the details of %o read "%s"', async (fields, when) => {
    await openReceived([zuvo('z1', fields)]);
    await act(async () =>
      fireGestureHandler(getByGestureTestId('ZuvoListItem-tap-z1'), gestureEvents),
    );
    await screen.findByTestId('ReceivedZuvoDetails');
    expect(screen.getByTestId('ZuvoDetailsBlock-when').props.children).toBe(when);
    expect(screen.getByTestId('ZuvoDetailsBlock-time').props.children).toBe(fields.time);
  });

  // The expected order needs the day taken from the start where there is one: the shared date,
  // 12:00 UTC on the 28th, is already the 29th in Auckland. By their starts, 'early' is at 09:00
  // and 'late' at 22:00 on the 28th. The all-day zuvo comes before both.
  it('the list sorts by day, then start, and labels the start in local time', async () => {
    await openReceived([
      zuvo('late', { ...londonDinner, starts_at: '2030-12-28T09:00:00.000Z' }),
      zuvo('allDay', { time: 'all day', date: '2030-12-28T03:00:00.000Z' }),
      zuvo('nextDay', { date: '2030-12-29T03:00:00.000Z' }),
      zuvo('early', { ...londonDinner, starts_at: '2030-12-27T20:00:00.000Z' }),
    ]);
    const rows = screen.getAllByTestId(/^ZuvoListItem-(late|allDay|nextDay|early)$/);
    expect(rows.map((row) => row.props.testID)).toEqual([
      'ZuvoListItem-allDay',
      'ZuvoListItem-early',
      'ZuvoListItem-late',
      'ZuvoListItem-nextDay',
    ]);
    // Two labels for four rows: zuvos without a start get none.
    expect(screen.getAllByTestId('ZuvoListItem-start').map((node) => node.props.children)).toEqual([
      '09:00',
      '22:00',
    ]);
  });

  it.each([
    ['Europe/London', 'London'],
    ['America/Argentina/Buenos_Aires', 'Buenos Aires'],
    ['UTC', 'UTC'],
  ])('names %s by its city, %s', (zone, city) => {
    expect(zoneCity(zone)).toBe(city);
  });
});

const texts = { description: 'At mine', location: 'Hackney' };

describe('the start of an existing zuvo in its form', () => {
  it('a forward keeps the start in its zone, on its own day, read on a device far away', async () => {
    const app = await openZuvoApp({
      getInvitedZuvos: [zuvo('r1', { ...londonDinner, ...texts, forward: true })],
      // Answers with a different id, as a forward creates a new zuvo through createZuvo and leaves
      // the received one alone.
      createZuvo: ({ input }: { input: Record<string, unknown> }) => zuvoFromInput('f1', input),
    });
    await markFriends(app, ['dee']);
    await openFormFor('ForwardZuvo', 'r1');
    await screen.findByTestId('CreateZuvoForm-title');
    // 12:00 UTC is already the 29th in Auckland; the plan is the 28th in London.
    expect(screen.getByTestId('CreateZuvoForm-date-text').props.children).toBe(
      '28th December 2030',
    );
    expect(startLine()).toBe('Starts Sat 28 Dec, 19:00');
    await press('button-Create');
    await waitFor(() => expect(sentTo('createZuvo')).toHaveLength(1));
    const [{ input }] = sentTo('createZuvo') as [{ input: Record<string, unknown> }];
    // The instant must go out exactly as received. Reading "7pm" again on this device would give
    // 19:00 in Auckland, thirteen hours too early.
    expect([input.starts_at, input.time_zone]).toEqual([londonDinner.starts_at, 'Europe/London']);
  });

  // A null in the typed column means the time field is never touched, which is how the cleared
  // case shows that opening and saving alone doesn't bring the start back. London is on UTC in
  // December, so 20:00 there is 20:00 UTC.
  it.each([
    // Read from its text: a new text is read afresh.
    [{ time: '7pm' }, '8pm', 'Starts Sat 28 Dec, 20:00', '2030-12-28T20:00:00.000Z'],
    // Set with the picker (the text names none): a text naming none leaves it.
    [{ time: 'dinner' }, 'dinner at mine', 'Starts Sat 28 Dec, 19:00', '2030-12-28T19:00:00.000Z'],
    // Cleared by the creator although the text names one: it stays cleared.
    [
      { time: '7pm', starts_at: undefined, time_zone: undefined },
      null,
      'No set time: an all-day plan',
      null,
    ],
  ])('an edit of %o, time typed %s: %s', async (fields, typed, line, startsAt) => {
    // The fields of a case are spread after londonDinner, so an explicit undefined removes its
    // start and zone.
    const app = await openZuvoApp({
      getCreatedZuvos: [
        zuvo('z1', {
          ...londonDinner,
          ...texts,
          ...fields,
          creator_id: 'sub-ann',
          creator_name: 'ann',
        }),
      ],
      editZuvo: ({ input }: { input: Record<string, unknown> }) => zuvoFromInput('z1', input),
    });
    await showCreatedTab();
    await markFriends(app, ['bo']);
    await openFormFor('EditZuvoDetails', 'z1');
    await screen.findByTestId('CreateZuvoForm-title');
    if (typed !== null) await typeTexts({ time: typed });
    expect(startLine()).toBe(line);
    await press('button-Save');
    await waitFor(() => expect(sentTo('editZuvo')).toHaveLength(1));
    const [{ input }] = sentTo('editZuvo') as [{ input: Record<string, unknown> }];
    // The zone stays the zuvo's own, even though the edit is made on a device in Auckland.
    expect([input.starts_at, input.time_zone]).toEqual([
      startsAt,
      startsAt === null ? null : 'Europe/London',
    ]);
  });
});
