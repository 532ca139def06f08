/*
 * Drives the create, edit and forward forms through the whole rendered app and checks the requests
 * sent, the app state left behind and what the screen shows. Each test opens the app with its own
 * API answers, puts invitee marks into the app context through the pickers or markFriends, fills
 * the fields and presses a button or return key. The invitees live in that shared context rather
 * than in the form, so the tests check the marks after a success, a failure and an exit. Several
 * expected day names depend on the tests running in Auckland time.
 */
import '../../../app/testing/signedInDoubles';
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import dayjs from 'dayjs';
import {
  ann,
  deferred,
  press,
  pressAlertButton,
  sentTo,
  zuvo,
  type SignedInApp,
} from '../../../app/testing/renderSignedInApp';
import { ProfanityWordList } from '../../../forms/profanityWordList';
import { updateAcceptedZuvoInvitees } from '../../../state/appContextReducer';
import { textLimits } from '../../../config/textLimits';
import { confirm, pressRowBox } from '../../social/testing/renderPickers';
import {
  PICKER,
  boxChecked,
  createdIds,
  dateFieldText,
  fieldID,
  fieldValue,
  filledTexts,
  markFriends,
  markedUsernames,
  openCreateForm,
  openFormFor,
  openZuvoApp,
  pickDate,
  shownErrors,
  showCreatedTab,
  typeTexts,
  zuvoFromInput,
} from './testing/zuvoFormSteps';

/**
 * Months count from zero, so 2 is March. The value is in local time: the date field must show this
 * local day, while the request carries the same moment as a UTC string.
 */
const picked = new Date(2030, 2, 5, 9, 30);
const pickedText = '5th March 2030';

/**
 * Tests compare this with the whole list of alerts, so a second alert, or any change to the
 * wording in useZuvoSubmission, fails them.
 */
const noInviteeAlert = {
  title: 'At Least One Friend Required',
  message: 'At least one friend needs to be invited to create a zuvo',
  buttons: [{ text: 'Okay' }],
};

// Native stack headers carry their title as a setting, not as text.
const headerTitles = () =>
  screen.container
    .queryAll((node) => typeof node.props.title === 'string')
    .map((node) => node.props.title);

/**
 * Reads the line as one string, so the count, the plural and the names are compared together.
 */
const inviteeLine = () => screen.getByTestId('CreateZuvoForm-inviteeCount').props.children;

/** A zuvo the user created, as the created list answers it. */
const mine = (id: string, fields: Parameters<typeof zuvo>[1] = {}, invitees = []) =>
  zuvo(id, { creator_id: ann.sub, creator_name: 'ann', ...fields }, invitees);

