import type { ChatMessage } from '../../state/sharedStore/messagesSlice';
import { callChatServer } from './chatServerCall';

/** Posts one message; the server stores it and announces it on the zuvo's channel. */
export async function requestSendMessage(token: string, message: ChatMessage): Promise<void> {
  await callChatServer('send the message', '/messages/send_message', {
    method: 'POST',
    token,
    body: message,
  });
}
