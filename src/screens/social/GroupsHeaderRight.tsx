import React from 'react';
import { StyleSheet, View } from 'react-native';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { currentPalette } from '../../app/theme';
import { HeaderIconButton } from '../../components/HeaderIconButton';
import type { SocialNavigation } from './socialRoutes';

/**
 * The groups tab's header button, which opens the creation form. Its "group with a plus" is made
 * of two FontAwesome glyphs: a set of its own for one icon would ship that set's glyph map.
 */
export function GroupsHeaderRight({
  navigation,
}: {
  navigation: Pick<SocialNavigation, 'navigate'>;
}): React.ReactElement {
  const palette = currentPalette();
  return (
    <HeaderIconButton
      onPress={() => navigation.navigate('CreateGroup')}
      testID="GroupsHeader-create"
      label="Create group"
    >
      <View style={styles.icon}>
        <FontAwesome name="users" size={36} color={palette.primaryText} />
        <FontAwesome name="plus" size={16} color={palette.primaryText} style={styles.plus} />
      </View>
    </HeaderIconButton>
  );
}

const styles = StyleSheet.create({
  icon: { paddingRight: 20, paddingTop: 6 },
  plus: { position: 'absolute', top: 0, right: 6 },
});