// These tests follow the checks in useZuvoSubmission in order: invitees first, then the fields,
// then the request and what its answer changes.
describe('creating a zuvo', () => {
  it('sends the form, puts the zuvo first, writes its invitee keys, clears the marks and shows the Created tab', async () => {
    // Holding the answer back keeps the request running, so the spinner and the missing buttons
    // can be checked before the form closes.
    const answer = deferred<unknown>();
    const app = await openZuvoApp({
      getCreatedZuvos: [mine('old')],
      createZuvo: () => answer.promise,
    });
    // With "old" loaded into the created list beforehand, the final order can show that the new
    // zuvo goes in front of it.
    await showCreatedTab();
    await openCreateForm();
    expect(inviteeLine()).toBe('0 friends selected...');

    await typeTexts(filledTexts);
    await pickDate(picked);
    expect(dateFieldText()).toBe(pickedText);
    await press('button-Friends');
    // Dee is ticked before Bo on purpose: the line and the request must both list Bo first,
    // because the invitees are filtered from the friends list and keep its order.
    await pressRowBox('rel-dee');
    await pressRowBox('rel-bo');
    await confirm();
    expect(inviteeLine()).toBe('2 friends selected: Bo, Dee');
    // Only one of the two boxes is ticked, so the request must carry isForward true and isPrivate
    // false; swapped flags would show up.
    await press('CreateZuvoForm-allowForwarding');
    await press('button-Create');

    // One request; the buttons give way to the spinner until it answers.
    expect(screen.queryByTestId('button-Create')).toBeNull();
    expect(screen.queryByTestId('button-Cancel')).toBeNull();
    expect(screen.getByTestId('LoadingSpinner')).toBeOnTheScreen();
    // The input is kept because the answer below is built from it.
    const [{ input }] = sentTo('createZuvo') as [{ input: Record<string, unknown> }];
    expect(sentTo('createZuvo')).toHaveLength(1);
    expect(input).toEqual({
      ...filledTexts,
      date: picked.toISOString(),
      isPrivate: false,
      isForward: true,
      creator_id: ann.sub,
      creator_name: 'ann',
      // In the friends order, not the order they were ticked.
      invitee_usernames: ['bo', 'dee'],
      invitee_ids: ['sub-bo', 'sub-dee'],
      // "after lunch" names no clock time: an all-day plan.
      starts_at: null,
      time_zone: null,
    });

    // Bo comes back as ACCEPTED although the request named only usernames, so the state checked
    // below must come from the answer and not from what was sent. The act call lets the updates
    // that follow the answer finish before the next step.
    await act(async () =>
      answer.resolve({
        ...zuvoFromInput('new', input),
        invitees: [
          { username: 'bo', status: 'ACCEPTED' },
          { username: 'dee', status: 'PENDING' },
        ],
      }),
    );
    await screen.findByTestId('ZuvoListItem-new');
    expect(screen.queryByTestId('CreateZuvoForm-title')).toBeNull();
    const state = app.appState();
    // The flat invitee list of the answer is stored grouped by status, and a status nobody has
    // becomes an empty list.
    expect(createdIds(app)).toEqual(['new', 'old']);
    expect(state.createdZuvos?.[0].invitees).toEqual({
      accepted: ['bo'],
      pending: ['dee'],
      maybe: [],
      declined: [],
    });
    // The same answers are also held under keys made of the zuvo's id and the status, which
    // setInviteeLists writes. Both copies have to agree.
    expect(state['new:invitees:accepted']).toEqual(['bo']);
    expect(state['new:invitees:pending']).toEqual(['dee']);
    expect(markedUsernames(app)).toEqual([]);
    // The pickers also show the filtered list, so a mark left there would reappear in the next
    // form. If the list were missing, the optional chain would give undefined and the check would
    // fail.
    expect(state.filteredFriends?.filter((friend) => friend.checked)).toEqual([]);
    expect(app.alerts).toEqual([]);

    // The next form starts with no invitee.
    await openCreateForm();
    expect(inviteeLine()).toBe('0 friends selected...');
  });

  it('takes its invitees from the groups picker too', async () => {
    const app = await openZuvoApp({
      getGroups: [
        {
          id: 'g1',
          group_name: 'Climbers',
          group_members: [
            { name: 'cy', user_id: 'sub-cy' },
            { name: 'dee', user_id: 'sub-dee' },
          ],
        },
      ],
    });
    await openCreateForm();
    await press('button-Groups');
    // Ticking one group marks each of its members who is a friend: g1 holds cy and dee, so one
    // press gives two invitees and Bo stays unmarked.
    await pressRowBox('g1');
    await confirm();
    expect(inviteeLine()).toBe('2 friends selected: Cy, Dee');
    expect(markedUsernames(app)).toEqual(['cy', 'dee']);
    // Changing the marks while the form is open must change the line at once, since the form
    // derives its invitees from the context. Going from two to one also checks the singular
    // "friend".
    await markFriends(app, ['cy']);
    expect(inviteeLine()).toBe('1 friend selected: Cy');
  });

  // The invitee check returns before touched is set, so the five empty fields stay without
  // messages until a friend has been marked.
  it('with no invitee and every field empty shows only the invitee alert', async () => {
    const app = await openZuvoApp();
    await openCreateForm();
    await press('button-Create');
    expect(app.alerts).toEqual([noInviteeAlert]);
    expect(shownErrors()).toEqual([]);
    expect(sentTo('createZuvo')).toEqual([]);
  });

  // Each row gives a name, the texts to type, whether a day is picked, and the messages expected
  // in screen order. The listed word is upper-cased and set between other words, so the match must
  // ignore case and look inside the title. The description is one character past the limit, and
  // its message must name both numbers.
  it.each([
    [
      'every field empty',
      {},
      false,
      [
        'Title is a required field',
        'Time is a required field',
        'Date is a required field',
        'Description is a required field',
        'Location is a required field',
      ],
    ],
    ['the texts filled and no date', filledTexts, false, ['Date is a required field']],
    [
      'a listed word in the title',
      { ...filledTexts, title: `Big ${ProfanityWordList[0].toUpperCase()} night` },
      true,
      ['Title is not allowed'],
    ],
    [
      'a description past the limit',
      { ...filledTexts, description: 'd'.repeat(textLimits.zuvoDescription + 1) },
      true,
      [
        `Description may have at most ${textLimits.zuvoDescription} characters (this one has ${textLimits.zuvoDescription + 1})`,
      ],
    ],
  ])(
    'with an invitee and %s sends nothing and shows the messages',
    async (_case, texts, date, messages) => {
      const app = await openZuvoApp();
      await openCreateForm();
      // One mark gets the submission past the invitee check, so that it reaches the field check.
      await markFriends(app, ['cy']);
      await typeTexts(texts);
      if (date) await pickDate(picked);
      // The fields are already invalid here, but their messages wait for a refused submission.
      expect(shownErrors()).toEqual([]);
      await press('button-Create');
      expect(shownErrors()).toEqual(messages);
      expect(sentTo('createZuvo')).toEqual([]);
      expect(app.alerts).toEqual([]);
      // The date field still shows its placeholder until a day is picked.
      expect(dateFieldText()).toBe(date ? pickedText : 'Date');
    },
  );

  it('keeps every field, the choices and the invitees when the create fails, and sends again', async () => {
    // The answer reads this flag on each call, so one form can fail first and then succeed without
    // being opened again.
    let fail = true;
    const app = await openZuvoApp({
      createZuvo: ({ input }: { input: Record<string, unknown> }) => {
        // The rejection is a plain object with an errors list, not an Error. The alert has to show
        // the message of its first entry.
        if (fail) return Promise.reject({ errors: [{ message: 'Title taken' }] });
        return zuvoFromInput('z2', input);
      },
    });
    await showCreatedTab();
    await openCreateForm();
    await typeTexts(filledTexts);
    await pickDate(picked);
    await markFriends(app, ['bo', 'cy']);
    await press('CreateZuvoForm-hideInvitees');
    await press('button-Create');

    await waitFor(() =>
      expect(app.alerts).toEqual([
        { title: 'Error', message: 'Title taken', buttons: [{ text: 'Okay' }] },
      ]),
    );
    // The button is back because the failure ends the busy state; without that the user could not
    // send again.
    expect(screen.getByTestId('button-Create')).toBeOnTheScreen();
    for (const [key, text] of Object.entries(filledTexts))
      expect(fieldValue(key as keyof typeof filledTexts)).toBe(text);
    expect(dateFieldText()).toBe(pickedText);
    expect(inviteeLine()).toBe('2 friends selected: Bo, Cy');
    // The marks are cleared only after a successful answer, so the second attempt still has its
    // invitees.
    expect(markedUsernames(app)).toEqual(['bo', 'cy']);
    expect(boxChecked('CreateZuvoForm-hideInvitees')).toBe(true);
    expect(boxChecked('CreateZuvoForm-allowForwarding')).toBe(false);
    expect(shownErrors()).toEqual([]);
    // The failed send throws before anything is dispatched, so no zuvo reaches the created list.
    expect(createdIds(app)).toEqual([]);

    fail = false;
    await press('button-Create');
    await screen.findByTestId('ZuvoListItem-z2');
    // Both attempts are recorded, the refused one too. Equal inputs show that the ticked box and
    // the invitees survived the failure.
    expect(sentTo('createZuvo').map(({ input }) => input)).toEqual([
      expect.objectContaining({ isPrivate: true, invitee_usernames: ['bo', 'cy'] }),
      expect.objectContaining({ isPrivate: true, invitee_usernames: ['bo', 'cy'] }),
    ]);
    expect(markedUsernames(app)).toEqual([]);
  });

  it('sends once from the return key of the last field, however often it is pressed', async () => {
    const answer = deferred<unknown>();
    const app = await openZuvoApp({ createZuvo: () => answer.promise });
    await openCreateForm();
    await typeTexts(filledTexts);
    await pickDate(picked);
    await markFriends(app, ['bo']);
    // The description keeps its return key for line breaks.
    expect(screen.getByTestId(fieldID('description')).props.onSubmitEditing).toBeUndefined();
    const location = screen.getByTestId(fieldID('location'));
    // The first event sets the sending flag before the request is awaited, so the second is
    // dropped while the answer is pending. The flag is a ref, which does not have to wait for a
    // render as the busy state does.
    await fireEvent(location, 'submitEditing');
    await fireEvent(location, 'submitEditing');
    expect(sentTo('createZuvo')).toHaveLength(1);
    // Rejecting ends the pending request and also checks that this error code reaches the user as
    // a readable sentence.
    await act(async () => answer.reject({ errors: [{ message: 'AUTHORIZATION_ERROR' }] }));
    expect(app.alerts).toEqual([
      {
        title: 'Error',
        message: 'You are not authorized to perform this action',
        buttons: [{ text: 'Okay' }],
      },
    ]);
  });

  // Each number is the length at which the field stops taking characters. The description has
  // undefined because typing is not cut there; its limit is reported on submission instead.
  it.each([
    ['title', 40],
    ['time', 30],
    ['location', 100],
    ['description', undefined],
  ] as const)('stops typing in the %s at its maximum length', async (key, max) => {
    await openZuvoApp();
    await openCreateForm();
    const user = userEvent.setup();
    // 120 characters exceed the largest cap, 100, so each capped field has to cut something: the
    // title keeps 40, the time 30 and the location 100, while the description keeps all 120.
    const text = 'x'.repeat(120);
    await user.type(screen.getByTestId(fieldID(key)), text);
    expect(fieldValue(key)).toBe(text.slice(0, max ?? text.length));
  });

  it('offers no day before today and starts the picker at now', async () => {
    await openZuvoApp();
    await openCreateForm();
    // Taken before the picker opens, so a picker that starts at the current moment can't hold an
    // earlier value.
    const before = Date.now();
    await press('CreateZuvoForm-date');
    const wheels = screen.getByTestId(PICKER);
    // The limit is the start of the local day rather than the current moment, so today itself can
    // still be chosen.
    expect(wheels.props.minimumDate).toBe(dayjs().startOf('day').valueOf());
    expect(wheels.props.date).toBeGreaterThanOrEqual(before);
    // Cancel closes it and leaves the field empty.
    await press(`${PICKER}-cancel`);
    expect(screen.queryByTestId(PICKER)).toBeNull();
    expect(dateFieldText()).toBe('Date');
  });
});

