/*
 * Shows one zuvo's chat and offers to report or block the sender of a message. `ChatContent` takes
 * the messages from the shared store by zuvo id, while `useChatConnection` supplies the loading
 * state, the unsent messages and the actions to send, resend, remove and retry. The two meet in
 * `ChatMessageList` and `ChatInputBar`. Pressing a message opens an alert, whose choices either
 * fill `reporting`, which feeds `ReportSheet`, or start the block. `Chat` puts an error boundary
 * around all of it.
 */
import React, { useCallback, useState } from 'react';
import { KeyboardAvoidingView, StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ErrorBoundary } from '../../../app/ErrorBoundary';
import { LoadingSpinner } from '../../../app/LoadingSpinner';
import { currentPalette } from '../../../app/theme';
import { AppButton } from '../../../components/AppButton';
import { ChatErrorScreen } from '../../../components/errorScreens';
import { ScreenContainer } from '../../../components/ScreenContainer';
import { chatKeyboardOffset, keyboardAvoidingBehavior } from '../../../platform/keyboard';
import { useAppContext } from '../../../state/AppContext';
import { showAlert } from '../../../platform/alert';
import { reportMessageHandler } from '../../../services/reportsService';
import { messageRemoved, type ChatMessage } from '../../../state/sharedStore/messagesSlice';
import { useSharedSelector, useSharedStore } from '../../../state/sharedStore/sharedStoreHooks';
import { useBlockedUsers } from '../../account/useBlockedUsers';
import { ReportSheet, type ReportSubject } from '../../social/ReportSheet';
import { useBlockUser } from '../../social/useBlockUser';
import type { ZuvosStackParamList } from '../zuvoRoutes';
import { ChatInputBar } from './ChatInputBar';
import { ChatMessageList } from './ChatMessageList';
import { useChatConnection } from './useChatConnection';

type Props = NativeStackScreenProps<ZuvosStackParamList, 'Chat'>;

const EMPTY_TEXT = 'No messages have been sent. Send a message and be the first to get chatting!';
const OPEN_FAILED_TEXT = 'The chat could not be loaded. Check your connection and try again.';

function ChatContent({ zuvoId }: { zuvoId: string }): React.ReactElement {
  const palette = currentPalette();
  const { state } = useAppContext();
  // Undefined as long as the store has no entry for this zuvo, which is not the same as an empty
  // chat; the rendering below tells the two apart.
  const messages = useSharedSelector((shared) => shared.messages.messages[zuvoId]);
  const chat = useChatConnection(zuvoId);
  const store = useSharedStore();
  const askToBlock = useBlockUser();
  // Null means there is nothing to report; a subject carries its own title and actions, so the
  // sheet needs to know nothing about chats.
  const [reporting, setReporting] = useState<ReportSubject | null>(null);
  // Live messages of blocked senders are dropped by the list of blocks.
  useBlockedUsers();

  // Memoised so that the list gets the same handler from one render to the next, for instance
  // while a send starts and ends.
  const onPressMessage = useCallback(
    (message: ChatMessage) => {
      // Reporting needs the message's id, so a message without one opens no menu at all, blocking
      // included. The constant also keeps its narrowed type inside the callbacks below.
      const messageId = message.id;
      if (messageId === undefined) return;
      showAlert(
        message.sentByUsername,
        undefined,
        [
          {
            text: 'Report message',
            onPress: () =>
              setReporting({
                title: 'Report this message',
                send: (reason) => reportMessageHandler(zuvoId, messageId, reason),
                // Takes the reported message out of this device's store, so it leaves the list
                // without a reload.
                onReported: () => store.dispatch(messageRemoved(zuvoId, messageId)),
              }),
          },
          {
            text: `Block ${message.sentByUsername}`,
            onPress: () =>
              askToBlock({ userId: message.sentById, username: message.sentByUsername }),
          },
          { text: 'Cancel', style: 'cancel' },
        ],
        { cancelable: true },
      );
    },
    [zuvoId, store, askToBlock],
  );

  // These early returns must stay below all the hooks, since React needs the same hooks in the
  // same order on every render. Loading is checked first, so the spinner goes before a failure
  // notice if both are set.
  if (chat.loading) return <LoadingSpinner />;
  if (chat.openFailed) {
    return (
      <View style={styles.centred}>
        <Text testID="Chat-openFailed" style={[styles.notice, { color: palette.primaryText }]}>
          {OPEN_FAILED_TEXT}
        </Text>
        <AppButton title="Try again" onPress={chat.retry} />
      </View>
    );
  }
  // Three cases: no entry shows nothing, an empty array shows the invitation, and anything else
  // shows the list. The input bar is there in each of them, so the first message can be written.
  return (
    <KeyboardAvoidingView
      style={styles.fill}
      behavior={keyboardAvoidingBehavior}
      keyboardVerticalOffset={chatKeyboardOffset}
    >
      <View style={styles.fill}>
        {messages === undefined ? null : messages.length === 0 ? (
          <View style={styles.centred}>
            <Text style={[styles.notice, { color: palette.primaryText }]}>{EMPTY_TEXT}</Text>
          </View>
        ) : (
          <ChatMessageList
            messages={messages}
            ownUserId={state.userId}
            unsent={chat.unsent}
            onResend={chat.resend}
            onRemove={chat.remove}
            onPressMessage={onPressMessage}
          />
        )}
      </View>
      <ChatInputBar sending={chat.sending} onSend={chat.send} />
      <ReportSheet subject={reporting} onClose={() => setReporting(null)} />
    </KeyboardAvoidingView>
  );
}

/** A zuvo's chat: its messages, newest at the bottom, and a field to write in. */
export function Chat({ route }: Props): React.ReactElement {
  // The boundary catches errors thrown while its children render. A failed load is not one of
  // them: it arrives as `openFailed` and offers a retry.
  const palette = currentPalette();
  return (
    <ErrorBoundary fallback={() => <ChatErrorScreen />}>
      <ScreenContainer style={{ backgroundColor: palette.primary }}>
        <ChatContent zuvoId={route.params.zuvoId} />
      </ScreenContainer>
    </ErrorBoundary>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, width: '100%' },
  centred: { flex: 1, width: '100%', alignItems: 'center', justifyContent: 'center', padding: 20 },
  notice: { textAlign: 'center', fontSize: 18, marginBottom: 20 },
});
