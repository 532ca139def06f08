import {
  messagesReducer,
  setMessages,
  updateMessages,
  type ChatMessage,
  type MessagesAction,
  type MessagesState,
} from './messagesSlice';

const message = (body: string, zuvoId = 'z1'): ChatMessage => ({
  messageBody: body,
  sentByUsername: 'ann',
  sentById: 'id-ann',
  timestamp: '2027-01-01T10:00:00.000Z',
  zuvoId,
});

describe('messages slice', () => {
  const start: MessagesState = { messages: { z1: [message('hi')], z2: [message('yo', 'z2')] } };

  test.each<[string, MessagesAction, MessagesState['messages']]>([
    [
      'SET_MESSAGES replaces one zuvo entry',
      setMessages([message('a'), message('b')], 'z1'),
      { z1: [message('a'), message('b')], z2: start.messages.z2 },
    ],
    [
      'UPDATE_MESSAGES appends to the zuvo entry',
      updateMessages(message('again'), 'z1'),
      { z1: [message('hi'), message('again')], z2: start.messages.z2 },
    ],
    [
      'UPDATE_MESSAGES starts an absent entry',
      updateMessages(message('new', 'z3'), 'z3'),
      { ...start.messages, z3: [message('new', 'z3')] },
    ],
    // Ids that name members of every object must still count as absent.
    [
      'UPDATE_MESSAGES for an id such as "constructor"',
      updateMessages(message('c'), 'constructor'),
      { ...start.messages, constructor: [message('c')] },
    ],
  ])('%s', (_name, action, expected) => {
    const before = structuredClone(start);
    expect(messagesReducer(start, action).messages).toEqual(expected);
    expect(start).toEqual(before);
  });

  test('the creators carry the type texts', () => {
    expect([setMessages([message('a')], 'z1'), updateMessages(message('b'), 'z1')]).toEqual([
      { type: 'SET_MESSAGES', payload: { messages: [message('a')], zuvoId: 'z1' } },
      { type: 'UPDATE_MESSAGES', payload: { message: message('b'), zuvoId: 'z1' } },
    ]);
  });

  test('extra members of a message are kept', () => {
    const withExtra = { ...message('x'), serverId: 42 } as ChatMessage;
    expect(messagesReducer(undefined, updateMessages(withExtra, 'z')).messages.z).toEqual([
      withExtra,
    ]);
  });
});