describe('leaving a zuvo form', () => {
  // Both exits have to clear the marks, because these live in the app context and outlast the
  // closed form.
  it.each([
    ['Cancel', 'button-Cancel'],
    ['the header back button', 'BackButton'],
  ])('by %s clears the marks, sends nothing and shows the lists', async (_case, control) => {
    const app = await openZuvoApp();
    await openCreateForm();
    await typeTexts(filledTexts);
    await markFriends(app, ['bo', 'dee']);
    await press(control);
    await waitFor(() => expect(screen.queryByTestId('CreateZuvoForm-title')).toBeNull());
    expect(markedUsernames(app)).toEqual([]);
    // Both friend lists are checked. Comparing with false rather than a falsy value also fails the
    // test when the filtered list is missing.
    expect(app.appState().filteredFriends?.some((friend) => friend.checked)).toBe(false);
    expect(sentTo('createZuvo')).toEqual([]);

    // A form opened afterwards must be empty, which shows that neither the typed texts nor the
    // invitees were carried over.
    await openCreateForm();
    expect(fieldValue('title')).toBe('');
    expect(inviteeLine()).toBe('0 friends selected...');
  });
});

describe('editing a zuvo', () => {
  // The three invitees have three different answers. Eve is not among the default friends, so she
  // can't be marked unless a test supplies her as one. The zuvo has a time text but no start
  // moment, and it is private without being forwardable, so an edit has to keep two unlike flags.
  const edited = mine(
    'z1',
    {
      title: 'Quiz',
      time: '8pm',
      description: 'Table 4',
      location: 'The Pub',
      date: '2031-06-20T07:30:00.000Z',
      private: true,
      forward: false,
    },
    [
      { username: 'bo', status: 'ACCEPTED' },
      { username: 'cy', status: 'PENDING' },
      { username: 'eve', status: 'DECLINED' },
    ] as never,
  );

  // Opens the form on a loaded zuvo with bo and cy marked. The answers given are spread last, so a
  // test can add an editZuvo answer or replace the created list.
  async function openEdit(answers = {}): Promise<SignedInApp> {
    const app = await openZuvoApp({ getCreatedZuvos: [edited], ...answers });
    await showCreatedTab();
    // As the created details leave them: the zuvo's invitees who are still friends.
    await markFriends(app, ['bo', 'cy']);
    await openFormFor('EditZuvoDetails', 'z1');
    await screen.findByTestId('CreateZuvoForm-title');
    return app;
  }

  it("opens with the zuvo's values, the note and no choices", async () => {
    await openEdit();
    expect(headerTitles()).toContain('Edit Zuvo');
    expect(
      (['title', 'time', 'description', 'location'] as const).map((key) => fieldValue(key)),
    ).toEqual(['Quiz', '8pm', 'Table 4', 'The Pub']);
    // 07:30 UTC in June is 19:30 in Auckland, so the day is still the 20th.
    expect(dateFieldText()).toBe('20th June 2031');
    expect(inviteeLine()).toBe('2 friends selected: Bo, Cy');
    expect(screen.getByTestId('CreateZuvoForm-note').props.children).toBe(
      'Note: Existing invitees will NOT be removed from the invite',
    );
    // An edit offers no boxes; the zuvo's own private and forward values are sent back unchanged.
    expect(screen.queryByTestId('CreateZuvoForm-hideInvitees')).toBeNull();
    expect(screen.queryByTestId('CreateZuvoForm-allowForwarding')).toBeNull();
    expect(screen.getByTestId('button-Save')).toBeOnTheScreen();
  });

  it("sends each invitee with their answer and the zuvo's own choices, and replaces the zuvo", async () => {
    const app = await openEdit({
      editZuvo: ({ input }: { input: Record<string, unknown> }) => zuvoFromInput('z1', input),
    });
    // An acceptance that a notification brought after the list was loaded.
    await app.appDispatch(
      updateAcceptedZuvoInvitees('z1:invitees:accepted', 'z1:invitees:pending', 'cy'),
    );
    // Dee is added to the invitees. Her name is in none of the zuvo's lists, so she goes out as
    // PENDING, while cy must go out as ACCEPTED from the newer state and not as the PENDING the
    // loaded zuvo had.
    await markFriends(app, ['bo', 'cy', 'dee']);
    await typeTexts({ title: 'Quiz night' });
    await press('button-Save');

    await screen.findByTestId('ZuvoListItem-z1');
    // The date goes back exactly as it came. "8pm" alone gives the zuvo no start: it was stored
    // without one, so choiceOf treats the time as cleared, and that choice holds until a time is
    // typed or picked.
    expect(sentTo('editZuvo')).toEqual([
      {
        input: {
          id: 'z1',
          title: 'Quiz night',
          time: '8pm',
          date: '2031-06-20T07:30:00.000Z',
          description: 'Table 4',
          location: 'The Pub',
          isPrivate: true,
          isForward: false,
          creator_id: ann.sub,
          creator_name: 'ann',
          invitee_usernames: [
            { username: 'bo', status: 'ACCEPTED' },
            { username: 'cy', status: 'ACCEPTED' },
            { username: 'dee', status: 'PENDING' },
          ],
          invitee_ids: ['sub-bo', 'sub-cy', 'sub-dee'],
          starts_at: null,
          time_zone: null,
        },
      },
    ]);
    // A list of exactly one entry shows that the edit replaced the old zuvo instead of adding a
    // second one.
    expect(app.appState().createdZuvos).toEqual([
      expect.objectContaining({
        id: 'z1',
        title: 'Quiz night',
        invitees: { accepted: ['bo', 'cy'], pending: ['dee'], maybe: [], declined: [] },
      }),
    ]);
    // The pending key held cy when the list was loaded; after the save it holds only dee, as in
    // the answer.
    expect(app.appState()['z1:invitees:pending']).toEqual(['dee']);
    expect(markedUsernames(app)).toEqual([]);
  });

  it('sends a declined invitee who is kept as pending', async () => {
    // Here eve has to be a friend, since only friends can be marked. These rows therefore replace
    // the default ones, with ann as the first user of each relationship.
    const app = await openZuvoApp({
      getFriends: [
        ...[
          ['rel-bo', 'bo'],
          ['rel-eve', 'eve'],
        ].map(([id, name]) => ({
          id,
          user_one_id: ann.sub,
          user_one_username: 'ann',
          user_one_display_name: 'ann',
          user_two_id: `sub-${name}`,
          user_two_username: name,
          user_two_display_name: name,
          relationship_fk: `${id}-fk`,
        })),
      ],
      getCreatedZuvos: [edited],
    });
    await markFriends(app, ['bo', 'eve']);
    await openFormFor('EditZuvoDetails', 'z1');
    await press('button-Save');
    // No answer for editZuvo is set up, so the test waits for the request alone and checks nothing
    // after it.
    await waitFor(() => expect(sentTo('editZuvo')).toHaveLength(1));
    // Bo's acceptance is kept, while eve's DECLINED becomes PENDING, which puts the invitation to
    // her again.
    expect((sentTo('editZuvo')[0].input as Record<string, unknown>).invitee_usernames).toEqual([
      { username: 'bo', status: 'ACCEPTED' },
      { username: 'eve', status: 'PENDING' },
    ]);
  });

  it.each([
    ['an emptied title', { title: '' }, 'Title is a required field'],
    [
      'a listed word in the location',
      { location: ProfanityWordList[1] },
      'Location is not allowed',
    ],
  ])('with %s sends nothing and shows the message', async (_case, texts, message) => {
    // Bo and cy are already marked and the other fields are valid, so the one message shown comes
    // from the text just typed.
    const app = await openEdit();
    await typeTexts(texts);
    await press('button-Save');
    expect(shownErrors()).toEqual([message]);
    expect(sentTo('editZuvo')).toEqual([]);
    expect(app.alerts).toEqual([]);
  });

  it('with every mark cleared gives the invitee alert', async () => {
    const app = await openEdit();
    // The zuvo still has its stored invitees, but the check counts the marks, so clearing them is
    // enough to refuse the save.
    await markFriends(app, []);
    expect(inviteeLine()).toBe('0 friends selected...');
    await press('button-Save');
    expect(app.alerts).toEqual([noInviteeAlert]);
    expect(sentTo('editZuvo')).toEqual([]);
  });

  it('shows a past date unchanged, yet the picker offers nothing before today', async () => {
    // Auckland is 13 hours ahead of UTC in January, so 23:00 on the 10th is noon on the 11th
    // there.
    const past = mine('p1', { date: '2020-01-10T23:00:00.000Z' });
    const app = await openZuvoApp({ getCreatedZuvos: [past] });
    await markFriends(app, ['bo']);
    await openFormFor('EditZuvoDetails', 'p1');
    // 11 January in Auckland.
    expect(dateFieldText()).toBe('11th January 2020');
    await press('CreateZuvoForm-date');
    const wheels = screen.getByTestId(PICKER);
    const today = dayjs().startOf('day');
    expect(wheels.props.minimumDate).toBe(today.valueOf());
    // The wheels start no earlier than today even though the zuvo's own date lies in the past and
    // the field goes on showing it.
    expect(dayjs(wheels.props.date).isBefore(today)).toBe(false);
    await press(`${PICKER}-cancel`);
    // Cancelling must not write the wheels' later starting day into the field.
    expect(dateFieldText()).toBe('11th January 2020');
  });
});

