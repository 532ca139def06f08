import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { CreatedZuvosLoader, ReceivedZuvosLoader, useLoader } from '../../app/loaders';
import { LoadingSpinner } from '../../app/LoadingSpinner';
import { currentPalette } from '../../app/theme';
import { AppButton } from '../../components/AppButton';
import { LoadFailure } from '../../components/LoadFailure';
import { ScreenContainer } from '../../components/ScreenContainer';
import { TypedList } from '../../components/TypedList';
import { useZuvoUpdatePoller } from '../../notifications/ZuvoUpdatePoller';
import { useAppContext } from '../../state/AppContext';
import type { CreatedZuvo, ReceivedZuvo } from '../../state/records';
import type { ZuvoItemKind } from './ZuvoListItem';
import './ZuvoListItem';

interface Props {
  kind: ZuvoItemKind;
  navigation: unknown;
}

// The list's own tab stack passes the form's name up to the zuvos stack.
type FormNavigation = { navigate(route: 'CreateZuvo'): void };

const loaders = { receivedZuvos: ReceivedZuvosLoader, createdZuvos: CreatedZuvosLoader };

/** The received or the created list; it loads its list afresh each time it is created. */
export function ZuvoListScreen({ kind, navigation }: Props): React.ReactElement {
  const palette = currentPalette();
  const { state } = useAppContext();
  const loader = useLoader(loaders[kind]);
  useZuvoUpdatePoller();
  const list: readonly (ReceivedZuvo | CreatedZuvo)[] =
    (kind === 'receivedZuvos' ? state.receivedZuvos : state.createdZuvos) ?? [];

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
        <Text style={{ color: palette.primaryText, fontSize: 20 }}>No zuvos found</Text>
        <AppButton
          title="Create a zuvo"
          onPress={() => (navigation as FormNavigation).navigate('CreateZuvo')}
        />
      </View>
    );
  }
  return (
    <ScreenContainer style={{ backgroundColor: palette.primary }}>
      <View style={styles.fill} testID={`ZuvoList-${kind}`}>
        {content}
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
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
});
