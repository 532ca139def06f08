/*
 * Checks the two sheets with which a form chooses friends: one ticks friends directly, the other
 * ticks groups and turns their members into ticked friends. Each test mounts both behind a small
 * host, opens one, presses rows and reads the rows back as labels with an `[x]` mark. The results
 * are then compared with three lists in the app state: `friends`, `filteredFriends` and
 * `selectedFriends`. Which of these a sheet writes, and when, is the main thing pinned here: the
 * friends sheet writes on each tick, the groups sheet on Confirm.
 */
import '../../app/testing/signedInDoubles';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { sentTo } from '../../app/testing/renderSignedInApp';
import { friend } from '../../state/sharedStore/testing/fixtures';
import type { Relationship } from '../../state/records';
import {
  checkedIds,
  confirm,
  group,
  openFriendsPicker,
  openGroupsPicker,
  pressRow,
  pressRowBox,
  renderPickers,
  search,
  shownRows,
} from './testing/renderPickers';

// Display names differ from usernames, so a match on either one shows.
const ann = friend('ann', { displayName: 'Ann Lee' });
/**
 * `zar` occurs in this username but not in Bob, so a hit on it proves that usernames are searched.
 */
const bob = friend('robert_zar', { displayName: 'Bob' });
const carla = friend('carla');
const dan = friend('dan', { displayName: 'Danny' });
const friends = [ann, bob, carla, dan];

/**
 * Both lists are the same array, and the tests share it. Checks with `toBe` rely on that identity,
 * so the array must not be changed in place.
 */
const withFriends = { friends, filteredFriends: friends, selectedFriends: [] };

const selectAllBox = () => screen.getByTestId('AddFriends-checkbox');
const pressSelectAll = () => fireEvent.press(selectAllBox());
const searchText = () => screen.getByTestId('AddFriends-search-input').props.value;

