import { useEffect, useMemo, useRef, useState } from 'react';
import {
  ChatConnection,
  initialChatConnectionState,
  type ChatConnectionState,
} from '../../../services/chat/ChatConnection';
import { isBlocked } from '../../../state/sharedStore/blocksSlice';
import { useSharedStore } from '../../../state/sharedStore/sharedStoreHooks';

export interface ChatConnectionControls extends ChatConnectionState {
  send(text: string): void;
  retry(): void;
  resend(clientMessageId: string): void;
  remove(clientMessageId: string): void;
}

/** The chat of one zuvo for as long as the screen shows it; a new zuvo id closes it and opens another. */
export function useChatConnection(zuvoId: string): ChatConnectionControls {
  const store = useSharedStore();
  const [state, setState] = useState<ChatConnectionState>(initialChatConnectionState);
  const connection = useRef<ChatConnection | null>(null);

  useEffect(() => {
    const opened = new ChatConnection(
      zuvoId,
      {
        dispatch: store.dispatch,
        messagesOf: (id) => store.getState().messages.messages[id],
        hides: (message) => isBlocked(store.getState().blocks, message.sentById),
      },
      setState,
    );
    connection.current = opened;
    opened.open();
    return () => {
      opened.close();
      if (connection.current === opened) connection.current = null;
    };
  }, [zuvoId, store]);

  // Stable across draws, so the bubbles need not draw again for each new state.
  const controls = useMemo(
    () => ({
      send: (text: string) => void connection.current?.send(text),
      retry: () => connection.current?.retry(),
      resend: (id: string) => void connection.current?.resend(id),
      remove: (id: string) => connection.current?.remove(id),
    }),
    [],
  );
  return { ...state, ...controls };
}
