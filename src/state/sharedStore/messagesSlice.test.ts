/*
 * Runs actions through the message reducer and compares the resulting lists. A table covers
 * replacing, appending and removing on one shared start state with two chats, and each row also
 * proves that this state was not modified. Separate tests cover the action texts, removal by
 * server id and messages with undeclared members.
 */
import {
  messageRemoved,
  messagesOfSenderRemoved,
  messagesReducer,
  setMessages,
  updateMessages,
  type ChatMessage,
  type MessagesAction,
  type MessagesState,
} from './messagesSlice';

/**
 * Sender and timestamp are fixed, so two calls with the same arguments give equal messages. No
 * server id is set.
 */
const message = (body: string, zuvoId = 'z1'): ChatMessage => ({
  messageBody: body,
  sentByUsername: 'ann',
  sentById: 'id-ann',
  timestamp: '2027-01-01T10:00:00.000Z',
  zuvoId,
});

describe('messages slice', () => {
  // The same sender wrote in both chats, so removing id-ann has to empty z1 and z2 while their
  // keys stay.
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
    [
      'MESSAGES_OF_SENDER_REMOVED empties every chat of the sender',
      messagesOfSenderRemoved('id-ann'),
      { z1: [], z2: [] },
    ],
    [
      'MESSAGE_REMOVED of a chat not held changes nothing',
      messageRemoved('constructor', 's1'),
      start.messages,
    ],
  ])('%s', (_name, action, expected) => {
    // The deep copy is taken before the reducer runs; a reducer that changed its input would
    // differ from it and would also spoil the later rows.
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

  test('MESSAGE_REMOVED takes one message of one chat by its server id', () => {
    const reported = { ...message('spam'), id: 's1' };
    // It shares the server id s1 but sits in z2, so it must survive a removal aimed at z1.
    const other = { ...message('spam', 'z2'), id: 's1' };
    const state: MessagesState = { messages: { z1: [message('hi'), reported], z2: [other] } };
    // The message "hi" has no id, and undefined differs from s1, so it stays.
    expect(messagesReducer(state, messageRemoved('z1', 's1')).messages).toEqual({
      z1: [message('hi')],
      z2: [other],
    });
  });

  test('extra members of a message are kept', () => {
    const withExtra = { ...message('x'), serverId: 42 } as ChatMessage;
    // With undefined as the state the reducer begins from its initial empty record, so the list
    // for z is created by this append.
    expect(messagesReducer(undefined, updateMessages(withExtra, 'z')).messages.z).toEqual([
      withExtra,
    ]);
  });
});
