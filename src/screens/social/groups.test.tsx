/*
 * Runs the groups tab and the details of one group inside the social screens, with canned API
 * answers in place of a server. The tests start at `openGroups`, which renders, presses the Groups
 * tab and waits for the search box; `openDetails` goes on from there to a group's own screen. The
 * list tests read the rows as displayed, and the deletion tests compare the screen, the request
 * sent and the app state.
 */
import '../../app/testing/signedInDoubles';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { deferred, networkFailure, press, sentTo } from '../../app/testing/renderSignedInApp';
import { addNewGroup } from '../../state/appContextReducer';
import type { Group } from '../../state/records';
import { renderSocial, settled } from './testing/renderSocial';

function group(id: string, name: string, members: string[] = []): Group {
  return {
    id,
    group_name: name,
    group_members: members.map((member) => ({ name: member, user_id: `sub-${member}` })),
  };
}

const groups = [
  group('g1', 'Climbing Crew', ['bo', 'cy']),
  group('g2', 'Choir', ['dee']),
  group('g3', 'Book club', []),
];

/**
 * The given answers are spread after the default `getGroups`, so a case can add fields or replace
 * the group list itself. It waits for the search box only; a test that depends on the rows has to
 * wait for them itself.
 */
async function openGroups(answers: Record<string, unknown>) {
  const app = await renderSocial({ getGroups: groups, ...answers });
  await press('SocialTabs-Groups');
  await screen.findByTestId('GroupsScreen-search-input');
  return app;
}

const search = (text: string) =>
  fireEvent.changeText(screen.getByTestId('GroupsScreen-search-input'), text);
const groupNames = () =>
  screen.queryAllByTestId('GroupListItem-name').map((name) => name.props.children as string);

describe('the groups list', () => {
  it.each([
    ['a text inside a name, in other case', 'CREW', ['Climbing Crew']],
    ['a text in several names, in the list order', 'c', ['Climbing Crew', 'Choir', 'Book club']],
    ['a member name, which is not looked at', 'dee', []],
  ])('filters on %s', async (_case, text, shown) => {
    await openGroups({});
    // Typing starts once all three rows are up, so an empty or short result can come only from the
    // filter, not from groups still loading.
    await waitFor(() => expect(groupNames()).toHaveLength(3));
    await search(text);
    expect(groupNames()).toEqual(shown);
  });

  it('offers to create a group when none matches', async () => {
    await openGroups({});
    await search('zz');
    expect(screen.getByText('No groups found')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('GroupsScreen-createLink'));
    expect(await screen.findByTestId('CreateGroupForm-groupName')).toBeOnTheScreen();
  });

  it('shows every group after one is added, the text staying in the box', async () => {
    const app = await openGroups({});
    await waitFor(() => expect(groupNames()).toHaveLength(3));
    await search('choir');
    // The text `choir` matches one of the four names, yet all four are expected: a change to the
    // stored groups lists everyone again without touching the box.
    await app.appDispatch(addNewGroup(group('g4', 'Walkers')));
    expect(groupNames()).toEqual(['Climbing Crew', 'Choir', 'Book club', 'Walkers']);
    expect(screen.getByTestId('GroupsScreen-search-input').props.value).toBe('choir');
  });
});

describe('a group’s details', () => {
  async function openDetails(name: string, answers: Record<string, unknown> = {}) {
    const app = await openGroups(answers);
    await fireEvent.press(await screen.findByText(name));
    await screen.findByTestId('GroupDetails-name');
    return app;
  }

  const members = () =>
    screen.queryAllByTestId('GroupDetails-member').map((line) => line.props.children as string);

  it('shows the name and the members in their order', async () => {
    await openDetails('Climbing Crew');
    expect(screen.getByTestId('GroupDetails-name')).toHaveTextContent('Climbing Crew');
    expect(members()).toEqual(['bo', 'cy']);
  });

  it('shows only the name for a group without members', async () => {
    await openDetails('Book club');
    // `openDetails` has already found the group's name, so the empty result is read from a
    // displayed details screen, not from one still opening.
    expect(members()).toEqual([]);
  });

  it('deletes at once, with the spinner in place of the buttons, and returns to the list', async () => {
    // The answer is held back so that the state between the press and the reply can be checked; it
    // is released by `resolve` further down.
    const answer = deferred();
    const app = await openDetails('Choir', { deleteGroup: () => answer.promise });
    await fireEvent.press(screen.getByTestId('button-Delete'));
    // No alert after the press means that the deletion is not preceded by a confirmation prompt.
    expect(app.alerts).toEqual([]);
    expect(screen.queryByTestId('button-Delete')).toBeNull();
    expect(sentTo('deleteGroup')).toEqual([{ group_id: 'g2' }]);
    await act(async () => answer.resolve('deleted'));
    await waitFor(() => expect(screen.queryByTestId('GroupDetails-name')).toBeNull());
    expect(groupNames()).toEqual(['Climbing Crew', 'Book club']);
    // The list could drop the row on its own, so the app state is checked too: g2 is gone and the
    // others keep their order.
    expect(app.appState().groups?.map((entry) => entry.id)).toEqual(['g1', 'g3']);
  });

  it('keeps the group and the screen when the deletion fails', async () => {
    jest.spyOn(console, 'debug').mockImplementation(() => {});
    const app = await openDetails('Choir', { deleteGroup: () => Promise.reject(networkFailure) });
    await fireEvent.press(screen.getByTestId('button-Delete'));
    await waitFor(() => expect(app.alerts.at(-1)?.title).toBe('Error'));
    expect(app.alerts.at(-1)?.message).toBe('An error occured when attempting to delete the group');
    // The button and the group count are read after things have settled, not at the moment the
    // alert arrives.
    await settled();
    expect(screen.getByTestId('button-Delete')).toBeOnTheScreen();
    expect(app.appState().groups).toHaveLength(3);
  });
});
