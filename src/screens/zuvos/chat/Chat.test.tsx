/*
 * Drives the chat screen inside the whole signed-in app, with the four chat service calls replaced
 * by mocks. `openChat` sets the mocks' answers, navigates to the chat and keeps the listener the
 * app registers in `channel`. The tests then type and press as a user would, or call that listener
 * to play the server. They check the rendered bubbles, the calls made and the stored token.
 * `channel` and `closeChannel` are shared variables, valid only after `openChat` has run in the
 * same test.
 */
import '../../../app/testing/signedInDoubles';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';
import { navigate, goBack } from '../../../app/navigation';
import {
  ann,
  deferred,
  drawerOpened,
  renderSignedInApp,
  type SignedInApp,
} from '../../../app/testing/renderSignedInApp';
import { darkPalette } from '../../../app/theme';
import { stored } from '../../auth/testing/memorySecureStorage';
import { requestChatToken } from '../../../services/chat/chatTokenCall';
import { requestSendMessage } from '../../../services/chat/sendMessageCall';
import { requestZuvoMessages } from '../../../services/chat/zuvoMessagesCall';
import { listenToZuvoChannel, type ZuvoChannelListener } from '../../../services/chat/zuvoChannel';
import { textLimits } from '../../../config/textLimits';
import type { ChatMessage } from '../../../state/sharedStore/messagesSlice';

// The chat server and the channel are the edges; the handler, the connection and the screen are real.
jest.mock('../../../services/chat/chatTokenCall', () => ({ requestChatToken: jest.fn() }));
jest.mock('../../../services/chat/zuvoMessagesCall', () => ({ requestZuvoMessages: jest.fn() }));
jest.mock('../../../services/chat/sendMessageCall', () => ({ requestSendMessage: jest.fn() }));
jest.mock('../../../services/chat/zuvoChannel', () => ({ listenToZuvoChannel: jest.fn() }));

/**
 * These are the same functions as the imports; `jest.mocked` only gives them the mock types.
 */
const chatToken = jest.mocked(requestChatToken);
const loadMessages = jest.mocked(requestZuvoMessages);
const sendCall = jest.mocked(requestSendMessage);
const listen = jest.mocked(listenToZuvoChannel);

const zuvoId = 'z1';
/**
 * The zuvo `z1` is in none of these lists. The chat still opens, because `navigate` gives the
 * route no `path` and `ChatAtAddress` then skips the lookup.
 */
const emptyLists = {
  getReceivedInvites: [],
  getSentInvites: [],
  getFriends: [],
  getGroups: [],
  getCreatedZuvos: [],
  getInvitedZuvos: [],
};

/**
 * The result has no `id` or `clientMessageId` unless `fields` supplies them; `fields` is spread
 * last, so it can also replace the fixed timestamp.
 */
function message(
  sender: { sub: string; name: string },
  messageBody: string,
  fields: Partial<ChatMessage> = {},
): ChatMessage {
  return {
    messageBody,
    sentByUsername: sender.name,
    sentById: sender.sub,
    timestamp: '2026-12-23T01:00:00.000Z',
    zuvoId,
    ...fields,
  };
}
/**
 * The `sub` is that of the signed-in user, which is what makes a message count as the user's own.
 */
const me = { sub: ann.sub, name: ann.preferred_username };
const bo = { sub: 'sub-bo', name: 'bo' };

/**
 * Holds the listener of the latest subscription; calling its methods stands for events on the
 * channel.
 */
let channel: ZuvoChannelListener;
let closeChannel: jest.Mock;

/** Signs in, opens the zuvo's chat and waits until it has loaded (or failed to). */
async function openChat(
  serverMessages: ChatMessage[] | (() => Promise<ChatMessage[]>),
): Promise<SignedInApp> {
  // The mocks below get their answers after the app has rendered but before `navigate`, so they
  // are in place when the chat first asks for them.
  const app = await renderSignedInApp(emptyLists);
  chatToken.mockResolvedValue('chat-token');
  // An array is answered on each load alike; a function lets a test fail the first load or change
  // later ones.
  loadMessages.mockImplementation(
    typeof serverMessages === 'function' ? serverMessages : async () => serverMessages,
  );
  sendCall.mockResolvedValue(undefined);
  // A new mock for each opening, so a test can count the closings of its own channel from zero.
  closeChannel = jest.fn();
  listen.mockImplementation((_id, listener) => {
    channel = listener;
    // The subscription succeeds: the opening's messages call waits for it.
    setTimeout(() => listener.onSubscribed?.(), 0);
    return { close: closeChannel };
  });
  await drawerOpened();
  await act(async () => navigate('Chat', { zuvoId }));
  // The spinner goes away on failure as well as on success, so this wait also serves the test of a
  // failed opening.
  await waitFor(() => expect(screen.queryByTestId('LoadingSpinner')).toBeNull());
  return app;
}

