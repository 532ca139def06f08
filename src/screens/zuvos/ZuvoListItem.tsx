import React, { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Checkbox } from 'expo-checkbox';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Directions, Gesture, GestureDetector } from 'react-native-gesture-handler';
import { LoadingSpinner } from '../../app/LoadingSpinner';
import { currentPalette } from '../../app/theme';
import { ListRowStyle } from '../../components/ListRowStyle';
import { PlatformTouchable } from '../../components/PlatformTouchable';
import type { ListRowProps } from '../../components/listRowProps';
import { showOkayAlert } from '../../components/showOkayAlert';
import { logError } from '../../platform/logger';
import { useAppContext } from '../../state/AppContext';
import { ownAnswer } from '../../services/zuvoService';
import { setDeleteState, setZuvoSelectedState, updateState } from '../../state/appContextReducer';
import type { CreatedZuvo, ReceivedZuvo } from '../../state/records';
import { ZuvoAnswerButtons } from './ZuvoAnswerButtons';
import { answerZuvo, type ZuvoAnswer } from './zuvoAnswers';
import { zuvoDateLabel } from './zuvoDateLabel';
import { useLatest } from '../../components/useLatest';

export type ZuvoItemKind = 'receivedZuvos' | 'createdZuvos';

interface ZuvoNavigation {
  navigate(route: string, params?: object): void;
}

type Props = ListRowProps<ReceivedZuvo | CreatedZuvo>;

const TICK_TEAL = '#30AA9E';

/** One zuvo of the received or the created list; `itemType` tells which. */
export function ZuvoListItem({ listItem, itemType, navigation }: Props): React.ReactElement {
  const palette = currentPalette();
  const { state, dispatch } = useAppContext();
  const readState = useLatest(state);
  const selecting = state.deleteState === true;
  const received = itemType === 'receivedZuvos';
  const zuvo = listItem;
  const [answering, setAnswering] = useState(false);

  const open = () => {
    if (selecting) {
      dispatch(setZuvoSelectedState(zuvo.id));
      return;
    }
    (navigation as ZuvoNavigation | undefined)?.navigate(
      received ? 'ReceivedZuvoDetails' : 'CreatedZuvoDetails',
      { zuvoId: zuvo.id },
    );
  };
  const openRef = useLatest(open);
  const startSelecting = () => dispatch(setDeleteState(true));
  const startSelectingRef = useLatest(startSelecting);

  // Two detectors (the texts and the date label) cannot share one gesture object.
  const gestures = useMemo(
    () =>
      ['', '-date'].map((part) =>
        Gesture.Race(
          Gesture.Tap()
            .maxDeltaX(1)
            .maxDeltaY(1)
            .runOnJS(true)
            .withTestId(`ZuvoListItem-tap${part}-${zuvo.id}`)
            .onEnd((_event, success) => {
              if (success) openRef()();
            }),
          Gesture.Fling()
            .direction(Directions.LEFT | Directions.RIGHT)
            .runOnJS(true)
            .withTestId(`ZuvoListItem-fling${part}-${zuvo.id}`)
            .onEnd((_event, success) => {
              if (success) startSelectingRef()();
            }),
        ),
      ),
    [openRef, startSelectingRef, zuvo.id],
  );

  const answer = async (status: ZuvoAnswer) => {
    setAnswering(true);
    const previous = ownAnswer(zuvo as ReceivedZuvo);
    try {
      await answerZuvo(zuvo as ReceivedZuvo, status, readState, dispatch);
      if (status === 'DECLINED')
        dispatch(updateState('declineUndo', { zuvoId: zuvo.id, title: zuvo.title, previous }));
    } catch (error) {
      logError('answering a zuvo', error);
      showOkayAlert('Server error', 'An server error has occurred');
    } finally {
      setAnswering(false);
    }
  };

  const text = { color: palette.primaryText };
  const details = received ? `${zuvo.time} - Created by ${zuvo.creator_name}` : zuvo.time;
  const unseen = received && (zuvo as ReceivedZuvo).seen === false;
  const rowAnswer = received ? ownAnswer(zuvo as ReceivedZuvo) : undefined;

  return (
    <View
      style={[
        ListRowStyle.container,
        styles.row,
        { backgroundColor: palette.secondary, borderColor: palette.primary },
      ]}
      testID={`ZuvoListItem-${zuvo.id}`}
    >
      <GestureDetector gesture={gestures[0]}>
        <View style={styles.left}>
          <Text style={[ListRowStyle.listLabel, text]}>{zuvo.title}</Text>
          <Text style={text}>{details}</Text>
        </View>
      </GestureDetector>
      <View style={styles.right}>
        <GestureDetector gesture={gestures[1]}>
          <View style={styles.dateLabel}>
            <Text style={[styles.dateText, text]} testID="ZuvoListItem-date">
              {zuvoDateLabel(zuvo.date)}
            </Text>
            {unseen ? (
              <View style={styles.badge} testID="ZuvoListItem-badge">
                <Text style={styles.badgeText}>!</Text>
              </View>
            ) : null}
          </View>
        </GestureDetector>
        {received ? (
          <PlatformTouchable testID="TouchableComponent" onPress={open} style={styles.controls}>
            {answering ? (
              <LoadingSpinner />
            ) : selecting ? (
              <PlatformTouchable
                testID="declineInvitationButton"
                onPress={() => void answer('DECLINED')}
              >
                <FontAwesome name="times-circle" size={38} color={palette.primaryText} />
              </PlatformTouchable>
            ) : rowAnswer === 'PENDING' || rowAnswer === 'MAYBE' ? (
              <ZuvoAnswerButtons current={rowAnswer} onAnswer={(to) => void answer(to)} />
            ) : rowAnswer === 'DECLINED' ? (
              <View testID="declinedIcon">
                <FontAwesome name="calendar-times-o" size={30} color={palette.primaryText} />
              </View>
            ) : (
              <View testID="calendarIcon">
                <FontAwesome name="calendar-check-o" size={30} color={palette.primaryText} />
              </View>
            )}
          </PlatformTouchable>
        ) : selecting ? (
          <Checkbox
            testID="ZuvoListItem-checkbox"
            value={(zuvo as CreatedZuvo).selected === true}
            onValueChange={() => dispatch(setZuvoSelectedState(zuvo.id))}
            color={(zuvo as CreatedZuvo).selected ? TICK_TEAL : palette.primaryText}
            style={styles.checkbox}
          />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  left: { flex: 1, justifyContent: 'center' },
  right: { alignItems: 'center', justifyContent: 'center', minWidth: 100 },
  dateLabel: { paddingHorizontal: 8, paddingVertical: 4 },
  dateText: { fontSize: 18 },
  badge: {
    position: 'absolute',
    top: -4,
    right: -6,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: '#EE2B37',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFF', fontSize: 12, fontWeight: 'bold' },
  controls: { marginTop: 6, alignItems: 'center' },
  checkbox: { width: 36, height: 36, marginTop: 6 },
});
