export const SET_MESSAGES = 'SET_MESSAGES';
export const UPDATE_MESSAGES = 'UPDATE_MESSAGES';

/** One chat message as the chat server and the channel carry it; extra members pass along untouched. */
export interface ChatMessage {
  messageBody: string;
  sentByUsername: string;
  sentById: string;
  /** ISO 8601 UTC text with milliseconds, by the sender's clock. */
  timestamp: string;
  zuvoId: string;
}

export interface MessagesState {
  /** One list per zuvo id. */
  messages: Record<string, ChatMessage[]>;
}

export type MessagesAction =
  | { type: typeof SET_MESSAGES; messages: ChatMessage[]; zuvoId: string }
  | { type: typeof UPDATE_MESSAGES; message: ChatMessage; zuvoId: string };

export const initialMessagesState: MessagesState = { messages: {} };

// Own entries only, so an id such as "constructor" never reads the object's prototype.
function entryOf(map: Record<string, ChatMessage[]>, zuvoId: string): ChatMessage[] {
  return Object.prototype.hasOwnProperty.call(map, zuvoId) ? map[zuvoId] : [];
}

export function messagesReducer(
  state: MessagesState = initialMessagesState,
  action: { type: string },
): MessagesState {
  const a = action as MessagesAction;
  switch (a.type) {
    case SET_MESSAGES:
      return { ...state, messages: { ...state.messages, [a.zuvoId]: a.messages } };
    case UPDATE_MESSAGES:
      return {
        ...state,
        messages: {
          ...state.messages,
          [a.zuvoId]: [...entryOf(state.messages, a.zuvoId), a.message],
        },
      };
    default:
      return state;
  }
}