const bubbles = () => screen.queryAllByTestId('messageContainer');
/**
 * Reads the raw `children`, so a body of blanks is compared exactly as it was sent.
 */
const bodies = () => screen.queryAllByTestId('messageBody').map((node) => node.props.children);

async function type(text: string): Promise<void> {
  await fireEvent.changeText(screen.getByTestId('message'), text);
}
/**
 * `getByTestId` throws while the control is a spinner, so pressing send during a send fails the
 * test instead of passing unnoticed.
 */
async function pressSend(): Promise<void> {
  await fireEvent.press(screen.getByTestId('ChatInputBar-send'));
}

// The time label tests put a fake clock in place, which must not leak into the tests after them,
// even when one fails.
afterEach(() => {
  jest.useRealTimers();
});

describe('whose message it is', () => {
  it('puts own messages, from any device, on the right without a name, and others’ on the left under an underlined name', async () => {
    await openChat([message(bo, 'Hello'), message(me, 'From my tablet')]);
    const [theirs, mine] = bubbles();
    expect(StyleSheet.flatten(theirs.props.style)).toMatchObject({
      alignSelf: 'flex-start',
      backgroundColor: darkPalette.secondary,
    });
    const sender = within(theirs).getByTestId('messageSender');
    expect(sender.props.children).toBe('bo');
    expect(StyleSheet.flatten(sender.props.style)).toMatchObject({
      textDecorationLine: 'underline',
    });
    expect(StyleSheet.flatten(mine.props.style)).toMatchObject({
      alignSelf: 'flex-end',
      backgroundColor: darkPalette.button,
    });
    expect(within(mine).queryByTestId('messageSender')).toBeNull();
  });

  it('appends announced messages, own ones from another tab too, and drops this chat’s echo', async () => {
    await openChat([]);
    await type('On my way');
    await pressSend();
    // The second argument of the send call is the message itself, with the `clientMessageId` it
    // went out under.
    const sent = sendCall.mock.calls[0][1];
    await act(async () => {
      // The echo is the sent message plus a server id. The next one has the same sender but
      // another `clientMessageId`, so dropping by sender alone would lose it.
      channel.onMessage({ ...sent, id: 's1' } as ChatMessage);
      channel.onMessage(message(me, 'From my phone', { clientMessageId: 'other-tab' }));
      channel.onMessage(message(bo, 'See you'));
    });
    // Four messages came in, one typed and three announced, and three bubbles remain: the echo
    // added none.
    await waitFor(() => expect(bodies()).toEqual(['On my way', 'From my phone', 'See you']));
  });
});

describe('time labels', () => {
  // Jest runs in Pacific/Auckland; these are local times.
  const now = new Date(2026, 11, 23, 10, 0);
  // Months count from zero, so 11 is December and `now` is 10:00 on 23 December 2026. The label is
  // the bare time for today or later and gains the day and month for earlier days. The year-old
  // case has the same day and month as today, so a comparison without the year would wrongly show
  // just 10:00.
  it.each([
    ['23:59 yesterday', '23:59 22/12', new Date(2026, 11, 22, 23, 59)],
    ['00:01 today', '00:01', new Date(2026, 11, 23, 0, 1)],
    ['a year ago today', '10:00 23/12', new Date(2025, 11, 23, 10, 0)],
    ['later than now (another device’s clock)', '09:30', new Date(2026, 11, 24, 9, 30)],
  ])('a message sent %s shows %p', async (_case, label, sentAt) => {
    // Everything but `Date` is left real, because `openChat` and `waitFor` need timers that
    // actually run.
    jest.useFakeTimers({
      now,
      doNotFake: [
        'nextTick',
        'setImmediate',
        'clearImmediate',
        'setTimeout',
        'clearTimeout',
        'setInterval',
        'clearInterval',
        'queueMicrotask',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'requestIdleCallback',
        'cancelIdleCallback',
        'hrtime',
        'performance',
      ],
    });
    // `toISOString` writes the instant in UTC, so the expected label also proves the conversion
    // back to local time.
    await openChat([message(bo, 'Hi', { timestamp: sentAt.toISOString() })]);
    expect(screen.getByTestId('messageTimestamp').props.children).toBe(label);
  });
});

