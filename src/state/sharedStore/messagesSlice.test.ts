import {
  messagesReducer,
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
      { type: 'SET_MESSAGES', zuvoId: 'z1', messages: [message('a'), message('b')] },
      { z1: [message('a'), message('b')], z2: start.messages.z2 },
    ],
    [
      'UPDATE_MESSAGES appends to the zuvo entry',
      { type: 'UPDATE_MESSAGES', zuvoId: 'z1', message: message('again') },
      { z1: [message('hi'), message('again')], z2: start.messages.z2 },
    ],
    [
      'UPDATE_MESSAGES starts an absent entry',
      { type: 'UPDATE_MESSAGES', zuvoId: 'z3', message: message('new', 'z3') },
      { ...start.messages, z3: [message('new', 'z3')] },
    ],
    // Ids that name members of every object must still count as absent.
    [
      'UPDATE_MESSAGES for an id such as "constructor"',
      { type: 'UPDATE_MESSAGES', zuvoId: 'constructor', message: message('c') },
      { ...start.messages, constructor: [message('c')] },
    ],
  ])('%s', (_name, action, expected) => {
    const before = structuredClone(start);
    expect(messagesReducer(start, action).messages).toEqual(expected);
    expect(start).toEqual(before);
  });

  test('extra members of a message are kept', () => {
    const withExtra = { ...message('x'), serverId: 42 } as ChatMessage;
    expect(
      messagesReducer(undefined, {
        type: 'UPDATE_MESSAGES',
        zuvoId: 'z',
        message: withExtra,
      } as MessagesAction).messages.z,
    ).toEqual([withExtra]);
  });
});
