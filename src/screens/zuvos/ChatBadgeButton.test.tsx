/*
 * Drives the chat badge button with a fake channel module and a store built for each render.
 * Messages reach the button through `announce`, while the store's list is filled only where a test
 * plays an open chat; the badge follows from the difference between the two. The fake remembers
 * opened channels between renders, so it is reset before each test.
 */
import React from 'react';
import { Provider } from 'react-redux';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { InAppContext } from '../../components/testing/InAppContext';
import { buildStore, type SharedStore } from '../../state/sharedStore/buildStore';
import { updateMessages } from '../../state/sharedStore/messagesSlice';
import { refusingServices } from '../../state/sharedStore/testing/refusingServices';
import { ChatBadgeButton } from './ChatBadgeButton';
import {
  announce,
  chatMessage,
  forgetChannels,
  listeningTo,
  openedChannels,
} from './testing/fakeZuvoChannel';

// Jest lifts this call above the imports, so the factory loads the fake itself. The test imports
// the same module, which is how `announce` reaches the channel the button opened.
jest.mock('../../services/chat/zuvoChannel', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a jest.mock factory loads its stand-in
  require('./testing/fakeZuvoChannel').fakeZuvoChannelModule(),
);

const badge = () => screen.queryByTestId('ChatBadgeButton-badge');

async function renderButton(zuvoId: string, username: string | undefined) {
  const navigation = { navigate: jest.fn() };
  const store = buildStore(refusingServices());
  const wrapper = ({ children }: { children: React.ReactNode }) => (
    <Provider store={store}>
      <InAppContext>{children}</InAppContext>
    </Provider>
  );
  const view = await render(
    <ChatBadgeButton zuvoId={zuvoId} username={username} navigation={navigation} />,
    { wrapper },
  );
  // Navigation and store stay the same, so what changes after a rerender comes from the two props.
  const rerender = (id: string, name: string | undefined) =>
    view.rerender(<ChatBadgeButton zuvoId={id} username={name} navigation={navigation} />);
  return { navigation, store, rerender, unmount: view.unmount };
}

/** A message announced on the channel while the chat screen is open: its connection keeps it too. */
function announceInOpenChat(store: SharedStore, message: ReturnType<typeof chatMessage>) {
  // The button hears the message first and the store gets it second; callers wrap both in one
  // `act`, so the badge is judged on the final state.
  announce(message);
  store.dispatch(updateMessages(message, message.zuvoId));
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

  it('means a message not yet seen: not one read in the chat, and each new one', async () => {
    const { store } = await renderButton('z1', 'ann');
    await fireEvent.press(screen.getByTestId('ChatBadgeButton'));
    // In the chat (this screen stays below it) Bo writes, and Ann reads it there.
    await act(async () =>
      announceInOpenChat(store, { ...chatMessage('z1', 'bo'), clientMessageId: 'm1' }),
    );
    // m1 was heard by the button but is also in the store's list for z1, so it counts as seen.
    expect(badge()).toBeNull();

    // Back on the details, two others write.
    await act(async () => announce({ ...chatMessage('z1', 'bo', 'first'), clientMessageId: 'm2' }));
    // m2 reached the button alone and never the store, so it is unseen.
    expect(badge()).toHaveTextContent('!');
    await act(async () =>
      announce({ ...chatMessage('z1', 'cy', 'second'), clientMessageId: 'm3' }),
    );
    expect(badge()).toHaveTextContent('!');
    await fireEvent.press(screen.getByTestId('ChatBadgeButton'));
    // Neither m2 nor m3 is in the store; the press itself forgets what was heard.
    expect(badge()).toBeNull();
  });

  it('listens anew when the zuvo or the own name changes, and stops when it goes', async () => {
    const { rerender, unmount } = await renderButton('z1', undefined);
    // A missing own name does not hold the listening back.
    expect(listeningTo('z1')).toHaveLength(1);

    await rerender('z1', 'ann');
    // In order of opening: the nameless listener was closed and one that knows "ann" took its
    // place.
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
    // Three in all by now: z1 twice and z2 once.
    expect(openedChannels.every((channel) => channel.closed)).toBe(true);
  });
});
