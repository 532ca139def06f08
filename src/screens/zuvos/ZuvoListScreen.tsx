/*
 * Shows one list of zuvos, received or created, and decides what stands in its place while it
 * loads, after a failure or when it is empty. The kind picks both the loader and the field of the
 * app state that is read, so the loader brings the data in while the rows come from the state.
 * Received zuvos also pass through a filter held here, which the switch above the list flips. Rows
 * get what they need through ZuvoRowContext instead of the whole state, so an unrelated change
 * does not redraw them.
 */
import React, { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { CreatedZuvosLoader, ReceivedZuvosLoader, useLoader } from '../../app/loaders';
import { LoadingSpinner } from '../../app/LoadingSpinner';
import { currentPalette } from '../../app/theme';
import { AppButton } from '../../components/AppButton';
import { LoadFailure } from '../../components/LoadFailure';
import { ScreenContainer } from '../../components/ScreenContainer';
import { StaleListNotice } from './StaleListNotice';
import { TypedList } from '../TypedList';
import { useZuvoUpdatePoller } from '../../notifications/ZuvoUpdatePoller';
import { useLatest } from '../../components/useLatest';
import { useAppContext } from '../../state/AppContext';
import type { CreatedZuvo, ReceivedZuvo } from '../../state/records';
import { DeclineUndoBar } from './DeclineUndoBar';
import type { ZuvoItemKind } from './ZuvoListItem';
import { ZuvoRowContext } from './ZuvoRowContext';
import { byStart } from './zuvoStart';
import { receivedZuvosShown, type ReceivedFilter } from './receivedZuvoFilter';

interface Props {
  kind: ZuvoItemKind;
  navigation: unknown;
}

// The list's own tab stack passes the form's name up to the zuvos stack.
type FormNavigation = { navigate(route: 'CreateZuvo'): void };

/**
 * Keyed by the same names as ZuvoItemKind, so the kind that chooses the row type also chooses the
 * loader.
 */
const loaders = { receivedZuvos: ReceivedZuvosLoader, createdZuvos: CreatedZuvosLoader };

/**
 * The received or the created list; it loads its list afresh each time it is created, showing the
 * rows already held meanwhile.
 */
export function ZuvoListScreen({ kind, navigation }: Props): React.ReactElement {
  const palette = currentPalette();
  const { state, dispatch } = useAppContext();
  const readState = useLatest(state);
  const selecting = state.deleteState === true;
  // The memo keeps one object until the palette, selection mode, dispatch or readState changes; a
  // fresh object on each render would redraw every row that reads the context. Rows get the state
  // itself by calling readState, so the value need not change with it.
  const rowContext = useMemo(
    () => ({ palette, selecting, dispatch, readState }),
    [palette, selecting, dispatch, readState],
  );
  const loader = useLoader(loaders[kind]);
  useZuvoUpdatePoller();
  // Belongs to this mounted list and starts at 'open'. The created list has no switch, so its
  // filter stays there.
  const [filter, setFilter] = useState<ReceivedFilter>('open');
  const received = kind === 'receivedZuvos';
  // Unset until a load has filled it, which is not the same as an empty array: the spinner below
  // depends on the difference.
  const held = received ? state.receivedZuvos : state.createdZuvos;
  // The clock is read inside the memo, not listed as a dependency, because a new Date on each
  // render would defeat the memo.
  const list = useMemo(
    () =>
      byStart<ReceivedZuvo | CreatedZuvo>(
        received
          ? receivedZuvosShown((held ?? []) as ReceivedZuvo[], filter, new Date())
          : (held ?? []),
      ),
    [held, received, filter],
  );

  // Used only for its truth. An empty array is truthy, so an empty list from the cache still
  // counts as kept.
  const kept = received && state.receivedZuvosFromCache === true && held;

  let content: React.ReactNode;
  // Must be tested before the plain failure below, which would otherwise replace the cached rows
  // with an error.
  if (kept && loader.failure !== undefined) {
    content = (
      <View style={styles.list}>
        <StaleListNotice onRetry={loader.retry} />
        <TypedList listType="zuvos" listData={list} itemType={kind} navigation={navigation} />
      </View>
    );
  } else if (loader.failure !== undefined) {
    // Rows that are held but did not come from the cache give way to the failure here.
    content = (
      <View style={styles.centred}>
        <LoadFailure
          failure={loader.failure}
          onRetry={loader.retry}
          testID={`ZuvoList-${kind}-failure`}
        />
      </View>
    );
  } else if (loader.requestState && !held) {
    // The drawer has usually loaded the list already: its rows stay up while this load runs.
    content = <LoadingSpinner />;
  } else if (list.length > 0) {
    content = (
      <View style={styles.list}>
        <TypedList listType="zuvos" listData={list} itemType={kind} navigation={navigation} />
      </View>
    );
  } else {
    // The "Create a zuvo" button is left out under the declined filter.
    content = (
      <View style={styles.centred}>
        <Text style={{ color: palette.primaryText, fontSize: 20 }}>
          {filter === 'declined' ? 'No declined zuvos' : 'No zuvos found'}
        </Text>
        {filter === 'declined' ? null : (
          <AppButton
            title="Create a zuvo"
            onPress={() => (navigation as FormNavigation).navigate('CreateZuvo')}
          />
        )}
      </View>
    );
  }
  // The switch sits outside the content, so it stays reachable even when the declined list is
  // empty and is the way back.
  return (
    <ScreenContainer style={{ backgroundColor: palette.primary }}>
      <View style={styles.fill} testID={`ZuvoList-${kind}`}>
        {received ? (
          <Pressable
            testID="ZuvoList-declinedFilter"
            accessibilityRole="switch"
            accessibilityLabel="Declined zuvos"
            accessibilityState={{ checked: filter === 'declined' }}
            aria-checked={filter === 'declined'}
            onPress={() => setFilter(filter === 'declined' ? 'open' : 'declined')}
            style={[styles.filter, { borderColor: palette.primaryText }]}
          >
            <Text style={{ color: palette.primaryText, fontSize: 16 }}>
              {filter === 'declined' ? 'Back to invitations' : 'Declined'}
            </Text>
          </Pressable>
        ) : null}
        <ZuvoRowContext.Provider value={rowContext}>{content}</ZuvoRowContext.Provider>
        {received ? <DeclineUndoBar /> : null}
      </View>
    </ScreenContainer>
  );
}

export function ReceivedZuvos({ navigation }: { navigation: unknown }): React.ReactElement {
  return <ZuvoListScreen kind="receivedZuvos" navigation={navigation} />;
}

export function CreatedZuvos({ navigation }: { navigation: unknown }): React.ReactElement {
  return <ZuvoListScreen kind="createdZuvos" navigation={navigation} />;
}

/**
 * A radius of 22 is half the minimum height of 44, which gives the switch fully round ends.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, width: '100%' },
  list: { flex: 1, width: '100%' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  filter: {
    alignSelf: 'flex-end',
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 14,
    marginHorizontal: 12,
    marginTop: 8,
    borderWidth: 1,
    borderRadius: 22,
  },
});
