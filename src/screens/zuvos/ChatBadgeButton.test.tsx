import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { InAppContext } from '../../components/testing/InAppContext';
import { ChatBadgeButton } from './ChatBadgeButton';
import {
  announce,
  chatMessage,
  forgetChannels,
  listeningTo,
  openedChannels,
} from './testing/fakeZuvoChannel';

jest.mock('../../services/chat/zuvoChannel', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a jest.mock factory loads its stand-in
  require('./testing/fakeZuvoChannel').fakeZuvoChannelModule(),
);

const badge = () => screen.queryByTestId('ChatBadgeButton-badge');

async function renderButton(zuvoId: string, username: string | undefined) {
  const navigation = { navigate: jest.fn() };
  const view = await render(
    <ChatBadgeButton zuvoId={zuvoId} username={username} navigation={navigation} />,
    { wrapper: InAppContext },
  );
  const rerender = (id: string, name: string | undefined) =>
    view.rerender(<ChatBadgeButton zuvoId={id} username={name} navigation={navigation} />);
  return { navigation, rerender, unmount: view.unmount };
}

beforeEach(forgetChannels);

describe('ChatBadgeButton', () => {
  it('a press clears the badge and opens the chat of its zuvo', async () => {
    const { navigation } = await renderButton('z1', 'ann');
    await act(async () => announce(chatMessage('z1', 'bo')));
    expect(badge()).toHaveTextContent('!');
    // A second message while badged changes nothing.
    await act(async () => announce(chatMessage('z1', 'cy')));
    await fireEvent.press(screen.getByTestId('ChatBadgeButton'));
    expect(badge()).toBeNull();
    expect(navigation.navigate).toHaveBeenCalledWith('Chat', { zuvoId: 'z1' });
  });

  it('listens anew when the zuvo or the own name changes, and stops when it goes', async () => {
    const { rerender, unmount } = await renderButton('z1', undefined);
    expect(listeningTo('z1')).toHaveLength(1);

    await rerender('z1', 'ann');
    expect(openedChannels.map((channel) => [channel.zuvoId, channel.closed])).toEqual([
      ['z1', true],
      ['z1', false],
    ]);
    // The new listener knows the name: an own message is not new.
    await act(async () => announce(chatMessage('z1', 'ann')));
    expect(badge()).toBeNull();

    await rerender('z2', 'ann');
    expect(listeningTo('z1')).toEqual([]);
    expect(listeningTo('z2')).toHaveLength(1);
    await act(async () => announce(chatMessage('z1', 'bo')));
    expect(badge()).toBeNull();
    await act(async () => announce(chatMessage('z2', 'bo')));
    expect(badge()).toBeTruthy();

    await unmount();
    expect(openedChannels.every((channel) => channel.closed)).toBe(true);
  });
});
