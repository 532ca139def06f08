import React, { useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { currentPalette } from '../../app/theme';
import { HeaderIconButton } from '../../components/HeaderIconButton';
import { logError } from '../../platform/logger';
import { messageKey } from '../../services/chat/mergeMessages';
import { listenToZuvoChannel, type ZuvoChannel } from '../../services/chat/zuvoChannel';
import { useSharedSelector } from '../../state/sharedStore/sharedStoreHooks';

interface ChatNavigation {
  navigate(route: 'Chat', params: { zuvoId: string }): void;
}

interface Props {
  zuvoId: string;
  username: string | undefined;
  navigation: ChatNavigation;
}

/**
 * The header's way into a zuvo's chat; a "!" shows while someone else has written there something
 * the user has not seen. What the chat screen showed is in the store's list, so a message read
 * there counts as seen when the user comes back.
 */
export function ChatBadgeButton({ zuvoId, username, navigation }: Props): React.ReactElement {
  const palette = currentPalette();
  const [heard, setHeard] = useState<readonly string[]>([]);
  const shown = useSharedSelector((state) => state.messages.messages[zuvoId]);
  const newMessage = useMemo(() => {
    const seen = new Set((shown ?? []).map(messageKey));
    return heard.some((key) => !seen.has(key));
  }, [heard, shown]);

  useEffect(() => {
    // Its own connection: the chat screen and other details screens open theirs.
    let channel: ZuvoChannel | undefined;
    try {
      channel = listenToZuvoChannel(zuvoId, {
        onMessage(message) {
          if (message.sentByUsername === username) return;
          const key = messageKey(message);
          setHeard((keys) => (keys.includes(key) ? keys : [...keys, key]));
        },
      });
    } catch (error) {
      // Without a channel the button still leads to the chat; it just never shows a badge.
      logError('listening to the zuvo chat', error);
    }
    return () => channel?.close();
  }, [zuvoId, username]);

  const openChat = () => {
    setHeard([]);
    navigation.navigate('Chat', { zuvoId });
  };

  return (
    <HeaderIconButton
      onPress={openChat}
      testID="ChatBadgeButton"
      label={newMessage ? 'Open chat, new messages' : 'Open chat'}
    >
      <View style={styles.icon}>
        {/* FontAwesome, as elsewhere: a set of its own for one icon would ship its glyph map. */}
        <FontAwesome name="commenting-o" size={30} color={palette.primaryText} />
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
