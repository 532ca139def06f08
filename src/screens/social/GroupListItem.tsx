/*
 * Draws one group as a pressable row in a list and opens that group's details when pressed. The
 * exported component is the memoised form of the row.
 */
import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { currentPalette } from '../../app/theme';
import { ListRowStyle } from '../../components/ListRowStyle';
import { PlatformTouchable } from '../../components/PlatformTouchable';
import type { ListRowProps } from '../../components/listRowProps';
import type { Group } from '../../state/records';
import type { SocialNavigation } from './socialRoutes';

/** A group's row; pressing it opens the group's details. */
function GroupRow({ listItem, navigation }: ListRowProps<Group>): React.ReactElement {
  const palette = currentPalette();
  // The shared row props type navigation more loosely, hence the cast. The name travels with the
  // id because the details screen takes its title from the parameters.
  const open = () =>
    (navigation as Pick<SocialNavigation, 'navigate'>).navigate('GroupDetails', {
      groupId: listItem.id,
      groupName: listItem.group_name,
    });
  return (
    <PlatformTouchable onPress={open} testID="GroupListItem-toggle">
      <View
        testID={`GroupListItem-${listItem.id}`}
        style={[
          ListRowStyle.container,
          styles.row,
          { backgroundColor: palette.secondary, borderColor: palette.primary },
        ]}
      >
        <Text
          style={[ListRowStyle.listLabel, { color: palette.primaryText }]}
          numberOfLines={1}
          testID="GroupListItem-name"
        >
          {listItem.group_name}
        </Text>
      </View>
    </PlatformTouchable>
  );
}

/**
 * Skips drawing while the props are the same by reference, so a renamed group has to arrive as a
 * new object: one changed in place would keep its old label.
 */
export const GroupListItem = memo(GroupRow);

const styles = StyleSheet.create({
  row: { paddingHorizontal: 16 },
});