describe('sending', () => {
  it('shows the invitation in an empty chat until the first message, which shows at once', async () => {
    await openChat([]);
    const invitation =
      'No messages have been sent. Send a message and be the first to get chatting!';
    expect(screen.getByText(invitation)).toBeTruthy();
    // Keeps the send pending until the test resolves it, so the state in between can be checked.
    const answer = deferred<void>();
    sendCall.mockReturnValueOnce(answer.promise);
    // Two blanks count as a message: the input bar refuses only the exactly empty string.
    await type('  ');
    await pressSend();
    expect(screen.queryByText(invitation)).toBeNull();
    expect(bodies()).toEqual(['  ']);
    // The field empties when the message goes out, not when the server answers.
    expect(screen.getByTestId('message').props.value).toBe('');
    // While it goes out the send control is a spinner; the field still takes text.
    expect(screen.queryByTestId('ChatInputBar-send')).toBeNull();
    await type('next');
    expect(screen.getByTestId('message').props.value).toBe('next');
    await act(async () => answer.resolve());
    expect(screen.getByTestId('ChatInputBar-send')).toBeTruthy();
    // `objectContaining` leaves room for the fields whose values the test cannot know beforehand,
    // such as `clientMessageId`.
    expect(sendCall).toHaveBeenCalledWith(
      'chat-token',
      expect.objectContaining({
        messageBody: '  ',
        sentById: ann.sub,
        sentByUsername: 'ann',
        zuvoId,
      }),
    );
  });

  it('refuses a text over the server’s limit before sending, saying the limit and keeping it', async () => {
    await openChat([]);
    // Opening the chat has already asked for a token. Clearing the recorded calls makes the check
    // below speak of the send alone, and the mock keeps its answer.
    chatToken.mockClear();
    const overlong = 'a'.repeat(textLimits.chatMessage + 1);
    await type(overlong);
    expect(screen.getByTestId('ChatInputBar-limit')).toHaveTextContent(
      `A message may have at most ${textLimits.chatMessage} characters (this one has ${overlong.length})`,
    );
    await pressSend();
    expect(sendCall).not.toHaveBeenCalled();
    expect(chatToken).not.toHaveBeenCalled();
    expect(bodies()).toEqual([]);
    expect(screen.getByTestId('message').props.value).toBe(overlong);

    // Cutting one character leaves a text of exactly the limit, which must pass: the limit itself
    // is allowed.
    await type(overlong.slice(1));
    expect(screen.queryByTestId('ChatInputBar-limit')).toBeNull();
    await pressSend();
    await waitFor(() => expect(sendCall).toHaveBeenCalledTimes(1));
    expect(screen.queryByText('Not sent')).toBeNull();
  });

  it('sends nothing for an empty field', async () => {
    await openChat([]);
    chatToken.mockClear();
    await pressSend();
    expect(chatToken).not.toHaveBeenCalled();
    expect(sendCall).not.toHaveBeenCalled();
    expect(bubbles()).toHaveLength(0);
  });

  it('marks a failed send as not sent; its resend goes as the same message and clears the mark', async () => {
    await openChat([]);
    // Only the next send fails; the resend falls back to the success set up in `openChat`.
    sendCall.mockRejectedValueOnce(new Error('The chat server could not be reached'));
    await type('Running late');
    await pressSend();
    // A function, so each check looks up the bubble afresh and does not hold on to a node from an
    // earlier render.
    const bubble = () => within(screen.getByTestId('messageContainer'));
    await waitFor(() => expect(bubble().getByTestId('messageNotSent')).toBeTruthy());
    expect(screen.getByTestId('ChatInputBar-send')).toBeTruthy();

    await fireEvent.press(bubble().getByTestId('messageResend'));
    await waitFor(() => expect(bubble().queryByTestId('messageNotSent')).toBeNull());
    const [first, again] = sendCall.mock.calls.map(([, sent]) => sent);
    // The whole message is compared, so the resend must keep its `clientMessageId` and timestamp
    // and not be built anew.
    expect(again).toEqual(first);
    expect(first.clientMessageId).toEqual(expect.any(String));
    // One body, not two: the resend reuses the bubble that failed.
    expect(bodies()).toEqual(['Running late']);
  });

  it('takes a failed message away on Remove', async () => {
    await openChat([message(bo, 'Hello')]);
    sendCall.mockRejectedValueOnce(new Error('refused'));
    await type('Oops');
    await pressSend();
    await waitFor(() => expect(screen.getByTestId('messageRemove')).toBeTruthy());
    await fireEvent.press(screen.getByTestId('messageRemove'));
    expect(bodies()).toEqual(['Hello']);
    expect(screen.queryByTestId('messageNotSent')).toBeNull();
  });
});

