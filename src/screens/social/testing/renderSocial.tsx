import { screen, waitFor, within } from '@testing-library/react-native';
import {
  drawerOpened,
  press,
  renderSignedInApp,
  type ApiAnswers,
  type SignedInApp,
} from '../../../app/testing/renderSignedInApp';

/** What the drawer's load needs answered when a test has nothing of its own there. */
export const emptyLoad: ApiAnswers = {
  getReceivedInvites: [],
  getSentInvites: [],
  getFriends: [],
  getGroups: [],
  getCreatedZuvos: [],
  getInvitedZuvos: [],
};

/** The signed-in app opened on the social entry of the drawer, at the friends tab. */
export async function renderSocial(answers: ApiAnswers): Promise<SignedInApp> {
  const app = await renderSignedInApp({ ...emptyLoad, ...answers });
  await drawerOpened();
  await press('DrawerItem-Social');
  await screen.findByTestId('FriendsScreen-search-input');
  return app;
}

/** The names the friends list shows, in order. */
export function friendNames(): string[] {
  return screen
    .queryAllByTestId('FriendListItem-name')
    .map((name) => name.props.children as string);
}

export function friendRow(id: string) {
  return within(screen.getByTestId(`FriendListItem-${id}`));
}

/** Waits until no spinner is left on screen. */
export async function settled(): Promise<void> {
  await waitFor(() => expect(screen.queryByTestId('LoadingSpinner')).toBeNull());
}
