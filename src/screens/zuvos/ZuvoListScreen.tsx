import React, { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { CreatedZuvosLoader, ReceivedZuvosLoader, useLoader } from '../../app/loaders';
import { LoadingSpinner } from '../../app/LoadingSpinner';
import { currentPalette } from '../../app/theme';
import { LoadFailure } from '../../components/LoadFailure';
import { ScreenContainer } from '../../components/ScreenContainer';
import { TypedList } from '../TypedList';
import { useZuvoUpdatePoller } from '../../notifications/ZuvoUpdatePoller';
import { useAppContext } from '../../state/AppContext';
import type { CreatedZuvo, ReceivedZuvo } from '../../state/records';
import { DeclineUndoBar } from './DeclineUndoBar';
import type { ZuvoItemKind } from './ZuvoListItem';
import { receivedZuvosShown, type ReceivedFilter } from './receivedZuvoFilter';

interface Props {
  kind: ZuvoItemKind;
  navigation: unknown;
}

const loaders = { receivedZuvos: ReceivedZuvosLoader, createdZuvos: CreatedZuvosLoader };

/** The received or the created list; it loads its list afresh each time it is created. */
export function ZuvoListScreen({ kind, navigation }: Props): React.ReactElement {
  const palette = currentPalette();
  const { state } = useAppContext();
  const loader = useLoader(loaders[kind]);
  useZuvoUpdatePoller();
  const [filter, setFilter] = useState<ReceivedFilter>('open');
  const received = kind === 'receivedZuvos';
  const all = received ? state.receivedZuvos : state.createdZuvos;
  const list: readonly (ReceivedZuvo | CreatedZuvo)[] = useMemo(
    () =>
      received
        ? receivedZuvosShown((all ?? []) as ReceivedZuvo[], filter, new Date())
        : (all ?? []),
    [all, received, filter],
  );

  let content: React.ReactNode;
  if (loader.failure !== undefined) {
    content = (
      <View style={styles.centred}>
        <LoadFailure
          failure={loader.failure}
          onRetry={loader.retry}
          testID={`ZuvoList-${kind}-failure`}
        />
      </View>
    );
  } else if (loader.requestState) {
    content = <LoadingSpinner />;
  } else if (list.length > 0) {
    content = (
      <View style={styles.list}>
        <TypedList listType="zuvos" listData={list} itemType={kind} navigation={navigation} />
      </View>
    );
  } else {
    content = (
      <View style={styles.centred}>
        <Text style={{ color: palette.primaryText, fontSize: 20 }}>
          {filter === 'declined' ? 'No declined zuvos' : 'No zuvos found'}
        </Text>
      </View>
    );
  }
  return (
    <ScreenContainer style={{ backgroundColor: palette.primary }}>
      <View style={styles.fill} testID={`ZuvoList-${kind}`}>
        {received ? (
          <Pressable
            testID="ZuvoList-declinedFilter"
            accessibilityRole="togglebutton"
            accessibilityState={{ checked: filter === 'declined' }}
            onPress={() => setFilter(filter === 'declined' ? 'open' : 'declined')}
            style={[styles.filter, { borderColor: palette.primaryText }]}
          >
            <Text style={{ color: palette.primaryText, fontSize: 16 }}>
              {filter === 'declined' ? 'Back to invitations' : 'Declined'}
            </Text>
          </Pressable>
        ) : null}
        {content}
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

const styles = StyleSheet.create({
  fill: { flex: 1, width: '100%' },
  list: { flex: 1, width: '100%' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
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
