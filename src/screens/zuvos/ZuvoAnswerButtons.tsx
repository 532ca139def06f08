import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { currentPalette } from '../../app/theme';
import { ACCEPT_GREEN, DECLINE_RED, MAYBE_AMBER } from '../../components/answerColours';
import type { ZuvoAnswer } from '../../state/records';

type Choice = Exclude<ZuvoAnswer, 'PENDING'>;

const CHOICES: readonly {
  answer: Choice;
  testID: string;
  glyph: 'check-circle' | 'question-circle' | 'times-circle';
  color: string;
  label: string;
}[] = [
  {
    answer: 'ACCEPTED',
    testID: 'acceptInvitationButton',
    glyph: 'check-circle',
    color: ACCEPT_GREEN,
    label: 'Accept',
  },
  {
    answer: 'MAYBE',
    testID: 'maybeInvitationButton',
    glyph: 'question-circle',
    color: MAYBE_AMBER,
    label: 'Maybe',
  },
  {
    answer: 'DECLINED',
    testID: 'declineInvitationButton',
    glyph: 'times-circle',
    color: DECLINE_RED,
    label: 'Decline',
  },
];

/** The smallest side of a press target a finger finds without aiming. */
export const ANSWER_TARGET = 44;

interface Props {
  current: ZuvoAnswer;
  onAnswer(answer: Choice): void;
  /** Icons for the list row, icons with their words for the details. */
  labelled?: boolean;
}

/**
 * Accept, Maybe and Decline, in that order: Maybe keeps Decline a whole target away from Accept.
 * The current answer is marked and pressing it again does nothing.
 */
export function ZuvoAnswerButtons({
  current,
  onAnswer,
  labelled = false,
}: Props): React.ReactElement {
  const palette = currentPalette();
  return (
    <View
      style={[styles.row, labelled && styles.labelledRow]}
      testID="ZuvoAnswerButtons"
      accessibilityRole="radiogroup"
      accessibilityLabel="Your answer"
    >
      {CHOICES.map((choice) => {
        const chosen = choice.answer === current;
        return (
          <Pressable
            key={choice.answer}
            testID={choice.testID}
            // One answer of three: a radio group, so a screen reader says which one stands.
            accessibilityRole="radio"
            accessibilityLabel={choice.label}
            accessibilityState={{ checked: chosen }}
            aria-checked={chosen}
            onPress={() => {
              if (!chosen) onAnswer(choice.answer);
            }}
            style={[
              styles.target,
              labelled && styles.labelled,
              chosen && { borderColor: palette.primaryText },
            ]}
          >
            <FontAwesome name={choice.glyph} size={labelled ? 28 : 38} color={choice.color} />
            {labelled ? (
              <Text style={[styles.label, { color: palette.primaryText }]}>{choice.label}</Text>
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8 },
  labelledRow: { gap: 16, justifyContent: 'center' },
  target: {
    minWidth: ANSWER_TARGET,
    minHeight: ANSWER_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: 'transparent',
    borderRadius: 8,
  },
  labelled: { paddingHorizontal: 12, paddingVertical: 6, minWidth: 88 },
  label: { fontSize: 16, marginTop: 2 },
});
