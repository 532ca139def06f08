/*
 * Draws one chat message as a bubble and decides what can be done with it. Ownership picks the
 * side and the colour, a failed send adds the two recovery buttons, and a press on the bubble
 * itself counts only for another user's message. The content is built once and then wrapped in a
 * plain View or a Pressable. Nothing is kept here: the actions go back to the parent through the
 * callbacks.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { currentPalette } from '../../../app/theme';
import { useWindowLayout } from '../../../platform/windowLayout';
import type { ChatMessage } from '../../../state/sharedStore/messagesSlice';
import { messageTimeLabel } from './messageTimeLabel';

/**
 * React.memo compares these shallowly, so a parent that passes a new callback on each draw makes
 * the bubbles draw again too.
 */
interface Props {
  message: ChatMessage;
  /**
   * ChatMessageList decides this by comparing user ids, not names.
   */
  own: boolean;
  /** Sending failed: the bubble offers to send it again or take it away. */
  unsent: boolean;
  onResend(clientMessageId: string): void;
  onRemove(clientMessageId: string): void;
  /** Someone else's stored message: pressing it or its sender offers to report or block. */
  onPressMessage?(message: ChatMessage): void;
}

/** One message: own ones on the right, others' on the left under the sender's name. */
export const MessageBubble = React.memo(function MessageBubble({
  message,
  own,
  unsent,
  onResend,
  onRemove,
  onPressMessage,
}: Props): React.ReactElement {
  const palette = currentPalette();
  // Within the column, so a wide window keeps lines short enough to read.
  const width = useWindowLayout().columnWidth * 0.65;
  const text = { color: palette.primaryText };
  // ChatMessageList sets unsent only for a message that has a clientMessageId, so the fallback is
  // not in use while Resend and Remove are drawn.
  const id = message.clientMessageId ?? '';
  // All three conditions must hold. Otherwise the bubble stays a plain View, and a screen reader
  // announces no button that would do nothing.
  const pressable = !own && message.id !== undefined && onPressMessage !== undefined;
  const frameStyle = [
    styles.bubble,
    { width },
    own
      ? { alignSelf: 'flex-end' as const, backgroundColor: palette.button }
      : { alignSelf: 'flex-start' as const, backgroundColor: palette.secondary },
  ];
  const content = (
    <>
      {own ? null : (
        <Text testID="messageSender" style={[text, styles.sender]}>
          {message.sentByUsername}
        </Text>
      )}
      <Text testID="messageBody" style={text}>
        {message.messageBody}
      </Text>
      <Text testID="messageTimestamp" style={[text, styles.time]}>
        {messageTimeLabel(message.timestamp)}
      </Text>
      {unsent ? (
        <View style={styles.unsent}>
          <Text testID="messageNotSent" style={{ color: palette.danger }}>
            Not sent
          </Text>
          <Pressable
            testID="messageResend"
            onPress={() => onResend(id)}
            hitSlop={8}
            accessibilityRole="button"
          >
            <Text style={[styles.action, { color: palette.link }]}>Resend</Text>
          </Pressable>
          <Pressable
            testID="messageRemove"
            onPress={() => onRemove(id)}
            hitSlop={8}
            accessibilityRole="button"
          >
            <Text style={[styles.action, { color: palette.link }]}>Remove</Text>
          </Pressable>
        </View>
      ) : null}
    </>
  );
  if (!pressable)
    return (
      <View testID="messageContainer" style={frameStyle}>
        {content}
      </View>
    );
  // The handler gets the whole message, so it has the sender's id and name as well as the message
  // id.
  return (
    <Pressable
      testID="messageContainer"
      onPress={() => onPressMessage(message)}
      accessibilityRole="button"
      accessibilityHint="Report the message or block its sender"
      style={frameStyle}
    >
      {content}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  bubble: {
    marginVertical: 4,
    marginHorizontal: 8,
    padding: 8,
    borderRadius: 10,
  },
  sender: { textDecorationLine: 'underline', marginBottom: 2 },
  time: { alignSelf: 'flex-end', fontSize: 12, marginTop: 2 },
  unsent: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 4 },
  action: { textDecorationLine: 'underline' },
});
