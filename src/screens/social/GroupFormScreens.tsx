/*
 * Connects the two group form routes to their forms. Each screen draws its form on the palette's
 * primary background inside an error boundary, so an error thrown while the form renders shows
 * that route's error screen instead. The edit screen also unpacks the route's parameters into
 * plain props, which leaves its form independent of the route's shape.
 */
import React from 'react';
import { ErrorBoundary } from '../../app/ErrorBoundary';
import { currentPalette } from '../../app/theme';
import { CreateGroupErrorScreen, GroupErrorScreen } from '../../components/errorScreens';
import { ScreenContainer } from '../../components/ScreenContainer';
import { CreateGroupForm } from './CreateGroupForm';
import { EditGroupForm } from './EditGroupForm';
import type { GroupRouteParams, SocialNavigation } from './socialRoutes';

/**
 * The union of what the forms are handed: a form that needs another navigation method needs it
 * added here first.
 */
type Navigation = Pick<SocialNavigation, 'navigate' | 'goBack' | 'setOptions'>;

/** The route `CreateGroup`: the creation form, falling back to its error screen. */
export function CreateGroupScreen({ navigation }: { navigation: Navigation }): React.ReactElement {
  const palette = currentPalette();
  return (
    <ErrorBoundary fallback={() => <CreateGroupErrorScreen />}>
      <ScreenContainer style={{ backgroundColor: palette.primary }}>
        <CreateGroupForm navigation={navigation} />
      </ScreenContainer>
    </ErrorBoundary>
  );
}

/** The route `EditGroup`: the edit form for the group the route names. */
export function EditGroupScreen({
  navigation,
  route,
}: {
  navigation: Navigation;
  route: { params: GroupRouteParams };
}): React.ReactElement {
  const palette = currentPalette();
  return (
    <ErrorBoundary fallback={() => <GroupErrorScreen />}>
      <ScreenContainer style={{ backgroundColor: palette.primary }}>
        <EditGroupForm
          navigation={navigation}
          groupId={route.params.groupId}
          name={route.params.groupName}
        />
      </ScreenContainer>
    </ErrorBoundary>
  );
}
