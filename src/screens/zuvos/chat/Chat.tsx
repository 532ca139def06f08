import React from 'react';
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
import { useSharedSelector } from '../../../state/sharedStore/sharedStoreHooks';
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
  const messages = useSharedSelector((shared) => shared.messages.messages[zuvoId]);
  const chat = useChatConnection(zuvoId);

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
          />
        )}
      </View>
      <ChatInputBar sending={chat.sending} onSend={chat.send} />
    </KeyboardAvoidingView>
  );
}

/** A zuvo's chat: its messages, newest at the bottom, and a field to write in. */
export function Chat({ route }: Props): React.ReactElement {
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
