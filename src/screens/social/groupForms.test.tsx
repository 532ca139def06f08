/*
 * Walks through the forms for creating and editing a group, from opening them on the Groups tab to
 * the request and the state that remains. The two keep their choice of members in different
 * places, and the checks follow that. Creating marks friends in the shared app state, so every way
 * out of the form has to clear the marks, whereas editing must leave the shared friend list
 * untouched. In both, a refused or failed save sends nothing further and keeps the form open.
 */
import '../../app/testing/signedInDoubles';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import {
  ann,
  deferred,
  networkFailure,
  press,
  relationship,
  sentTo,
} from '../../app/testing/renderSignedInApp';
import { goBack } from '../../app/navigation';
import { textLimits } from '../../config/textLimits';
import type { Group } from '../../state/records';
import { checkedIds, shownRows } from './testing/renderPickers';
import { renderSocial } from './testing/renderSocial';

/**
 * The two Dees can be told apart only by id, which shows where the forms go by name and where by
 * person.
 */
const friendRows = [
  relationship('rel-bo', 'bo', 'Bobby'),
  relationship('rel-cy', 'cy', 'Cyril'),
  relationship('rel-di', 'di', 'Dee'),
  // Shares a display name with Dee.
  relationship('rel-dx', 'dx', 'Dee'),
];

const pressRowBox = (id: string) =>
  fireEvent.press(
    within(screen.getByTestId(`CheckListItem-${id}`)).getByTestId('CheckListItem-checkbox'),
  );
/**
 * Reads the raw children of the count line, so the form has to render it as one single string.
 */
const countLine = (form: string) => screen.getByTestId(`${form}-count`).props.children;

