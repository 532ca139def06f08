import React, { useCallback, useEffect, useRef } from 'react';
import { FlatList, type ListRenderItemInfo } from 'react-native';
import { useLatest } from '../../../components/useLatest';
import { messageKey } from '../../../services/chat/mergeMessages';
import type { ChatMessage } from '../../../state/sharedStore/messagesSlice';
import { MessageBubble } from './MessageBubble';

interface Props {
  messages: readonly ChatMessage[];
  ownUserId: string | undefined;
  unsent: ReadonlySet<string>;
  onResend(clientMessageId: string): void;
  onRemove(clientMessageId: string): void;
  onPressMessage?(message: ChatMessage): void;
}

const RETRY_MS = 100;
// Every new message draws all rows kept around the view again; three screens either side of it
// (instead of ten) keep an arriving message quick to show in a long chat.
const ROWS_KEPT_IN_SCREENS = 7;

/** The messages oldest first, kept scrolled to the newest whenever the list changes. */
export function ChatMessageList({
  messages,
  ownUserId,
  unsent,
  onResend,
  onRemove,
  onPressMessage,
}: Props): React.ReactElement {
  const list = useRef<FlatList<ChatMessage>>(null);
  const latest = useLatest(messages);
  const retry = useRef<ReturnType<typeof setTimeout> | null>(null);

  const scrollToLast = useCallback(() => {
    const count = latest().length;
    if (count > 0) list.current?.scrollToIndex({ index: count - 1, animated: true });
  }, [latest]);

  useEffect(() => {
    scrollToLast();
  }, [messages, scrollToLast]);

  useEffect(
    () => () => {
      if (retry.current) clearTimeout(retry.current);
    },
    [],
  );

  // The last message is not laid out yet: go near it by the rows measured so far, then try again.
  // The jump is not animated: an animation restarted every retry creeps through a long chat, and
  // only the rows near the place it lands get drawn and measured.
  const onScrollToIndexFailed = useCallback(
    ({ index, averageItemLength }: { index: number; averageItemLength: number }) => {
      list.current?.scrollToOffset({ offset: averageItemLength * index, animated: false });
      if (retry.current) clearTimeout(retry.current);
      retry.current = setTimeout(() => {
        retry.current = null;
        if (list.current && latest().length > 0) scrollToLast();
      }, RETRY_MS);
    },
    [latest, scrollToLast],
  );

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<ChatMessage>) => (
      <MessageBubble
        message={item}
        own={item.sentById === ownUserId}
        unsent={item.clientMessageId !== undefined && unsent.has(item.clientMessageId)}
        onResend={onResend}
        onRemove={onRemove}
        onPressMessage={onPressMessage}
      />
    ),
    [ownUserId, unsent, onResend, onRemove, onPressMessage],
  );

  return (
    <FlatList
      ref={list}
      testID="ChatMessageList"
      data={messages}
      renderItem={renderItem}
      keyExtractor={messageKey}
      onScrollToIndexFailed={onScrollToIndexFailed}
      windowSize={ROWS_KEPT_IN_SCREENS}
    />
  );
}
