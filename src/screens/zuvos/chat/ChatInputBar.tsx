/*
 * Keeps the draft of a message and hands it to the caller through `onSend`. The limit notice is
 * worked out from the draft on each render, and `send` does nothing while there is one. The
 * caller's `sending` flag holds back the ways to send, not the typing.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { LoadingSpinner } from '../../../app/LoadingSpinner';
import { currentPalette } from '../../../app/theme';
import { HEIGHT } from '../../../components/dimensions';
import { textLimits } from '../../../config/textLimits';
import { textLimitMessage } from '../../../forms/textLimitMessage';
import { enterSends } from '../../../platform/enterSends';

interface Props {
  /**
   * While true, a spinner replaces the send control and the `enterSends` callback does nothing, so
   * it has to be checked in both places.
   */
  sending: boolean;
  onSend(text: string): void;
}

/**
 * The text field and the send control; the field stays usable while a message goes out. A text
 * over the chat server's limit says so above the bar and stays in the field, unsent.
 */
export function ChatInputBar({ sending, onSend }: Props): React.ReactElement {
  const palette = currentPalette();
  const [text, setText] = useState('');
  // Falsy when the text is within the limit, so it serves both as the notice and as the test in
  // `send`.
  const tooLong = textLimitMessage('A message', text, textLimits.chatMessage);
  const send = () => {
    // Only the exactly empty string is refused; a text of blanks goes out as it is.
    if (text === '' || tooLong) return;
    // The field is cleared without waiting for the outcome, so from here on a failed message is
    // the caller's to keep.
    setText('');
    onSend(text);
  };
  return (
    <>
      {tooLong ? (
        <Text
          style={[styles.limit, { color: palette.danger, backgroundColor: palette.secondary }]}
          testID="ChatInputBar-limit"
        >
          {tooLong}
        </Text>
      ) : null}
      <View style={[styles.bar, { backgroundColor: palette.secondary }]}>
        <TextInput
          testID="message"
          style={styles.field}
          value={text}
          onChangeText={setText}
          accessibilityLabel="Message"
          {...enterSends(() => !sending && send())}
        />
        <View style={styles.control}>
          {sending ? (
            <LoadingSpinner />
          ) : (
            <Pressable
              testID="ChatInputBar-send"
              accessibilityLabel="Send message"
              accessibilityRole="button"
              onPress={send}
              hitSlop={8}
            >
              <FontAwesome5 name="telegram-plane" size={24} color={palette.primaryText} />
            </Pressable>
          )}
        </View>
      </View>
    </>
  );
}

/**
 * With a `HEIGHT` of 800 the bar is 64 high and the field, at three quarters of it, 48.
 */
const barHeight = HEIGHT * 0.08;

const styles = StyleSheet.create({
  bar: {
    width: '100%',
    height: barHeight,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  field: {
    width: '80%',
    height: barHeight * 0.75,
    backgroundColor: 'white',
    color: 'black',
    borderColor: 'black',
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 10,
  },
  control: { width: 40, alignItems: 'center', justifyContent: 'center' },
  limit: { width: '100%', paddingHorizontal: 12, paddingTop: 6, fontSize: 14 },
});