describe('forwarding a zuvo', () => {
  // Both flags are true here, so clear boxes in the forward form show that the received zuvo's
  // choices were not taken over.
  const received = zuvo('r1', {
    title: 'Gig',
    time: 'doors 7',
    description: 'Front row',
    location: 'Town Hall',
    date: '2031-02-01T08:00:00.000Z',
    creator_name: 'bo',
    private: true,
    forward: true,
  });

  it("starts from the received zuvo with the forwarded text and both boxes clear, and sends a new zuvo of the user's", async () => {
    const app = await openZuvoApp({
      getInvitedZuvos: [received],
      getCreatedZuvos: [mine('old')],
      // A forward is sent as a create, so the answer gives it an id of its own, f1, apart from the
      // received r1.
      createZuvo: ({ input }: { input: Record<string, unknown> }) => zuvoFromInput('f1', input),
    });
    await showCreatedTab();
    await markFriends(app, ['dee']);
    await openFormFor('ForwardZuvo', 'r1');
    expect(headerTitles()).toContain('Forward Zuvo');
    // The spaces and line breaks around the forwarded line belong to the text that is sent, so the
    // comparison is exact.
    expect(fieldValue('description')).toBe('[Forwarded from bo] \n \n Front row');
    expect([fieldValue('title'), fieldValue('time'), fieldValue('location')]).toEqual([
      'Gig',
      'doors 7',
      'Town Hall',
    ]);
    expect(dateFieldText()).toBe('1st February 2031');
    expect(boxChecked('CreateZuvoForm-hideInvitees')).toBe(false);
    expect(boxChecked('CreateZuvoForm-allowForwarding')).toBe(false);
    expect(screen.queryByTestId('CreateZuvoForm-note')).toBeNull();

    await press('button-Create');
    await screen.findByTestId('ZuvoListItem-f1');
    // The creator is now ann, although the received zuvo came from bo, and the input carries no
    // id. Only the marked friend is invited.
    expect(sentTo('createZuvo')).toEqual([
      {
        input: {
          title: 'Gig',
          time: 'doors 7',
          date: '2031-02-01T08:00:00.000Z',
          description: '[Forwarded from bo] \n \n Front row',
          location: 'Town Hall',
          isPrivate: false,
          isForward: false,
          creator_id: ann.sub,
          creator_name: 'ann',
          invitee_usernames: ['dee'],
          invitee_ids: ['sub-dee'],
          starts_at: null,
          time_zone: null,
        },
      },
    ]);
    expect(createdIds(app)).toEqual(['f1', 'old']);
    // The echoed answer gives PENDING to an invitee sent as a bare username, so dee is stored
    // under that key.
    expect(app.appState()['f1:invitees:pending']).toEqual(['dee']);
    expect(markedUsernames(app)).toEqual([]);
    // The received zuvo stays where it was.
    expect(app.appState().receivedZuvos?.map((entry) => entry.id)).toEqual(['r1']);
  });

  it('keeps the edited texts when the forward fails', async () => {
    const app = await openZuvoApp({
      getInvitedZuvos: [received],
      // A real Error this time, unlike the errors list in the create test; its own message must
      // reach the alert.
      createZuvo: () => Promise.reject(new Error('Network down')),
    });
    await markFriends(app, ['dee']);
    await openFormFor('ForwardZuvo', 'r1');
    // This replaces the whole prefilled description, the forwarded line included, so the check
    // after the failure can tell the user's text from the starting text.
    await typeTexts({ description: 'Come along' });
    await pickDate(picked);
    await press('CreateZuvoForm-allowForwarding');
    await press('button-Create');
    await pressAlertButton(app.alerts, 'Error', 'Okay');
    expect(app.alerts).toEqual([
      { title: 'Error', message: 'Network down', buttons: [{ text: 'Okay' }] },
    ]);
    expect(fieldValue('description')).toBe('Come along');
    expect(dateFieldText()).toBe(pickedText);
    expect(boxChecked('CreateZuvoForm-allowForwarding')).toBe(true);
    // A failed forward leaves the marks alone, so the user can send again without choosing the
    // friends anew.
    expect(markedUsernames(app)).toEqual(['dee']);
  });

  it('shows the error screen when the zuvo is not held, whose link leads back to the lists', async () => {
    await openZuvoApp({ getInvitedZuvos: [received] });
    // The received list holds only r1, so looking up this id finds no zuvo to start the form from.
    await openFormFor('ForwardZuvo', 'gone');
    expect(
      screen.getByText('Something went wrong when trying to create a new zuvo'),
    ).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Go back'));
    // The link must lead to a working list, not just hide the message, so both the received list
    // and the absence of the error are checked.
    await screen.findByTestId('ZuvoList-receivedZuvos');
    expect(screen.queryByText('Something went wrong when trying to create a new zuvo')).toBeNull();
  });
});
