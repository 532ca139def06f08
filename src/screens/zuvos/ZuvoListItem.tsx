/*
 * Draws one row of a zuvo list and handles opening it, starting selection and answering it in
 * place. Shared inputs such as the palette and the selecting flag come from the row context, while
 * the zuvo comes in as a prop; the memo check looks at props only, and a context change still
 * redraws the row. Touches on the texts and the date label go through gesture objects that are
 * kept between renders, so these reach their handlers through refs. Answers go to the shared
 * `answerZuvo`, with a local flag that shows a spinner meanwhile.
 */
import dayjs from 'dayjs';
import React, { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Directions, Gesture, GestureDetector } from 'react-native-gesture-handler';
import { LoadingSpinner } from '../../app/LoadingSpinner';
import { ListRowStyle } from '../../components/ListRowStyle';
import { PlatformTouchable } from '../../components/PlatformTouchable';
import type { ListRowProps } from '../../components/listRowProps';
import { showOkayAlert } from '../../components/showOkayAlert';
import { KeyPressArea } from '../../platform/keyboardReach';
import { logError } from '../../platform/logger';
import { ownAnswer } from '../../services/zuvoService';
import { setDeleteState, setZuvoSelectedState, updateState } from '../../state/appContextReducer';
import type { CreatedZuvo, ReceivedZuvo } from '../../state/records';
import { CheckBox } from '../social/CheckBox';
import { ZuvoAnswerButtons } from './ZuvoAnswerButtons';
import { answerZuvo, type ZuvoAnswer } from './zuvoAnswers';
import { zuvoDateLabel } from './zuvoDateLabel';
import { startOf } from './zuvoStart';
import { useLatest } from '../../components/useLatest';
import { useZuvoRowContext } from './ZuvoRowContext';

/**
 * Also names slices of the state, and decides below which details screen is opened and which
 * controls are drawn.
 */
export type ZuvoItemKind = 'receivedZuvos' | 'createdZuvos';

interface ZuvoNavigation {
  navigate(route: string, params?: object): void;
}

type Props = ListRowProps<ReceivedZuvo | CreatedZuvo>;

// The list hands every row its position and length; this row shows neither, so a row added
// above another leaves it as it was.
const UNSHOWN_PROPS = new Set(['listItemIndex', 'numListItems']);

/**
 * Takes the keys of both sides, so a prop that was added or dropped counts as well. A row moving
 * from index 3 to 4 with the same `listItem` object is equal and is not drawn again; a new
 * `listItem` object is a change even if its fields match. Zuvos must therefore be replaced and not
 * altered in place.
 */
function sameRow(before: Props, after: Props): boolean {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]) as Set<keyof Props>;
  return [...keys].every((key) => UNSHOWN_PROPS.has(key) || Object.is(before[key], after[key]));
}

/**
 * One zuvo of the received or the created list; `itemType` tells which. It draws again only when
 * its own zuvo or the list's shared inputs change, so a live change draws one row.
 */
