import React, { memo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import AntDesign from '@expo/vector-icons/AntDesign';
import { currentPalette } from '../../app/theme';
import { ListRowStyle } from '../../components/ListRowStyle';
import { PlatformTouchable } from '../../components/PlatformTouchable';
import type { ListRowProps } from '../../components/listRowProps';
import type { Friend } from '../../state/records';
import { UserDetails } from './UserDetails';

/** A friend's row: the display name, folding out the friend's details. */
function FriendRow({ listItem }: ListRowProps<Friend>): React.ReactElement {
  const palette = currentPalette();
  // The list knows rows by the friend's id, so a renamed friend keeps an open row open.
  const [expanded, setExpanded] = useState(false);
  // Only the line folds: the details hold buttons of their own, and buttons in buttons are lost.
  return (
    <View
      testID={`FriendListItem-${listItem.id}`}
      style={[
        ListRowStyle.container,
        styles.frame,
        { backgroundColor: palette.secondary, borderColor: palette.primary },
      ]}
    >
      <PlatformTouchable
        onPress={() => setExpanded((open) => !open)}
        testID="FriendListItem-toggle"
        style={styles.line}
        accessibilityState={{ expanded }}
      >
        <Text
          style={[ListRowStyle.listLabel, styles.name, { color: palette.primaryText }]}
          numberOfLines={1}
          testID="FriendListItem-name"
        >
          {listItem.displayName}
        </Text>
        <AntDesign
          name={expanded ? 'caret-up' : 'caret-down'}
          size={24}
          color={palette.primaryText}
        />
      </PlatformTouchable>
      {expanded ? <UserDetails details={listItem} /> : null}
    </View>
  );
}

export const FriendListItem = memo(FriendRow);

const styles = StyleSheet.create({
  frame: { paddingHorizontal: 16, paddingVertical: 8 },
  line: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  name: { flexShrink: 1 },
});
