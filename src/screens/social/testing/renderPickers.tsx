/*
 * Mounts the friends and groups pickers on a real reducer and context, without the screens that
 * normally open them, and gives tests short ways to press and read them. `renderPickers` prepares
 * the mocks and the starting state and must run first; the open functions then press the host's
 * buttons and wait for the sheet. The remaining helpers act on whatever sheet is open, while
 * `appState` reads the state behind it.
 */
import React, { useLayoutEffect, useMemo, useReducer, useState } from 'react';
import { Pressable, View } from 'react-native';
import { Provider } from 'react-redux';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { answerApi, pool, type ApiAnswers } from '../../../app/testing/renderSignedInApp';
import { AppContextProvider, useAppContext } from '../../../state/AppContext';
import { appContextReducer, defaultState, type AppState } from '../../../state/appContextReducer';
import { friendListSetters, readFriendLists } from '../../../state/friendLists';
import type { Friend, Group } from '../../../state/records';
import { buildStore } from '../../../state/sharedStore/buildStore';
import { refusingServices } from '../../../state/sharedStore/testing/refusingServices';
import { AddFriends } from '../AddFriends';
import { AddGroups } from '../AddGroups';

/** Opens the pickers the way the forms do: the friends picker after resetting the filtered list. */
function PickerHost(): React.ReactElement {
  const { state, dispatch } = useAppContext();
  // One value for both sheets means that at most one is open; closing unmounts it, and with it the
  // sheet's own state.
  const [open, setOpen] = useState<'friends' | 'groups' | null>(null);
  const close = () => setOpen(null);
  return (
    <View>
      <Pressable
        testID="Host-openFriends"
        onPress={() => {
          // Without this reset a filter left in the app state would still narrow the list when the
          // sheet opens.
          friendListSetters(dispatch).setFilteredFriends(readFriendLists(state).friends);
          setOpen('friends');
        }}
      />
      <Pressable testID="Host-openGroups" onPress={() => setOpen('groups')} />
      {open === 'friends' ? <AddFriends closeModal={close} /> : null}
      {open === 'groups' ? <AddGroups closeModal={close} /> : null}
    </View>
  );
}

/**
 * The state is read through a function because it changes with each dispatch; a test calls it
 * again after a press to see the new one.
 */
export interface Pickers {
  appState(): AppState;
}

/** Both pickers over an app context starting with `initial`, the API answering `answers`. */
export async function renderPickers(
  initial: Partial<AppState>,
  answers: ApiAnswers = {},
): Promise<Pickers> {
  // Clearing drops calls recorded by an earlier render in the same test, so it has to come before
  // the user and the answers are set up.
  jest.clearAllMocks();
  pool.currentAuthenticatedUser.mockResolvedValue({
    sub: 'sub-ann',
    preferred_username: 'ann',
    email: 'ann@example.com',
  });
  answerApi(answers);
  const store = buildStore(refusingServices());
  let latest: AppState = {};
  function App() {
    // `initial` is spread last, so its fields win over the defaults.
    const [state, dispatch] = useReducer(appContextReducer, { ...defaultState, ...initial });
    const appContext = useMemo(() => ({ state, dispatch }), [state]);
    // With no dependency list this runs after each commit, so `latest` is the state the screen
    // currently shows.
    useLayoutEffect(() => {
      latest = state;
    });
    return (
      <Provider store={store}>
        <AppContextProvider value={appContext}>
          <PickerHost />
        </AppContextProvider>
      </Provider>
    );
  }
  await render(<App />);
  return { appState: () => latest };
}

export async function openFriendsPicker(): Promise<void> {
  await fireEvent.press(screen.getByTestId('Host-openFriends'));
  await screen.findByTestId('AddFriends');
}

export async function openGroupsPicker(): Promise<void> {
  await fireEvent.press(screen.getByTestId('Host-openGroups'));
  await screen.findByTestId('AddGroups');
}

export async function confirm(): Promise<void> {
  await fireEvent.press(screen.getByTestId('button-Confirm'));
}

export async function search(text: string): Promise<void> {
  await fireEvent.changeText(screen.getByTestId('AddFriends-search-input'), text);
}

export function rowBox(id: string) {
  // All rows use the same test id for their box, so the lookup is limited to the row with this id.
  return within(screen.getByTestId(`CheckListItem-${id}`)).getByTestId('CheckListItem-checkbox');
}

export async function pressRowBox(id: string): Promise<void> {
  await fireEvent.press(rowBox(id));
}

/** A press on the row itself, beside its box. */
export async function pressRow(id: string): Promise<void> {
  await fireEvent.press(screen.getByTestId(`CheckListItem-${id}`));
}

/** The rows the open picker lists, as their labels and marks, in order. */
export function shownRows(): string[] {
  // The pattern takes `CheckListItem-g1` but leaves out the ids ending in `checkbox` and `label`,
  // which belong to parts inside a row.
  return screen.queryAllByTestId(/^CheckListItem-(?!(checkbox|label)$)/).map((row) => {
    const box = within(row).getByTestId('CheckListItem-checkbox');
    const label = within(row).getByTestId('CheckListItem-label').props.children as string;
    return `${label}${box.props.accessibilityState?.checked ? ' [x]' : ''}`;
  });
}

/**
 * A missing list counts as empty, and a friend whose mark is not set counts as unchecked.
 */
export const checkedIds = (friends: readonly Friend[] | null | undefined) =>
  (friends ?? []).filter((friend) => friend.checked === true).map((friend) => friend.id);

/**
 * The member's name repeats the user id instead of a display name, so a match has to go through
 * ids.
 */
export function group(id: string, name: string, memberIds: string[]): Group {
  return {
    id,
    group_name: name,
    group_members: memberIds.map((userId) => ({ name: userId, user_id: userId })),
  };
}
