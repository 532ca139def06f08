/*
 * Runs the signed-in app against mocked chat calls and checks what pressing a message leads to:
 * reporting it, blocking its sender, or nothing for an own message. openChat prepares the mocks,
 * goes to the chat and waits for it to load; pressMessage then answers the alert that the press
 * raised. The channel mock keeps the app's listener, so a test can push live messages once
 * openChat has returned. The outcome is read from the message bodies on screen and from the
 * requests sent.
 */
import '../../../app/testing/signedInDoubles';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { navigate } from '../../../app/navigation';
import {
  ann,
  drawerOpened,
  pressAlertButton,
  renderSignedInApp,
  sentTo,
  type ApiAnswers,
  type SignedInApp,
} from '../../../app/testing/renderSignedInApp';
import { requestChatToken } from '../../../services/chat/chatTokenCall';
import { requestSendMessage } from '../../../services/chat/sendMessageCall';
import { requestZuvoMessages } from '../../../services/chat/zuvoMessagesCall';
import { listenToZuvoChannel, type ZuvoChannelListener } from '../../../services/chat/zuvoChannel';
import type { ChatMessage } from '../../../state/sharedStore/messagesSlice';

// The chat server and the channel are the edges; the connection and the screen are real.
jest.mock('../../../services/chat/chatTokenCall', () => ({ requestChatToken: jest.fn() }));
// Jest moves these calls above the imports, so the functions imported at the top are already the
// mocks that openChat sets up.
jest.mock('../../../services/chat/zuvoMessagesCall', () => ({ requestZuvoMessages: jest.fn() }));
jest.mock('../../../services/chat/sendMessageCall', () => ({ requestSendMessage: jest.fn() }));
jest.mock('../../../services/chat/zuvoChannel', () => ({ listenToZuvoChannel: jest.fn() }));

const zuvoId = 'z1';
/**
 * The answers given to openChat are spread after these, so a test can replace one list or add a
 * call such as blockUser.
 */
const emptyLists: ApiAnswers = {
  getReceivedInvites: [],
  getSentInvites: [],
  getFriends: [],
  getGroups: [],
  getCreatedZuvos: [],
  getInvitedZuvos: [],
  getBlockedUsers: [],
};

/**
 * Not reset between tests, so ids stay distinct across the file; a test reads the id from the
 * message object instead of writing it out.
 */
let seq = 0;
/**
 * The name 'ann' gets the signed-in user's id and so makes an own message; 'bo' gets 'sub-bo', the
 * id that the block answers use.
 */
function message(sender: string, messageBody: string): ChatMessage {
  seq += 1;
  return {
    id: `m${seq}`,
    messageBody,
    sentByUsername: sender,
    sentById: sender === 'ann' ? ann.sub : `sub-${sender}`,
    timestamp: '2026-12-23T01:00:00.000Z',
    zuvoId,
  };
}

/**
 * Set when the app subscribes, so it can be used only after openChat; the next openChat replaces
 * it.
 */
let channel: ZuvoChannelListener;

/**
 * The mocks are set before navigating, because showing the chat is what calls them.
 */
async function openChat(serverMessages: ChatMessage[], answers: ApiAnswers = {}) {
  const app = await renderSignedInApp({ ...emptyLists, ...answers });
  jest.mocked(requestChatToken).mockResolvedValue('chat-token');
  jest.mocked(requestZuvoMessages).mockImplementation(async () => serverMessages);
  jest.mocked(requestSendMessage).mockResolvedValue(undefined);
  jest.mocked(listenToZuvoChannel).mockImplementation((_id, listener) => {
    channel = listener;
    // Put off to a later turn, so the caller already holds the returned close handle when it hears
    // of the subscription.
    setTimeout(() => listener.onSubscribed?.(), 0);
    return { close: jest.fn() };
  });
  await drawerOpened();
  await act(async () => navigate('Chat', { zuvoId }));
  await waitFor(() => expect(screen.queryByTestId('LoadingSpinner')).toBeNull());
  return app;
}

const bodies = () => screen.queryAllByTestId('messageBody').map((node) => node.props.children);

/**
 * The first alert is looked up by the sender's name; blocking then raises a second one, which the
 * test answers itself.
 */
async function pressMessage(app: SignedInApp, body: string, choice: string, sender: string) {
  await fireEvent.press(screen.getByText(body));
  await pressAlertButton(app.alerts, sender, choice);
}

describe('a chat message of someone else', () => {
  it('is reported with its ids and the reason, and leaves the reporter’s chat at once', async () => {
    const spam = message('bo', 'buy my crypto');
    const app = await openChat([spam, message('bo', 'see you'), message('ann', 'hi')], {
      reportChatMessage: { message: 'Thank you; the report was sent' },
    });
    await pressMessage(app, 'buy my crypto', 'Report message', 'bo');
    await fireEvent.changeText(await screen.findByTestId('ReportSheet-reason'), 'Spam');
    await fireEvent.press(screen.getByTestId('button-Send report'));
    // The mocked server would still return the reported message, so its absence comes from the
    // app's own side.
    await waitFor(() => expect(bodies()).toEqual(['see you', 'hi']));
    expect(sentTo('reportChatMessage')).toEqual([
      { input: { user_id: ann.sub, zuvo_id: zuvoId, message_id: spam.id, reason: 'Spam' } },
    ]);
  });

  it('offers to block its sender: their messages go, and later ones on the channel stay away', async () => {
    const app = await openChat(
      [message('bo', 'one'), message('cy', 'two'), message('bo', 'three')],
      {
        blockUser: { user_id: 'sub-bo', username: 'bo', blocked_at: '2026-12-26T09:00:00.000Z' },
      },
    );
    await pressMessage(app, 'one', 'Block bo', 'bo');
    await pressAlertButton(app.alerts, 'Are you sure?', 'Yes');
    await waitFor(() => expect(bodies()).toEqual(['two']));
    expect(sentTo('blockUser')).toEqual([{ user_id: ann.sub, blocked_user_id: 'sub-bo' }]);

    // The blocked sender's message goes first: once 'four' shows, the earlier one has had its turn
    // and was dropped.
    await act(async () => {
      channel.onMessage(message('bo', 'are you there?'));
      channel.onMessage(message('cy', 'four'));
    });
    await waitFor(() => expect(bodies()).toEqual(['two', 'four']));
  });

  it('from a user blocked before the chat opened is dropped when it arrives live', async () => {
    await openChat([message('cy', 'two')], {
      getBlockedUsers: [{ user_id: 'sub-bo', username: 'bo', blocked_at: '2026-12-26T09:00:00Z' }],
    });
    // Arriving messages are checked against the blocks in the store, so the test waits for the
    // block list request before it pushes any.
    await waitFor(() => expect(sentTo('getBlockedUsers')).toHaveLength(1));
    await act(async () => {
      channel.onMessage(message('bo', 'hello?'));
      channel.onMessage(message('cy', 'three'));
    });
    await waitFor(() => expect(bodies()).toEqual(['two', 'three']));
  });

  it('is the only kind a press acts on: the user’s own message offers nothing', async () => {
    const app = await openChat([message('ann', 'mine')]);
    await fireEvent.press(screen.getByText('mine'));
    expect(app.alerts).toEqual([]);
  });
});
