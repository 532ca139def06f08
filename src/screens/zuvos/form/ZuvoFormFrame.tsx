import React, { useEffect } from 'react';
import { useNavigation } from '@react-navigation/native';
import { ErrorBoundary } from '../../../app/ErrorBoundary';
import { currentPalette } from '../../../app/theme';
import { CreateZuvoErrorScreen } from '../../../components/errorScreens';
import { ScreenContainer } from '../../../components/ScreenContainer';
import { useClearFriendMarks } from './friendMarks';

/**
 * The screen around a zuvo form. However the form is left (Cancel, the header's back button, the
 * system's back, a success), the invitee marks are cleared, so the next form starts with none.
 */
export function ZuvoFormFrame({ children }: { children: React.ReactNode }): React.ReactElement {
  const palette = currentPalette();
  const navigation = useNavigation();
  const clearMarks = useClearFriendMarks();
  useEffect(() => navigation.addListener('beforeRemove', clearMarks), [navigation, clearMarks]);
  return (
    <ScreenContainer style={{ backgroundColor: palette.primary }}>
      <ErrorBoundary fallback={() => <CreateZuvoErrorScreen />}>{children}</ErrorBoundary>
    </ScreenContainer>
  );
}
