/*
 * Draws a title with a caret above a centred list of names. The caret flips one local flag, which
 * decides whether the names and the extra rows are rendered at all. With nothing to fold, the
 * caret gives way to a line saying there are no such invitations.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import AntDesign from '@expo/vector-icons/AntDesign';
import { currentPalette } from '../app/theme';
import { PlatformTouchable } from './PlatformTouchable';

interface Props {
  /**
   * Also builds the test IDs and the spoken label, and is lower-cased for the empty line:
   * "Accepted" gives "There are no accepted invitations".
   */
  title: string;
  /**
   * Names may repeat: the row keys join the index and the name.
   */
  list: readonly string[];
  /** Rows of another kind after the names, folded with them. */
  children?: React.ReactNode;
}

/** A titled list of names that folds away; the zuvo details show their invitees with it. */
export function CollapsibleList({ title, list, children }: Props): React.ReactElement {
  const palette = currentPalette();
  // Kept while the component stays mounted, so a folded list that empties and fills again comes
  // back folded.
  const [unfolded, setUnfolded] = useState(true);
  const lineStyle = [styles.line, { color: palette.primaryText }];
  // Extra rows alone are enough to keep the caret. Absent or null children count as 0, but a lone
  // `false` counts as 1.
  const empty = list.length === 0 && React.Children.count(children) === 0;
  return (
    <View style={styles.container} testID={`CollapsibleList-${title}`}>
      <View style={styles.header}>
        <Text style={[styles.title, { color: palette.primaryText }]}>{title}</Text>
        {!empty ? (
          <PlatformTouchable
            onPress={() => setUnfolded((open) => !open)}
            testID={`CollapsibleList-${title}-caret`}
            accessibilityLabel={`${title} invitations`}
            accessibilityState={{ expanded: unfolded }}
          >
            <AntDesign
              name={unfolded ? 'caret-up' : 'caret-down'}
              size={22}
              color={palette.primaryText}
            />
          </PlatformTouchable>
        ) : null}
      </View>
      {empty ? (
        <Text style={lineStyle}>{` There are no ${title.toLowerCase()} invitations`}</Text>
      ) : unfolded ? (
        <>
          {list.map((text, index) => (
            <Text key={`${index}-${text}`} style={lineStyle}>
              {text}
            </Text>
          ))}
          {children}
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { width: '100%', alignItems: 'center', marginVertical: 8 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10 },
  title: { fontSize: 22 },
  line: { fontSize: 18, textAlign: 'center' },
});
