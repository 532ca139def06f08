/*
 * Renders the signed-in app with one created and one received zuvo, then opens three ids by
 * address and checks which screen appears.
 */
import '../../app/testing/signedInDoubles';
import { act, screen, waitFor } from '@testing-library/react-native';
import { navigate } from '../../app/navigation';
import { drawerOpened, renderSignedInApp, zuvo } from '../../app/testing/renderSignedInApp';

// Jest lifts this call above the imports, so the factory has to load its module itself.
jest.mock('../../services/chat/zuvoChannel', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a jest.mock factory loads its stand-in
  require('./testing/fakeZuvoChannel').fakeZuvoChannelModule(),
);

describe('a zuvo opened by its address', () => {
  it.each([
    ['one the user created', 'made', 'CreatedZuvoDetails'],
    ['one the user received', 'got', 'ReceivedZuvoDetails'],
    ['one the user has neither made nor received', 'elsewhere', 'ZuvoNotFound'],
  ])('shows the screen for %s', async (_case, zuvoId, screenId) => {
    await renderSignedInApp({
      getReceivedInvites: [],
      getSentInvites: [],
      getFriends: [],
      getGroups: [],
      getCreatedZuvos: [zuvo('made', { creator_id: 'sub-ann', creator_name: 'ann' })],
      getInvitedZuvos: [zuvo('got')],
    });
    await drawerOpened();
    // Waits for the first load to finish, so the address is opened with both lists in place.
    await waitFor(() => expect(screen.queryByTestId('LoadingSpinner')).toBeNull());
    // `elsewhere` is in neither list, so it must end at the not-found screen.
    await act(async () => navigate('Zuvos', { screen: 'ZuvoAtAddress', params: { zuvoId } }));
    expect(await screen.findByTestId(screenId)).toBeOnTheScreen();
  });
});
