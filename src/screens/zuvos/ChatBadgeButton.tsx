import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { currentPalette } from '../../app/theme';
import { HeaderIconButton } from '../../components/HeaderIconButton';
import { logError } from '../../platform/logger';
import { listenToZuvoChannel, type ZuvoChannel } from '../../services/chat/zuvoChannel';

interface ChatNavigation {
  navigate(route: 'Chat', params: { zuvoId: string }): void;
}

interface Props {
  zuvoId: string;
  username: string | undefined;
  navigation: ChatNavigation;
}

/** The header's way into a zuvo's chat; a "!" shows once someone else has written there. */
export function ChatBadgeButton({ zuvoId, username, navigation }: Props): React.ReactElement {
  const palette = currentPalette();
  const [newMessage, setNewMessage] = useState(false);

  useEffect(() => {
    // Its own connection: the chat screen and other details screens open theirs.
    let channel: ZuvoChannel | undefined;
    try {
      channel = listenToZuvoChannel(zuvoId, {
        onMessage(message) {
          if (message.sentByUsername !== username) setNewMessage(true);
        },
      });
    } catch (error) {
      // Without a channel the button still leads to the chat; it just never shows a badge.
      logError('listening to the zuvo chat', error);
    }
    return () => channel?.close();
  }, [zuvoId, username]);

  const openChat = () => {
    setNewMessage(false);
    navigation.navigate('Chat', { zuvoId });
  };

  return (
    <HeaderIconButton
      onPress={openChat}
      testID="ChatBadgeButton"
      label={newMessage ? 'Open chat, new messages' : 'Open chat'}
    >
      <View style={styles.icon}>
        <Ionicons name="chatbox-ellipses-outline" size={30} color={palette.primaryText} />
        {newMessage ? (
          <View
            style={[styles.badge, { backgroundColor: palette.danger }]}
            testID="ChatBadgeButton-badge"
          >
            <Text style={[styles.badgeText, { color: palette.primary }]}>!</Text>
          </View>
        ) : null}
      </View>
    </HeaderIconButton>
  );
}

const styles = StyleSheet.create({
  icon: { paddingRight: 12 },
  badge: {
    position: 'absolute',
    top: -4,
    right: 4,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 12, fontWeight: 'bold' },
});
