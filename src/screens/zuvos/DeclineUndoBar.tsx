/*
 * Offers to take back a decline for as long as the shared state holds a declineUndo entry, and
 * draws nothing otherwise. A timer removes the entry after UNDO_MS, and pressing "Undo" removes it
 * at once and then sends the previous answer again.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { showOkayAlert } from '../../components/showOkayAlert';
import { useLatest } from '../../components/useLatest';
import { logError } from '../../platform/logger';
import { useAppContext } from '../../state/AppContext';
import { updateState } from '../../state/appContextReducer';
import { zuvoById } from '../../state/zuvoSelectors';
import { answerZuvo } from './zuvoAnswers';

/** How long "Undo" stays offered after a decline from the list. */
export const UNDO_MS = 6000;

/** "Declined Lake walk" with "Undo", which puts the previous answer back. */
export function DeclineUndoBar(): React.ReactElement | null {
  const { state, dispatch } = useAppContext();
  // The timer and the restore run later than the render that created them, so they read the state
  // through this function instead of using the captured value.
  const readState = useLatest(state);
  const undo = state.declineUndo;
  // Kept apart from the offer, which is gone as soon as "Undo" is pressed. If another decline
  // brings the bar back while the earlier answer is still being sent, its button stays disabled
  // until that ends.
  const [undoing, setUndoing] = useState(false);

  useEffect(() => {
    if (!undo) return;
    const timer = setTimeout(() => {
      // Compared by identity, so a timer can remove only the offer it was started for and not a
      // newer one.
      if (readState().declineUndo === undo) dispatch(updateState('declineUndo', undefined));
    }, UNDO_MS);
    // A second decline replaces the entry, which stops the old timer and gives the new offer its
    // full 6000 ms.
    return () => clearTimeout(timer);
  }, [undo, dispatch, readState]);

  if (!undo) return null;
  const restore = async () => {
    const zuvo = zuvoById(readState(), undo.zuvoId, 'receivedZuvos');
    // Cleared before the request, so the bar disappears on the press. If the zuvo has left the
    // received list meanwhile, nothing is sent.
    dispatch(updateState('declineUndo', undefined));
    if (!zuvo) return;
    setUndoing(true);
    try {
      await answerZuvo(zuvo, undo.previous, readState, dispatch);
    } catch (error) {
      logError('undoing a decline', error);
      showOkayAlert('Server error', 'An server error has occurred');
    } finally {
      setUndoing(false);
    }
  };
  return (
    <View style={styles.bar} testID="DeclineUndoBar" accessibilityLiveRegion="polite">
      <Text style={styles.text} numberOfLines={1}>{`Declined ${undo.title}`}</Text>
      <Pressable
        testID="DeclineUndoBar-undo"
        accessibilityRole="button"
        disabled={undoing}
        onPress={() => void restore()}
        style={styles.undo}
      >
        <Text style={styles.undoText}>Undo</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: '#323232',
    paddingLeft: 16,
    margin: 8,
    borderRadius: 6,
  },
  text: { color: '#FFF', fontSize: 16, flex: 1 },
  undo: { minHeight: 44, minWidth: 64, alignItems: 'center', justifyContent: 'center' },
  undoText: { color: '#8AB4F8', fontSize: 16, fontWeight: 'bold' },
});