export const ZuvoListItem = React.memo(function ZuvoListItem({
  listItem,
  itemType,
  navigation,
}: Props): React.ReactElement {
  const { palette, selecting, dispatch, readState } = useZuvoRowContext();
  const received = itemType === 'receivedZuvos';
  const zuvo = listItem;
  const [answering, setAnswering] = useState(false);

  // While selecting, a press marks the zuvo instead of leaving the list, for received and created
  // rows alike.
  const open = () => {
    if (selecting) {
      dispatch(setZuvoSelectedState(zuvo.id));
      return;
    }
    // Without a navigation prop the press does nothing.
    (navigation as ZuvoNavigation | undefined)?.navigate(
      received ? 'ReceivedZuvoDetails' : 'CreatedZuvoDetails',
      { zuvoId: zuvo.id },
    );
  };
  // The gestures below are rebuilt only for another zuvo id. Holding `open` directly, they would
  // keep the `selecting` value of the render that made them and go on navigating after selection
  // had begun.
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
              // The first call fetches the current handler and the second runs it. `success` is
              // false when the gesture was cancelled or failed, for instance when the fling won
              // the race.
              if (success) openRef()();
            }),
          Gesture.Fling()
            .direction(Directions.LEFT | Directions.RIGHT)
            .runOnJS(true)
            .withTestId(`ZuvoListItem-fling${part}-${zuvo.id}`)
            .onEnd((_event, success) => {
              // A sideways fling puts the whole list in selecting mode; it does not mark this row.
              if (success) startSelectingRef()();
            }),
        ),
      ),
    [openRef, startSelectingRef, zuvo.id],
  );

  // Reached only from the controls of a received row, which is what makes the casts to
  // ReceivedZuvo hold.
  const answer = async (status: ZuvoAnswer) => {
    setAnswering(true);
    // Kept so that an undo knows what to go back to: a MAYBE that is declined leaves `previous` as
    // MAYBE.
    const previous = ownAnswer(zuvo as ReceivedZuvo);
    try {
      // The undo entry is written only once this has resolved, so a decline that failed offers
      // nothing to undo.
      await answerZuvo(zuvo as ReceivedZuvo, status, readState, dispatch);
      if (status === 'DECLINED')
        dispatch(updateState('declineUndo', { zuvoId: zuvo.id, title: zuvo.title, previous }));
    } catch (error) {
      logError('answering a zuvo', error);
      showOkayAlert('Server error', 'An server error has occurred');
    } finally {
      // Runs after success and failure alike, so the row gets its controls back either way.
      setAnswering(false);
    }
  };

  const text = { color: palette.primaryText };
  const details = received ? `${zuvo.time} - Created by ${zuvo.creator_name}` : zuvo.time;
  // Compared with false on purpose: a zuvo without a `seen` value gets no badge.
  const unseen = received && (zuvo as ReceivedZuvo).seen === false;
  // Labelled by the start where there is one, in the viewer's own time.
  const start = startOf(zuvo);
  // Undefined for a created zuvo, which makes `pending` false there as well.
  const rowAnswer = received ? ownAnswer(zuvo as ReceivedZuvo) : undefined;
  // MAYBE still counts as open, so its three buttons stay in the row; ACCEPTED and DECLINED shrink
  // to an icon.
  const pending = rowAnswer === 'PENDING' || rowAnswer === 'MAYBE';
  // Around the answer buttons the press area is no button of its own: buttons in buttons are lost.
  const holdsButtons = !answering && (selecting || pending);

  // In a received row the spinner comes first, then the single decline button while selecting,
  // then the three answer buttons, then the icon of a settled answer. A created row has only the
  // check box, and only while selecting. The date label uses the start where there is one and
  // otherwise the plain date, without a clock time.
  return (
    <View
      style={[
        ListRowStyle.container,
        styles.row,
        { backgroundColor: palette.secondary, borderColor: palette.primary },
      ]}
      testID={`ZuvoListItem-${zuvo.id}`}
    >
      <KeyPressArea onPress={open} testID={`ZuvoListItem-open-${zuvo.id}`} style={styles.left}>
        <GestureDetector gesture={gestures[0]}>
          <View style={styles.leftContent}>
            <Text style={[ListRowStyle.listLabel, text]}>{zuvo.title}</Text>
            <Text style={text}>{details}</Text>
          </View>
        </GestureDetector>
      </KeyPressArea>
      <View style={styles.right}>
        <GestureDetector gesture={gestures[1]}>
          <View style={styles.dateLabel}>
            <Text style={[styles.dateText, text]} testID="ZuvoListItem-date">
              {zuvoDateLabel(start?.starts_at ?? zuvo.date)}
            </Text>
            {start ? (
              <Text style={[styles.startText, text]} testID="ZuvoListItem-start">
                {dayjs(start.starts_at).format('HH:mm')}
              </Text>
            ) : null}
            {unseen ? (
              <View
                style={[styles.badge, { backgroundColor: palette.danger }]}
                testID="ZuvoListItem-badge"
              >
                <Text style={[styles.badgeText, { color: palette.primary }]}>!</Text>
              </View>
            ) : null}
          </View>
        </GestureDetector>
        {received ? (
          <PlatformTouchable
            testID="TouchableComponent"
            onPress={open}
            style={styles.controls}
            accessibilityRole={holdsButtons ? 'none' : undefined}
            accessibilityLabel={holdsButtons ? undefined : `Open ${zuvo.title}`}
          >
            {answering ? (
              <LoadingSpinner />
            ) : selecting ? (
              <PlatformTouchable
                testID="declineInvitationButton"
                onPress={() => void answer('DECLINED')}
                accessibilityLabel="Decline"
              >
                <FontAwesome name="times-circle" size={38} color={palette.primaryText} />
              </PlatformTouchable>
            ) : pending ? (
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
          // The pickers' own box: the web's native check box would have no name.
          <View style={styles.checkbox}>
            <CheckBox
              testID="ZuvoListItem-checkbox"
              checked={(zuvo as CreatedZuvo).selected === true}
              onPress={() => dispatch(setZuvoSelectedState(zuvo.id))}
              label={`Select ${zuvo.title}`}
            />
          </View>
        ) : null}
      </View>
    </View>
  );
}, sameRow);

/**
 * The badge is placed absolutely, so showing or hiding it does not move the date. A radius of 9 on
 * a height of 18 makes it round, and `minWidth` lets it grow with its text.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  left: { flex: 1, justifyContent: 'center' },
  leftContent: { flex: 1, justifyContent: 'center' },
  right: { alignItems: 'center', justifyContent: 'center', minWidth: 100 },
  dateLabel: { paddingHorizontal: 8, paddingVertical: 4 },
  dateText: { fontSize: 18 },
  startText: { fontSize: 16, textAlign: 'center' },
  badge: {
    position: 'absolute',
    top: -4,
    right: -6,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 12, fontWeight: 'bold' },
  controls: { marginTop: 6, alignItems: 'center' },
  checkbox: { width: 36, height: 36, marginTop: 6 },
});
