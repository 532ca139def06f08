/*
 * Draws the entry screen of the auth stack: a round logo, a tagline and two buttons that both lead
 * to the 'Auth' route and differ in the `type` parameter they pass. Sizes are worked out from the
 * window layout on each render, colours come from the current palette, and fixed spacing from the
 * static sheet at the end.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { currentPalette } from '../../app/theme';
import { AppButton } from '../../components/AppButton';
import { ButtonRow } from '../../components/ButtonRow';
import { useFormStyles } from '../../components/FormStyles';
import { ScreenContainer } from '../../components/ScreenContainer';
import { useWindowLayout } from '../../platform/windowLayout';
import { showOkayAlert } from '../../components/showOkayAlert';
import { ABOUT_SIGNING_UP_MESSAGE, ABOUT_SIGNING_UP_TITLE } from './aboutSigningUp';
import { AppLogo } from './AppLogo';
import type { AuthStackParamList } from './authRoutes';

const TAGLINE = 'Invite your friends to meet up, see who is coming, and chat about it.';

export function LandingScreen({
  navigation,
}: NativeStackScreenProps<AuthStackParamList, 'Home'>): React.ReactElement {
  const formStyles = useFormStyles();
  // With a column width of 400 and a height of 500, a height-bound window gets min(240, 200) =
  // 200, while one that is not height-bound gets 240.
  const { columnWidth, height, heightBound } = useWindowLayout();
  // A short, wide window keeps the buttons above the fold.
  const logoSize = heightBound ? Math.min(columnWidth * 0.6, height * 0.4) : columnWidth * 0.6;
  // Shared by the box and the logo, so both stay the same square; half the side as corner radius
  // then makes the logo a circle.
  const logo = { width: logoSize, height: logoSize };
  const palette = currentPalette();
  const signUp = () => {
    // Navigation is requested before the alert and does not wait for it to be answered.
    navigation.navigate('Auth', { type: 'registration' });
    showOkayAlert(ABOUT_SIGNING_UP_TITLE, ABOUT_SIGNING_UP_MESSAGE);
  };
  return (
    <ScreenContainer style={[styles.screen, { backgroundColor: palette.primary }]}>
      <View style={[styles.logoBox, logo]}>
        <AppLogo style={[logo, { borderRadius: logoSize / 2 }]} />
      </View>
      <Text style={[styles.tagline, { color: palette.primaryText }]} testID="LandingScreen-tagline">
        {TAGLINE}
      </Text>
      <ButtonRow style={formStyles.bigButtonContainer}>
        <AppButton title="Sign Up" onPress={signUp} style={formStyles.bigButton} fontSize={24} />
        <AppButton
          title="Log In"
          onPress={() => navigation.navigate('Auth', { type: 'login' })}
          style={formStyles.bigButton}
          fontSize={24}
        />
      </ButtonRow>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  // The logo heads the screen, clear of the status bar.
  screen: { paddingTop: 50 },
  logoBox: { marginBottom: 16 },
  tagline: { fontSize: 18, textAlign: 'center', marginBottom: 24, paddingHorizontal: 16 },
});
