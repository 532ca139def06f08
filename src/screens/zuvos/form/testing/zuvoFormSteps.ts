import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { navigate } from '../../../../app/navigation';
import {
  drawerOpened,
  press,
  relationship,
  renderSignedInApp,
  type ApiAnswers,
  type SignedInApp,
} from '../../../../app/testing/renderSignedInApp';
import { updateState } from '../../../../state/appContextReducer';
import type { CreatedZuvo, Friend, Zuvo } from '../../../../state/records';
import type { ZuvoTextKey } from '../zuvoFormFields';

/** Three friends of the signed-in user "ann"; their records in the app read as `friendRecord`. */
export const friendRows = [
  relationship('rel-bo', 'bo', 'Bo'),
  relationship('rel-cy', 'cy', 'Cy'),
  relationship('rel-dee', 'dee', 'Dee'),
];

export function friendRecord(username: string): Friend {
  return {
    displayName: username.charAt(0).toUpperCase() + username.slice(1),
    username,
    userId: `sub-${username}`,
    id: `rel-${username}`,
    relationshipFk: `rel-${username}-fk`,
  };
}

/** The signed-in app with those friends, the lists answering as given, the drawer opened. */
export async function openZuvoApp(answers: ApiAnswers = {}): Promise<SignedInApp> {
  const all: ApiAnswers = {
    getReceivedInvites: [],
    getSentInvites: [],
    getFriends: friendRows,
    getGroups: [],
    getCreatedZuvos: [],
    getInvitedZuvos: [],
    ...answers,
  };
  const app = await renderSignedInApp(all);
  await drawerOpened();
  const friendCount = (all.getFriends as unknown[]).length;
  await waitFor(() => expect(app.appState().friends).toHaveLength(friendCount));
  await waitFor(() => expect(screen.queryByTestId('LoadingSpinner')).toBeNull());
  return app;
}

/** Shows the created list first, so it has loaded before a form returns to it. */
export async function showCreatedTab(): Promise<void> {
  await press('ZuvosTabs-Created');
  await screen.findByTestId('ZuvoList-createdZuvos');
  await waitFor(() => expect(screen.queryByTestId('LoadingSpinner')).toBeNull());
}

export async function openCreateForm(): Promise<void> {
  await press('ZuvosHeader-create');
  await screen.findByTestId('CreateZuvoForm-title');
}

/** Opens the edit or forward form the way the details screens do. */
export async function openFormFor(
  route: 'EditZuvoDetails' | 'ForwardZuvo',
  zuvoId: string,
): Promise<void> {
  await act(async () => navigate(route, { zuvoId }));
}

/** Marks these friends in the app context, as the pickers or the created details leave them. */
export async function markFriends(app: SignedInApp, usernames: string[]): Promise<void> {
  const marked = (app.appState().friends ?? []).map((friend) => ({
    ...friend,
    checked: usernames.includes(friend.username),
  }));
  await app.appDispatch(updateState('friends', marked));
  await app.appDispatch(updateState('filteredFriends', marked));
}

export const markedUsernames = (app: SignedInApp): string[] =>
  (app.appState().friends ?? [])
    .filter((friend) => friend.checked === true)
    .map((friend) => friend.username);

export const fieldID = (key: ZuvoTextKey) => `CreateZuvoForm-${key}`;

export const fieldValue = (key: ZuvoTextKey): string =>
  screen.getByTestId(fieldID(key)).props.value as string;

export async function typeTexts(texts: Partial<Record<ZuvoTextKey, string>>): Promise<void> {
  for (const [key, text] of Object.entries(texts))
    await fireEvent.changeText(screen.getByTestId(fieldID(key as ZuvoTextKey)), text);
}

export const filledTexts = {
  title: 'Picnic',
  time: 'after lunch',
  description: 'Bring a rug',
  location: 'Domain',
};

export const PICKER = 'CreateZuvoForm-datePicker';

/** Turns the date wheels to `date` and presses "Done". */
export async function pickDate(date: Date): Promise<void> {
  await press('CreateZuvoForm-date');
  await fireEvent(
    screen.getByTestId(PICKER),
    'valueChange',
    { nativeEvent: { timestamp: date.getTime(), utcOffset: 0 } },
    date,
  );
  await press(`${PICKER}-confirm`);
}

export const dateFieldText = (): string =>
  screen.getByTestId('CreateZuvoForm-date-text').props.children as string;

/** Every field message on screen, as text. */
export const shownErrors = (): string[] =>
  screen
    .queryAllByTestId(/^CreateZuvoForm-\w+-error$/)
    .map((node) => node.props.children as string);

export const boxChecked = (id: string): boolean =>
  screen.getByTestId(id).props.accessibilityState?.checked === true;

/** The zuvo the API returns for a create, edit or forward: the input made a zuvo. */
export function zuvoFromInput(id: string, input: Record<string, unknown>): Zuvo {
  const usernames = input.invitee_usernames as (string | { username: string; status: string })[];
  return {
    id,
    title: input.title as string,
    time: input.time as string,
    date: input.date as string,
    description: input.description as string,
    location: input.location as string,
    creator_id: input.creator_id as string,
    creator_name: input.creator_name as string,
    private: input.isPrivate as boolean,
    forward: input.isForward as boolean,
    invitees: usernames.map((entry) =>
      typeof entry === 'string'
        ? { username: entry, status: 'PENDING' as const }
        : { username: entry.username, status: entry.status as 'PENDING' | 'ACCEPTED' },
    ),
    starts_at: (input.starts_at as string | null | undefined) ?? undefined,
    time_zone: (input.time_zone as string | null | undefined) ?? undefined,
  };
}

export const createdIds = (app: SignedInApp): string[] =>
  (app.appState().createdZuvos ?? []).map((zuvo: CreatedZuvo) => zuvo.id);
