import { createAction, createReducer } from '@reduxjs/toolkit';

/** One chat message as the chat server and the channel carry it; extra members pass along untouched. */
export interface ChatMessage {
  messageBody: string;
  sentByUsername: string;
  sentById: string;
  /** ISO 8601 UTC text with milliseconds, by the sender's clock. */
  timestamp: string;
  zuvoId: string;
  /** The chat server's id; a message not yet stored has none. */
  id?: string;
  /** The sending device's own id for the message, so a resend is stored once and a reload can match it. */
  clientMessageId?: string;
}

export interface MessagesState {
  /** One list per zuvo id. */
  messages: Record<string, ChatMessage[]>;
}

export const initialMessagesState: MessagesState = { messages: {} };

export const setMessages = createAction(
  'SET_MESSAGES',
  (messages: ChatMessage[], zuvoId: string) => ({ payload: { messages, zuvoId } }),
);
export const updateMessages = createAction(
  'UPDATE_MESSAGES',
  (message: ChatMessage, zuvoId: string) => ({ payload: { message, zuvoId } }),
);

/** A blocked sender's messages leave every chat held. */
export const messagesOfSenderRemoved = createAction(
  'MESSAGES_OF_SENDER_REMOVED',
  (senderId: string) => ({ payload: { senderId } }),
);
/** A reported message leaves the reporter's chat. */
export const messageRemoved = createAction(
  'MESSAGE_REMOVED',
  (zuvoId: string, messageId: string) => ({ payload: { zuvoId, messageId } }),
);

export type MessagesAction = ReturnType<
  | typeof setMessages
  | typeof updateMessages
  | typeof messagesOfSenderRemoved
  | typeof messageRemoved
>;

export const messagesReducer = createReducer(initialMessagesState, (builder) => {
  builder
    .addCase(setMessages, (state, { payload }) => {
      state.messages[payload.zuvoId] = payload.messages;
    })
    .addCase(updateMessages, (state, { payload }) => {
      // Own entries only, so an id such as "constructor" never reads the object's prototype.
      if (!Object.prototype.hasOwnProperty.call(state.messages, payload.zuvoId))
        state.messages[payload.zuvoId] = [];
      state.messages[payload.zuvoId].push(payload.message);
    })
    .addCase(messagesOfSenderRemoved, (state, { payload }) => {
      for (const zuvoId of Object.keys(state.messages))
        state.messages[zuvoId] = state.messages[zuvoId].filter(
          (message) => message.sentById !== payload.senderId,
        );
    })
    .addCase(messageRemoved, (state, { payload }) => {
      if (Object.prototype.hasOwnProperty.call(state.messages, payload.zuvoId))
        state.messages[payload.zuvoId] = state.messages[payload.zuvoId].filter(
          (message) => message.id !== payload.messageId,
        );
    });
});
