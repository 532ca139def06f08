/*
 * Draws the facts of one zuvo as a centred column and turns its place into a link to the maps. It
 * keeps no state and takes just the fields it shows, so any record with those fields can be drawn.
 * A press on the place goes through one helper that opens the maps and logs a failure.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { currentPalette } from '../../app/theme';
import { deviceTimeZone } from '../../platform/deviceTimeZone';
import type { Zuvo } from '../../state/records';
import { zuvoWhenText } from './zuvoStart';
import { openInMaps } from '../../platform/maps';
import { logError } from '../../platform/logger';

interface Props {
  /**
   * `Pick` keeps the block apart from the rest of a zuvo: a plain object with these fields is
   * enough.
   */
  zuvo: Pick<
    Zuvo,
    'title' | 'time' | 'location' | 'description' | 'date' | 'starts_at' | 'time_zone'
  >;
}

/**
 * Ends each icon label, so that the gap before the value holds where an ordinary space at the end
 * of a text could be dropped.
 */
const NO_BREAK_SPACE = '\u00A0';

/**
 * Nobody awaits the press, so the rejection is caught here; a failure is only logged and the user
 * sees no alert.
 */
const showInMaps = (place: string) =>
  void openInMaps(place).catch((error: unknown) => logError('opening the maps', error));

/** A zuvo's title, day and start, time, place and description; the texts can be copied. */
export function ZuvoDetailsBlock({ zuvo }: Props): React.ReactElement {
  const palette = currentPalette();
  const text = { color: palette.primaryText };
  // An empty place loses its role, hint, handler and underline together, so it neither looks like
  // a link nor is announced as one.
  return (
    <View style={styles.block} testID="ZuvoDetailsBlock">
      <Text style={[styles.title, text]} testID="ZuvoDetailsBlock-title">
        {zuvo.title}
      </Text>
      <View style={styles.row}>
        <Text style={[styles.rowText, text]}>{`📅 : ${NO_BREAK_SPACE}`}</Text>
        <Text selectable style={[styles.rowText, text]} testID="ZuvoDetailsBlock-when">
          {zuvoWhenText(zuvo, deviceTimeZone())}
        </Text>
      </View>
      <View style={styles.row}>
        <Text style={[styles.rowText, text]}>{`🕒 : ${NO_BREAK_SPACE}`}</Text>
        <Text selectable style={[styles.rowText, text]} testID="ZuvoDetailsBlock-time">
          {zuvo.time}
        </Text>
      </View>
      <View style={styles.row}>
        <Text style={[styles.rowText, text]}>{`📍: ${NO_BREAK_SPACE}`}</Text>
        {/* The place is a link to the maps: nothing leaves the device until it is pressed. */}
        <Text
          selectable
          accessibilityRole={zuvo.location ? 'link' : undefined}
          accessibilityHint={zuvo.location ? 'Open in maps' : undefined}
          onPress={zuvo.location ? () => showInMaps(zuvo.location) : undefined}
          style={[styles.rowText, text, zuvo.location ? styles.link : null]}
          testID="ZuvoDetailsBlock-location"
        >
          {zuvo.location}
        </Text>
      </View>
      <Text style={[styles.heading, text]}>What&apos;s the move?</Text>
      <Text selectable style={[styles.description, text]} testID="ZuvoDetailsBlock-description">
        {zuvo.description}
      </Text>
    </View>
  );
}

/**
 * The rows wrap, so a long place moves below its icon instead of running off the screen.
 */
const styles = StyleSheet.create({
  block: { width: '100%', alignItems: 'center', paddingHorizontal: 20, paddingTop: 16 },
  title: { fontSize: 34, fontWeight: 'bold', textAlign: 'center', marginBottom: 12 },
  // Selection belongs to a whole text on Android, so each value is a text of its own.
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', marginVertical: 4 },
  rowText: { fontSize: 20, textAlign: 'center' },
  link: { textDecorationLine: 'underline' },
  heading: { fontSize: 22, fontWeight: 'bold', textAlign: 'center', marginTop: 16 },
  description: { fontSize: 18, textAlign: 'center', marginTop: 6 },
});