describe('creating a group', () => {
  async function openForm(answers: Record<string, unknown> = {}) {
    const app = await renderSocial({ getFriends: friendRows, ...answers });
    await press('SocialTabs-Groups');
    await press('GroupsHeader-create');
    await screen.findByTestId('CreateGroupForm-groupName');
    return app;
  }

  // Opens the picker, toggles each row and confirms. Friends picked earlier stay picked, so a
  // second call adds to the first.
  async function pick(ids: string[]): Promise<void> {
    await fireEvent.press(screen.getByTestId('button-Add Friends'));
    await screen.findByTestId('AddFriends');
    for (const id of ids) await pressRowBox(id);
    await fireEvent.press(screen.getByTestId('button-Confirm'));
  }

  // The members are checked before the name: with both missing, the alert is about the friends.
  it.each([
    ['neither members nor a name', [], '', 'At Least One Friend Required'],
    ['members but no name', ['rel-bo'], '', 'Group Name Required'],
    ['a name but no members', [], 'Crew', 'At Least One Friend Required'],
  ])('with %s says what is missing and sends nothing', async (_case, ids, name, title) => {
    const app = await openForm();
    await pick(ids);
    await fireEvent.changeText(screen.getByTestId('CreateGroupForm-groupName'), name);
    await fireEvent.press(screen.getByTestId('button-Create'));
    expect(app.alerts.at(-1)?.title).toBe(title);
    expect(sentTo('createGroup')).toEqual([]);
  });

  it('with a name past the limit says the limit, keeps the name and sends nothing', async () => {
    const app = await openForm();
    await pick(['rel-bo']);
    // One character past the limit, the shortest name that must be refused.
    const name = 'g'.repeat(textLimits.name + 1);
    const said = `A group name may have at most ${textLimits.name} characters (this one has ${name.length})`;
    await fireEvent.changeText(screen.getByTestId('CreateGroupForm-groupName'), name);
    await fireEvent.press(screen.getByTestId('button-Create'));
    expect(app.alerts.at(-1)).toMatchObject({ title: 'Group Name Too Long', message: said });
    expect(sentTo('createGroup')).toEqual([]);
    expect(screen.getByTestId('CreateGroupForm-groupName').props.value).toBe(name);
  });

  it('counts the picked friends, sends them, stores the group and leaves no marks behind', async () => {
    // Holds the backend's answer back, so the form can be looked at while the request is still
    // under way.
    const answer = deferred();
    const app = await openForm({ createGroup: () => answer.promise });
    expect(countLine('CreateGroupForm')).toBe('0 friends selected...');
    await pick(['rel-cy']);
    // One friend is counted in the singular; 0 and 2 take the plural.
    expect(countLine('CreateGroupForm')).toBe('1 friend selected...');
    await pick(['rel-bo']);
    expect(countLine('CreateGroupForm')).toBe('2 friends selected...');
    await fireEvent.changeText(screen.getByTestId('CreateGroupForm-groupName'), ' Crew ');
    await fireEvent.press(screen.getByTestId('button-Create'));
    // The button is gone until the answer arrives, which keeps a second press from creating the
    // group twice.
    expect(screen.queryByTestId('button-Create')).toBeNull();
    // Cyril was picked first, yet 'sub-bo' leads: the ids do not follow the order of picking. The
    // blanks around the name are kept.
    expect(sentTo('createGroup')).toEqual([
      { input: { user_id: ann.sub, group_name: ' Crew ', group_members: ['sub-bo', 'sub-cy'] } },
    ]);

    const stored: Group = { id: 'g9', group_name: ' Crew ', group_members: [] };
    // Resolved inside `act`, so the state updates that follow are applied before the next lines
    // look at the screen.
    await act(async () => answer.resolve(stored));
    await screen.findByTestId('GroupsScreen-list');
    expect(app.appState().groups).toEqual([stored]);
    expect(app.appState().selectedFriends).toEqual([]);
    // The marks sit on the friend records themselves, in the full list and in the filtered one,
    // and both copies must be cleaned.
    expect(checkedIds(app.appState().friends)).toEqual([]);
    expect(checkedIds(app.appState().filteredFriends)).toEqual([]);
  });

  it('keeps the name and the choice when the backend fails', async () => {
    jest.spyOn(console, 'debug').mockImplementation(() => {});
    const app = await openForm({ createGroup: () => Promise.reject(networkFailure) });
    await pick(['rel-bo']);
    await fireEvent.changeText(screen.getByTestId('CreateGroupForm-groupName'), 'Crew');
    await fireEvent.press(screen.getByTestId('button-Create'));
    await waitFor(() => expect(app.alerts.at(-1)?.title).toBe('Error'));
    expect(app.alerts.at(-1)?.message).toBe('Unknown Error');
    expect(screen.getByTestId('CreateGroupForm-groupName').props.value).toBe('Crew');
    expect(countLine('CreateGroupForm')).toBe('1 friend selected...');
    expect(screen.getByTestId('button-Create')).toBeOnTheScreen();
  });

  // Three ways out of the form, kept by name so that the tests below can run through all of them
  // or choose some.
  const leaveBy = {
    Cancel: () => press('button-Cancel'),
    'the header arrow': () => press('CreateGroupForm-back'),
    "the system's back": () => act(async () => goBack()),
  };

  it.each(Object.entries(leaveBy))('%s clears the choice and goes back', async (_case, leave) => {
    const app = await openForm();
    await pick(['rel-bo']);
    await leave();
    await screen.findByTestId('GroupsScreen-search-input');
    expect(app.appState().selectedFriends).toEqual([]);
    expect(checkedIds(app.appState().friends)).toEqual([]);
  });

  it.each(['Cancel', "the system's back"] as const)(
    'left by %s after a failed friends load, keeps them unloaded, so the picker fetches them',
    async (way) => {
      jest.spyOn(console, 'debug').mockImplementation(() => {});
      // The answer is read through this variable on each request, so assigning it later changes
      // what the next load receives.
      let friendsAnswer: () => unknown = () => Promise.reject(networkFailure);
      const app = await openForm({ getFriends: () => friendsAnswer() });
      await leaveBy[way]();
      await screen.findByTestId('GroupsScreen-search-input');
      // Null means "not loaded". If clearing the marks turned it into an empty list, the picker
      // would take that for a user without friends and fetch nothing.
      expect(app.appState().friends).toBeNull();

      friendsAnswer = () => friendRows;
      await press('GroupsHeader-create');
      await fireEvent.press(await screen.findByTestId('button-Add Friends'));
      await waitFor(() => expect(shownRows()).toEqual(['Bobby', 'Cyril', 'Dee', 'Dee']));
    },
  );
});