describe('scrolling', () => {
  it('opens at the newest of many messages, going near it first and again 100 ms later until it is laid out, and stops on leaving', async () => {
    // The spies sit on the prototype because the list instance is out of the test's reach; without
    // a mock implementation they still call the real methods.
    const toIndex = jest.spyOn(FlatList.prototype, 'scrollToIndex');
    const toOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    try {
      const many = Array.from({ length: 500 }, (_, index) => message(bo, `m${index}`));
      await openChat(many);
      // Under test nothing is laid out, so every try falls back to the estimate and retries.
      expect(toIndex).toHaveBeenCalledWith({ index: 499, animated: true });
      expect(toOffset).toHaveBeenCalledWith({ offset: expect.any(Number), animated: false });
      // The number of tries so far is noted, so that the wait below proves a further try by the
      // retry timer.
      const tries = toIndex.mock.calls.length;
      await waitFor(() => expect(toIndex.mock.calls.length).toBeGreaterThan(tries));
      expect(toIndex).toHaveBeenLastCalledWith({ index: 499, animated: true });

      await act(async () => goBack());
      await waitFor(() => expect(screen.queryByTestId('ChatMessageList')).toBeNull());
      const afterLeaving = toIndex.mock.calls.length;
      // 250 ms is time for two more tries at 100 ms apart, so an unchanged count shows that the
      // retry was stopped.
      await act(() => new Promise((resolve) => setTimeout(resolve, 250)));
      expect(toIndex.mock.calls.length).toBe(afterLeaving);
    } finally {
      toIndex.mockRestore();
      toOffset.mockRestore();
    }
  });
});

describe('opening and leaving', () => {
  it('says so when the chat cannot be loaded, and loads it on Try again', async () => {
    const failing = jest
      .fn<Promise<ChatMessage[]>, []>()
      .mockRejectedValueOnce(new Error('The chat server could not be reached'))
      .mockResolvedValue([message(bo, 'Hello')]);
    await openChat(failing);
    expect(screen.getByTestId('Chat-openFailed')).toBeTruthy();
    // The input bar is missing as well, so nothing can be written into a chat that did not open.
    expect(screen.queryByTestId('message')).toBeNull();
    await fireEvent.press(screen.getByTestId('button-Try again'));
    await waitFor(() => expect(bodies()).toEqual(['Hello']));
    expect(screen.queryByTestId('Chat-openFailed')).toBeNull();
  });

  it('loads again when the channel comes back, adding what it missed once', async () => {
    const first = [message(bo, 'one', { id: 's1' } as Partial<ChatMessage>)];
    const later = [...first, message(bo, 'two', { id: 's2' } as Partial<ChatMessage>)];
    // The first load returns `one`; each later load returns `one` and `two`.
    await openChat(jest.fn().mockResolvedValueOnce(first).mockResolvedValue(later));
    // `two` arrives live and then again in the reload caused by the second `onSubscribed`. It has
    // the id `s2` both times and must show once.
    await act(async () => channel.onMessage(later[1]));
    await act(async () => channel.onSubscribed?.());
    await waitFor(() => expect(loadMessages).toHaveBeenCalledTimes(2));
    expect(bodies()).toEqual(['one', 'two']);
  });

  it('leaves no chat token behind when left while still opening', async () => {
    // `openChat` is not used here, since it waits for the loading to end and this token has to
    // stay pending.
    const token = deferred<string>();
    await renderSignedInApp(emptyLists);
    chatToken.mockReturnValue(token.promise);
    loadMessages.mockResolvedValue([]);
    listen.mockReturnValue({ close: jest.fn() });
    await drawerOpened();
    await act(async () => navigate('Chat', { zuvoId }));
    // Leaving before the token was asked for would not test the late answer, so the request must
    // be out first.
    await waitFor(() => expect(chatToken).toHaveBeenCalled());
    await act(async () => goBack());
    // The token comes only after the chat was left, and is stored then.
    await act(async () => token.resolve('late-token'));
    // The token is absent before it is stored, too, so its absence alone would prove nothing.
    // Waiting for the messages call makes sure the opening has gone on past the token.
    await waitFor(() => expect(loadMessages).toHaveBeenCalled());
    await waitFor(() => expect(stored.has(`token-${zuvoId}`)).toBe(false));
  });

  it('keeps the chat token while open and removes it, and leaves the channel, on leaving', async () => {
    await openChat([]);
    // The key contains the zuvo's id, here `token-z1`, so each chat has its own entry.
    expect(stored.get(`token-${zuvoId}`)).toBe('chat-token');
    await act(async () => goBack());
    await waitFor(() => expect(stored.has(`token-${zuvoId}`)).toBe(false));
    expect(closeChannel).toHaveBeenCalledTimes(1);
  });
});