describe('the friends picker', () => {
  // Matching ignores case and looks at both names. `ar` finds Bob through `robert_zar` and carla
  // through her own name, while `AN` finds Ann Lee and Danny but not carla.
  it.each([
    ['a text in the middle of a username, in other case', 'ZAR', ['Bob']],
    ['a text of a display name only', 'lee', ['Ann Lee']],
    ['a text in several names, keeping the friends order', 'AN', ['Ann Lee', 'Danny']],
    ['a text in a display name or a username', 'ar', ['Bob', 'carla']],
    ['a text nobody has', 'xyz', []],
  ])('filters for %s', async (_case, text, shown) => {
    const app = await renderPickers(withFriends);
    await openFriendsPicker();
    await search(text);
    expect(shownRows()).toEqual(shown);
    // The filtered rows are held in the app state as well, not just on the sheet.
    expect(app.appState().filteredFriends?.map((entry) => entry.displayName)).toEqual(shown);
    // Filtering must leave the full list alone, down to the same array.
    expect(app.appState().friends).toBe(friends);
  });

  it('lists every friend again when the search is cleared', async () => {
    await renderPickers(withFriends);
    await openFriendsPicker();
    await search('zar');
    await fireEvent.press(screen.getByTestId('AddFriends-search-clear'));
    expect(searchText()).toBe('');
    expect(shownRows()).toEqual(['Ann Lee', 'Bob', 'carla', 'Danny']);
  });

  it('checks a friend into the store and keeps the filter', async () => {
    const app = await renderPickers(withFriends);
    await openFriendsPicker();
    // `a` occurs in a name of all four friends, so both rows pressed next are listed while a
    // filter is active.
    await search('a');
    await pressRowBox(dan.id);
    await pressRowBox(ann.id);
    expect(checkedIds(app.appState().friends)).toEqual([ann.id, dan.id]);
    // In friends order, not in the order they were pressed.
    expect(app.appState().selectedFriends?.map((entry) => entry.id)).toEqual([ann.id, dan.id]);

    // The mark set under the earlier filter is still there under the new one, so filtering has to
    // start from the friends with their current marks.
    await search('dan');
    expect(shownRows()).toEqual(['Danny [x]']);
    // Unticking a filtered row removes just that friend from the selection; Ann, hidden by `dan`,
    // stays selected.
    await pressRowBox(dan.id);
    expect(shownRows()).toEqual(['Danny']);
    expect(app.appState().selectedFriends?.map((entry) => entry.id)).toEqual([ann.id]);
  });

  it('Select All with a filter active checks every friend and lists them all; the next edit filters again', async () => {
    const app = await renderPickers(withFriends);
    await openFriendsPicker();
    await search('zar');
    expect(shownRows()).toEqual(['Bob']);

    await pressSelectAll();
    expect(selectAllBox()).toBeChecked();
    expect(checkedIds(app.appState().friends)).toEqual(friends.map((entry) => entry.id));
    expect(app.appState().selectedFriends?.map((entry) => entry.id)).toEqual(
      friends.map((entry) => entry.id),
    );
    // The hidden friends are checked and shown too, while the text stays in the box.
    expect(shownRows()).toEqual(['Ann Lee [x]', 'Bob [x]', 'carla [x]', 'Danny [x]']);
    expect(searchText()).toBe('zar');

    // One more edit, from `zar` to `za`, narrows the four rows to Bob again, who keeps the mark
    // from Select All.
    await search('za');
    expect(shownRows()).toEqual(['Bob [x]']);
  });

  it('unchecking a friend after Select All clears its mark, and checking them again leaves it clear', async () => {
    const app = await renderPickers(withFriends);
    await openFriendsPicker();
    await pressSelectAll();
    await pressRowBox(bob.id);
    // The mark falls as soon as one friend is unticked, while the other three stay selected.
    expect(selectAllBox()).not.toBeChecked();
    expect(app.appState().selectedFriends?.map((entry) => entry.id)).toEqual([
      ann.id,
      carla.id,
      dan.id,
    ]);

    await pressRowBox(bob.id);
    // All four are checked again here, yet the box stays clear: its mark follows its own presses
    // and is not derived from the count of checked friends.
    expect(selectAllBox()).not.toBeChecked();
    expect(checkedIds(app.appState().friends)).toEqual(friends.map((entry) => entry.id));

    // The box then marks everyone again, and a second press unmarks everyone.
    await pressSelectAll();
    await pressSelectAll();
    expect(checkedIds(app.appState().friends)).toEqual([]);
    expect(app.appState().selectedFriends).toEqual([]);
  });

  it('Confirm only closes: choices stay, and the sheet reopens unmarked with an empty search', async () => {
    const app = await renderPickers(withFriends);
    await openFriendsPicker();
    await search('zar');
    await pressSelectAll();
    await confirm();
    expect(screen.queryByTestId('AddFriends')).toBeNull();
    // Bob alone matched `zar`, but after Select All the filtered list holds all four, each with
    // its mark.
    expect(checkedIds(app.appState().filteredFriends)).toEqual(friends.map((entry) => entry.id));

    await openFriendsPicker();
    expect(searchText()).toBe('');
    // The host unmounts a closed sheet, so its box starts clear although all four friends are
    // checked. Their marks come from the app state and survive.
    expect(selectAllBox()).not.toBeChecked();
    expect(shownRows()).toEqual(['Ann Lee [x]', 'Bob [x]', 'carla [x]', 'Danny [x]']);

    // One press keeps everyone checked and marks the box; the next unchecks everyone.
    await pressSelectAll();
    expect(selectAllBox()).toBeChecked();
    expect(checkedIds(app.appState().friends)).toHaveLength(friends.length);
    await pressSelectAll();
    expect(shownRows()).toEqual(['Ann Lee', 'Bob', 'carla', 'Danny']);
  });

  it('ticks and unticks a friend when the row is pressed, not only its box', async () => {
    const app = await renderPickers(withFriends);
    await openFriendsPicker();
    await pressRow(carla.id);
    expect(shownRows()).toEqual(['Ann Lee', 'Bob', 'carla [x]', 'Danny']);
    // A press on the row reaches the stored selection just as a press on the box does.
    expect(app.appState().selectedFriends?.map((entry) => entry.id)).toEqual([carla.id]);
    await pressRow(carla.id);
    expect(checkedIds(app.appState().friends)).toEqual([]);
  });

  it('is titled, and its close control leaves it as Confirm does, the choices kept', async () => {
    const app = await renderPickers(withFriends);
    await openFriendsPicker();
    expect(screen.getByTestId('AddFriends-title')).toHaveTextContent('Select Friends');
    await search('dan');
    await pressRowBox(dan.id);
    await fireEvent.press(screen.getByTestId('AddFriends-close'));
    expect(screen.queryByTestId('AddFriends')).toBeNull();
    expect(checkedIds(app.appState().friends)).toEqual([dan.id]);
    // The search for `dan` had narrowed the filtered list to one. After closing it is the very
    // `friends` array, so no filter is left behind for the next opening.
    expect(app.appState().filteredFriends).toBe(app.appState().friends);
  });

  it('fetches the friends when none are held yet, and only then', async () => {
    // The signed-in user is side one of this relationship, so the friend to list is side two,
    // under the display name Evie.
    const row: Relationship = {
      id: 'rel-eve',
      user_one_id: 'sub-ann',
      user_one_username: 'ann',
      user_one_display_name: 'ann',
      user_two_id: 'sub-eve',
      user_two_username: 'eve',
      user_two_display_name: 'Evie',
      relationship_fk: 'fk-eve',
    };
    const app = await renderPickers({}, { getFriends: [row] });
    await openFriendsPicker();
    await waitFor(() => expect(shownRows()).toEqual(['Evie']));
    expect(app.appState().selectedFriends).toEqual([]);
    // One entry means one fetch, made for the signed-in user's id.
    expect(sentTo('getFriends')).toEqual([{ user_id: 'sub-ann' }]);

    // Rendering again clears the recorded calls, so the empty list below counts from this point.
    // With friends held, neither sheet may ask for them, although an answer is ready.
    await renderPickers(withFriends, { getFriends: [row] });
    await openFriendsPicker();
    await confirm();
    await openGroupsPicker();
    expect(sentTo('getFriends')).toEqual([]);
  });
});

