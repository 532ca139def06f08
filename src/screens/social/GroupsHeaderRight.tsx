import React from 'react';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { currentPalette } from '../../app/theme';
import { HeaderIconButton } from '../../components/HeaderIconButton';
import type { SocialNavigation } from './socialRoutes';

/** The groups tab's header button, which opens the creation form. */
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
      <MaterialCommunityIcons
        name="account-multiple-plus"
        size={48}
        color={palette.primaryText}
        style={{ paddingRight: 12 }}
      />
    </HeaderIconButton>
  );
}
