import './testSupport/signedInDoubles';
import { screen, waitFor, within } from '@testing-library/react-native';
import { ann, drawerOpened, renderSignedInApp, zuvo } from './testSupport/renderSignedInApp';

describe('MainDrawer', () => {
  it('opens on the received list once the load is done', async () => {
    const app = await renderSignedInApp({
      getReceivedInvites: [],
      getSentInvites: [],
      getFriends: [],
      getGroups: [],
      getCreatedZuvos: [zuvo('c1', { creator_id: ann.sub, creator_name: 'ann' })],
      getInvitedZuvos: [zuvo('r1')],
    });
    await drawerOpened();
    await waitFor(() => expect(screen.getByText('Title r1')).toBeTruthy());
    expect(app.appState().username).toBe('ann');
    expect(within(screen.getByTestId('ZuvoList-receivedZuvos')).getByText('7pm - Created by bo')).toBeTruthy();
  });
});