describe('the groups picker', () => {
  // Carla is in both groups; "sub-zed" is a member who is no longer a friend.
  const groups = [
    group('g1', 'Climbing', [bob.userId, carla.userId]),
    group('g2', 'Choir', [carla.userId, 'sub-zed']),
    group('g3', 'Book club', [ann.userId]),
  ];
  // Ann starts out chosen, so a test can tell replacing the selection from adding to it. The
  // filtered list is a different array from `friends`, which shows whether either one was written.
  const selected = [{ ...ann, checked: true }];
  const earlier = {
    friends: [selected[0], bob, carla, dan],
    filteredFriends: friends,
    selectedFriends: selected,
    groups,
  };

  it('replaces the selection with the members of the chosen groups, each friend once', async () => {
    const app = await renderPickers(earlier);
    await openGroupsPicker();
    expect(shownRows()).toEqual(['Climbing', 'Choir', 'Book club']);
    await pressRowBox('g1');
    await pressRowBox('g2');
    expect(shownRows()).toEqual(['Climbing [x]', 'Choir [x]', 'Book club']);
    await confirm();

    expect(screen.queryByTestId('AddGroups')).toBeNull();
    const after = app.appState();
    // g1 brings bob and carla, g2 brings carla again and `sub-zed`. Carla counts once, the unknown
    // member adds nobody, and Ann loses her earlier mark because neither group has her.
    expect(checkedIds(after.friends)).toEqual([bob.id, carla.id]);
    // The same four friends remain in the same order; a member who is no friend is not added to
    // the list.
    expect(after.friends?.map((entry) => entry.userId)).toEqual(friends.map((f) => f.userId));
    // Only `friends` is written.
    expect(after.selectedFriends).toBe(selected);
    expect(after.filteredFriends).toBe(friends);
    expect(after.groups).toBe(groups);
  });

  it('ticks a group when its row is pressed', async () => {
    const app = await renderPickers(earlier);
    await openGroupsPicker();
    await pressRow('g3');
    expect(shownRows()).toEqual(['Climbing', 'Choir', 'Book club [x]']);
    await confirm();
    expect(checkedIds(app.appState().friends)).toEqual([ann.id]);
  });

  it('is titled, and its close control leaves the friend selection as it was', async () => {
    const app = await renderPickers(earlier);
    await openGroupsPicker();
    expect(screen.getByTestId('AddGroups-title')).toHaveTextContent('Select Groups');
    await pressRowBox('g1');
    await fireEvent.press(screen.getByTestId('AddGroups-close'));
    expect(screen.queryByTestId('AddGroups')).toBeNull();
    // The same array as before means that ticking g1 wrote nothing. The ticks stay inside the
    // sheet until Confirm, and closing drops them.
    expect(app.appState().friends).toBe(earlier.friends);
  });

  it('leaves out a group checked and then unchecked again', async () => {
    const app = await renderPickers(earlier);
    await openGroupsPicker();
    await pressRowBox('g1');
    await pressRowBox('g3');
    // The second press takes g1 back, so only g3 counts and only its member Ann ends up checked.
    await pressRowBox('g1');
    await confirm();
    expect(checkedIds(app.appState().friends)).toEqual([ann.id]);
  });

  it('clears what the friends picker chose when confirmed with no group, and reopens unchecked', async () => {
    const app = await renderPickers({ ...withFriends, groups });
    await openFriendsPicker();
    await pressRowBox(dan.id);
    await confirm();
    await openGroupsPicker();
    await pressRowBox('g3');
    await confirm();
    // Dan was ticked in the other sheet, but the confirmed group replaces that choice with Ann.
    expect(checkedIds(app.appState().friends)).toEqual([ann.id]);

    await openGroupsPicker();
    // The earlier tick on g3 is not remembered. Confirming now means no groups at all, which
    // unchecks Ann too.
    expect(shownRows()).toEqual(['Climbing', 'Choir', 'Book club']);
    await confirm();
    expect(checkedIds(app.appState().friends)).toEqual([]);
  });

  it('without groups shows the hint, and Confirm still clears the selection', async () => {
    const app = await renderPickers({ ...earlier, groups: [] });
    await openGroupsPicker();
    expect(
      screen.getByText("You have not created any groups, you can do so on the 'social' tab"),
    ).toBeOnTheScreen();
    expect(shownRows()).toEqual([]);
    await confirm();
    expect(screen.queryByTestId('AddGroups')).toBeNull();
    // Ann was checked at the start; an empty group list behaves like choosing no group.
    expect(checkedIds(app.appState().friends)).toEqual([]);
  });
});