describe('editing a group', () => {
  // Members are matched to friends by name: "Dee" stands for both Dees; "sub-cy" under another
  // name does not make Cyril a member.
  const stored: Group = {
    id: 'g1',
    group_name: 'Crew',
    group_members: [
      { name: 'Bobby', user_id: 'sub-bo' },
      { name: 'Dee', user_id: 'sub-di' },
      { name: 'Cy the elder', user_id: 'sub-cy' },
    ],
  };

  // Goes the whole way through the group's details to its edit form, so the form starts from the
  // group that the backend listed.
  async function openForm(answers: Record<string, unknown> = {}) {
    const app = await renderSocial({ getFriends: friendRows, getGroups: [stored], ...answers });
    await press('SocialTabs-Groups');
    await fireEvent.press(await screen.findByText('Crew'));
    await press('button-Edit');
    await screen.findByTestId('EditGroupForm-groupName');
    return app;
  }

  const openSheet = async () => {
    await fireEvent.press(screen.getByTestId('button-Add Friends'));
    await screen.findByTestId('SelectGroupMembers');
  };
  const sheetSearch = (text: string) =>
    fireEvent.changeText(screen.getByTestId('SelectGroupMembers-search-input'), text);
  // The checkbox in the sheet's header, which is a toggle for all friends and not one row's box.
  const selectAll = () => fireEvent.press(screen.getByTestId('SelectGroupMembers-checkbox'));
  const confirm = () => fireEvent.press(screen.getByTestId('button-Confirm'));

  it('starts from the stored group, its members found by display name', async () => {
    await openForm();
    expect(screen.getByTestId('EditGroupForm-groupName').props.value).toBe('Crew');
    // The 3 are Bobby and both Dees. That the stored group also has three members is a
    // coincidence, as 'Cy the elder' matches no friend.
    expect(countLine('EditGroupForm')).toBe('3 friends selected...');
    await openSheet();
    expect(shownRows()).toEqual(['Bobby [x]', 'Cyril', 'Dee [x]', 'Dee [x]']);
  });

  it('refuses to save without members', async () => {
    const app = await openForm();
    await openSheet();
    // Three of four friends are marked at first, so the first press marks all four and only the
    // second one clears them.
    await selectAll();
    await selectAll();
    await confirm();
    await fireEvent.press(screen.getByTestId('button-Save'));
    expect(app.alerts.at(-1)).toMatchObject({
      title: 'At Least One Friend Required',
      message: 'At least one friend needs to be invited to edit the group',
    });
    expect(sentTo('editGroup')).toEqual([]);
  });

  it('Select All under a filter marks every friend and keeps them all', async () => {
    await openForm();
    await openSheet();
    await sheetSearch('cyr');
    expect(shownRows()).toEqual(['Cyril']);
    await selectAll();
    // Selecting all also lifts the filter: every row is shown again, though only 'cyr' had been
    // searched for.
    expect(shownRows()).toEqual(['Bobby [x]', 'Cyril [x]', 'Dee [x]', 'Dee [x]']);
    // The form's count follows at once, before the sheet is confirmed.
    expect(countLine('EditGroupForm')).toBe('4 friends selected...');
    // A new filter narrows what is shown but not what is chosen; after reopening, all four rows
    // are there again.
    await sheetSearch('bob');
    expect(shownRows()).toEqual(['Bobby [x]']);
    // Closing empties the search but keeps the mark for the next opening.
    await confirm();
    await openSheet();
    expect(screen.getByTestId('SelectGroupMembers-search-input').props.value).toBe('');
    expect(screen.getByTestId('SelectGroupMembers-checkbox')).toBeChecked();
    expect(shownRows()).toHaveLength(4);
  });

  it('saves the whole member list and the name, and returns to the groups; the friend lists stay untouched', async () => {
    const app = await openForm({
      // Echoes the ids it was sent as members, so the stored group reflects the request.
      editGroup: ({ input }: { input: { group_members: string[] } }) => ({
        id: 'g1',
        group_name: 'Crew 2',
        group_members: input.group_members.map((id) => ({ name: id, user_id: id })),
      }),
    });
    const friendsBefore = app.appState().friends;
    await openSheet();
    // Takes away one Dee and adds Cyril. From here on the marks go by row, so the other Dee stays
    // and 'sub-di' is sent without 'sub-dx'.
    await pressRowBox('rel-dx');
    await pressRowBox('rel-cy');
    await confirm();
    await fireEvent.changeText(screen.getByTestId('EditGroupForm-groupName'), 'Crew 2');
    await fireEvent.press(screen.getByTestId('button-Save'));
    await screen.findByText('Crew 2');
    expect(sentTo('editGroup')).toEqual([
      {
        input: {
          group_id: 'g1',
          user_id: ann.sub,
          group_name: 'Crew 2',
          group_members: ['sub-bo', 'sub-cy', 'sub-di'],
        },
      },
    ]);
    expect(app.appState().groups?.map((entry) => entry.group_name)).toEqual(['Crew 2']);
    // Saving skips the details screen that the form was opened from and lands on the list of
    // groups.
    expect(screen.queryByTestId('GroupDetails-name')).toBeNull();
    // `toBe` compares identity: even a rebuilt list with equal contents would fail here.
    expect(app.appState().friends).toBe(friendsBefore);
  });

  it('reports a failed save and keeps the form', async () => {
    jest.spyOn(console, 'debug').mockImplementation(() => {});
    const app = await openForm({ editGroup: () => Promise.reject(networkFailure) });
    await fireEvent.press(screen.getByTestId('button-Save'));
    await waitFor(() => expect(app.alerts.at(-1)?.title).toBe('Error'));
    expect(app.alerts.at(-1)?.message).toBe('Unknown Error');
    expect(screen.getByTestId('button-Save')).toBeOnTheScreen();
    // The stored group is changed only by a successful answer, so the old name and members are
    // still in place.
    expect(app.appState().groups).toEqual([stored]);
  });
});
