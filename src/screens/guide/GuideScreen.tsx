/*
 * Draws the guide as one scrolling page from three sources: text written here, the list in
 * `guideNotes`, and the contact address and policy address from the active configuration. The
 * colours come from the current palette and are laid over the fixed styles below. The page keeps
 * no state; its one action opens the privacy policy in a browser.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, type TextStyle } from 'react-native';
import { currentPalette } from '../../app/theme';
import { ScreenContainer } from '../../components/ScreenContainer';
import { activeConfig } from '../../config/activeConfig';
import { openBrowserAsync } from '../../platform/browser';
import { logError } from '../../platform/logger';
import { guideNotes } from './guideNotes';

/** One page of fixed text: a welcome, a word from the founders, notes on this version and the privacy policy. */
export function GuideScreen(): React.ReactElement {
  const palette = currentPalette();
  const { contactEmailAddress, privacyPolicyUrl } = activeConfig();
  // Shared by the ordinary texts and placed last in their style arrays, so the palette's colour
  // wins over one set in a fixed style.
  const text: TextStyle = { color: palette.primaryText };
  // The failure is caught here, because the press handler discards the promise with `void` and a
  // rejection would otherwise go unhandled. The user sees no message.
  const openPrivacyPolicy = () =>
    openBrowserAsync(privacyPolicyUrl).catch((error: unknown) =>
      logError('opening the privacy policy', error),
    );

  // The notes are keyed by their headings, so two entries in `guideNotes` must not share one.
  // Their order in the list is their order on the page.
  return (
    <ScrollView
      style={[styles.scroll, { backgroundColor: palette.primary }]}
      contentContainerStyle={styles.content}
      testID="GuideScreen"
    >
      <ScreenContainer style={{ backgroundColor: palette.primary }}>
        <Text style={[styles.pageHeading, text]}>Welcome to Zuvo 🤠</Text>
        <Text style={[styles.sectionHeading, text]}>Message from the Founders</Text>
        <Text style={[styles.paragraph, text]}>
          This is the first version of Zuvo, and we kept it small on purpose. We have many more
          ideas, and with some funding they would reach you a lot sooner.
        </Text>
        <Text style={[styles.paragraph, text]} testID="GuideScreen-contact">
          {`You can reach us at ${contactEmailAddress}`}
        </Text>
        <Text style={[styles.sectionHeading, text]}>Things to note 📝</Text>
        {guideNotes.map((note) => (
          <React.Fragment key={note.heading}>
            <Text style={[styles.noteHeading, text]}>{note.heading}</Text>
            <Text style={[styles.paragraph, text]}>{note.text}</Text>
          </React.Fragment>
        ))}
        <Text
          style={[styles.paragraph, { color: palette.link }]}
          onPress={() => void openPrivacyPolicy()}
          accessibilityRole="link"
          testID="GuideScreen-privacyPolicy"
        >
          Privacy Policy
        </Text>
        <Text style={[styles.paragraph, text]}>[END]</Text>
      </ScreenContainer>
    </ScrollView>
  );
}

/**
 * `flexGrow: 1` lets the content fill the scroll view when it is short and still grow past it when
 * it is long; a fixed height would stop it from scrolling fully.
 */
const styles = StyleSheet.create({
  scroll: { width: '100%' },
  content: { flexGrow: 1, paddingBottom: 30 },
  pageHeading: { fontSize: 30, fontWeight: 'bold', textAlign: 'center', marginTop: 20 },
  sectionHeading: { fontSize: 25, fontWeight: 'bold', textAlign: 'center', marginTop: 20 },
  noteHeading: {
    fontSize: 20,
    fontWeight: 'bold',
    textAlign: 'left',
    alignSelf: 'stretch',
    marginLeft: 20,
    marginTop: 14,
  },
  paragraph: { fontSize: 15, alignSelf: 'stretch', marginHorizontal: 20, marginTop: 8 },
});
