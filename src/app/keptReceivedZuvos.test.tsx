/*
 * Renders the signed-in app over Received lists already stored on the device, and checks when
 * their rows are shown, replaced, withheld from another user and erased. Each case passes the
 * API's answers, the user who signs in and the stored lists keyed by user `sub`, then looks at
 * both the screen and the storage. The import for its side effects stands first, so it is
 * evaluated before the modules imported after it.
 */
import './testing/signedInDoubles';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor, within } from '@testing-library/react-native';
import { configureBackend } from '../config/backend';
import { readCachedReceivedZuvos } from '../state/receivedZuvosCache';
import type { ReceivedZuvo, Zuvo } from '../state/records';
import {
  ann,
  answerApi,
  deferred,
  drawerOpened,
  networkFailure,
  press,
  pressAlertButton,
  renderSignedInApp,
  zuvo,
  type ApiAnswers,
} from './testing/renderSignedInApp';

/**
 * Leaves out `getInvitedZuvos`, so that each case states its own answer for the Received list.
 */
const nothingElse = {
  getReceivedInvites: [],
  getSentInvites: [],
  getFriends: [],
  getGroups: [],
  getCreatedZuvos: [],
};
/**
 * Its id differs from the `r1` and `r2` of the API's answers, so a row found on the screen can be
 * traced to the device or to the network.
 */
const keptRow: ReceivedZuvo = { ...zuvo('k1', { title: 'Kept picnic' }), seen: true };
const bo = { sub: 'sub-bo', preferred_username: 'bo', email: 'bo@example.com' };

const keptForAnn = { [ann.sub]: [keptRow] };

beforeAll(() => configureBackend(() => {}));

/**
 * A function, so each use looks up the list as it is drawn at that moment. Searching within it
 * keeps the spinners and rows of other lists out of the checks.
 */
const receivedList = () => within(screen.getByTestId('ZuvoList-receivedZuvos'));

describe('the Received list kept on the device', () => {
  it('shows a returning user the kept rows before the network answers, then the answer', async () => {
    // Held open until the test resolves it, which leaves time to look at the screen before the
    // network has answered.
    const answer = deferred<Zuvo[]>();
    await renderSignedInApp(
      { ...nothingElse, getInvitedZuvos: () => answer.promise },
      ann,
      keptForAnn,
    );
    await drawerOpened();
    expect(receivedList().getByText('Kept picnic')).toBeTruthy();
    expect(receivedList().queryByTestId('LoadingSpinner')).toBeNull();
    expect(screen.queryByTestId('StaleListNotice')).toBeNull();

    await act(async () => answer.resolve([zuvo('r1')]));
    expect(await screen.findByTestId('ZuvoListItem-r1')).toBeTruthy();
    expect(screen.queryByTestId('ZuvoListItem-k1')).toBeNull();
    // The new rows are written to the device asynchronously, so the storage is polled; seeing the
    // row on the screen does not prove the write is done.
    await waitFor(async () =>
      expect((await readCachedReceivedZuvos(ann.sub))?.map((row) => row.id)).toEqual(['r1']),
    );
  });

  it('offline, shows the kept rows with a notice; "Try again" brings the list and the rest', async () => {
    const offline = () => Promise.reject(networkFailure);
    // Also supplies the field names for the offline answers, so while offline every one of these
    // queries fails and the kept rows can only come from the device.
    const online: ApiAnswers = { ...nothingElse, getInvitedZuvos: [zuvo('r1')] };
    const app = await renderSignedInApp(
      Object.fromEntries(Object.keys(online).map((field) => [field, offline])),
      ann,
      keptForAnn,
    );
    await drawerOpened();
    expect(await screen.findByTestId('StaleListNotice')).toBeTruthy();
    expect(receivedList().getByText('Kept picnic')).toBeTruthy();
    // With kept rows to show, the failed loads bring up the notice and not the drawer's failure
    // screen.
    expect(screen.queryByTestId('MainDrawer-failure')).toBeNull();

    answerApi(online);
    await press('button-Try again');
    expect(await screen.findByTestId('ZuvoListItem-r1')).toBeTruthy();
    expect(screen.queryByTestId('StaleListNotice')).toBeNull();
    // The drawer's own loads that failed meanwhile run again too.
    await waitFor(() => expect(app.appState().username).toBe('ann'));
  });

  it('is never shown to another user of the device', async () => {
    const answer = deferred<Zuvo[]>();
    await renderSignedInApp(
      { ...nothingElse, getInvitedZuvos: () => answer.promise },
      bo,
      keptForAnn,
    );
    // Lets promises that are already due settle. Without it the check for the missing row could
    // pass merely because the storage had not been read yet.
    await act(async () => {});
    expect(screen.getByTestId('MainDrawer-loading')).toBeTruthy();
    expect(screen.queryByText('Kept picnic')).toBeNull();

    await act(async () => answer.resolve([zuvo('r2')]));
    expect(await screen.findByTestId('ZuvoListItem-r2')).toBeTruthy();
    expect(screen.queryByText('Kept picnic')).toBeNull();
    // Each user's list under their own key: bo's answer did not replace ann's.
    expect((await readCachedReceivedZuvos(bo.sub))?.map((row) => row.id)).toEqual(['r2']);
    expect((await readCachedReceivedZuvos(ann.sub))?.map((row) => row.id)).toEqual(['k1']);
  });

  // Each row carries its own way of leaving the app; the checks before and after it are the same
  // for both.
  it.each([
    [
      'sign-out',
      async (alerts: Parameters<typeof pressAlertButton>[0]) => {
        await press('DrawerMenu-signOut');
        await pressAlertButton(alerts, 'Are you sure?', 'Yes');
      },
    ],
    [
      'account deletion',
      async (alerts: Parameters<typeof pressAlertButton>[0]) => {
        await press('DrawerItem-Account');
        await press('button-Delete Account');
        await pressAlertButton(alerts, 'Are you sure?', 'Yes');
      },
    ],
  ])('is forgotten at %s, every user’s', async (_case, leave) => {
    // Ann signs in while the device holds a list of bo's, and her own is written once her answer
    // arrives. Two users' lists are thus stored when she leaves. The `deleteUser` answer serves
    // the account deletion case.
    const app = await renderSignedInApp(
      { ...nothingElse, getInvitedZuvos: [zuvo('r1')], deleteUser: { message: 'User deleted' } },
      ann,
      { [bo.sub]: [keptRow] },
    );
    expect(await screen.findByTestId('ZuvoListItem-r1', {}, { timeout: 5000 })).toBeTruthy();
    // Waits until ann's list is really stored: leaving sooner would let the later null check pass
    // without anything having been erased.
    await waitFor(async () =>
      expect((await readCachedReceivedZuvos(ann.sub))?.map((row) => row.id)).toEqual(['r1']),
    );
    await leave(app.alerts);
    expect(await screen.findByTestId('button-Log In')).toBeTruthy();
    expect(await readCachedReceivedZuvos(ann.sub)).toBeNull();
    expect(await readCachedReceivedZuvos(bo.sub)).toBeNull();
    // Goes beyond the two lists: no other key may remain in the storage either.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });
});
