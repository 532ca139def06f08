import React, { useEffect, useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ErrorBoundary } from '../../app/ErrorBoundary';
import { LoadingSpinner } from '../../app/LoadingSpinner';
import { currentPalette } from '../../app/theme';
import { AppButton } from '../../components/AppButton';
import { CollapsibleList } from '../../components/CollapsibleList';
import { useFormStyles } from '../../components/FormStyles';
import { ScreenContainer } from '../../components/ScreenContainer';
import { ZuvoDetailsErrorScreen } from '../../components/errorScreens';
import { showOkayAlert } from '../../components/showOkayAlert';
import { useLatest } from '../../components/useLatest';
import { useAppContext } from '../../state/AppContext';
import { updateState } from '../../state/appContextReducer';
import type { ReceivedZuvo } from '../../state/records';
import { inviteeListsOf, zuvoById } from '../../state/zuvoSelectors';
import { AddToCalendarButton } from './AddToCalendarButton';
import { ChatBadgeButton } from './ChatBadgeButton';
import { ZuvoDetailsBlock } from './ZuvoDetailsBlock';
import { ZuvoDetailsStyles } from './ZuvoDetailsStyles';
import { loadReceivedZuvoInvitees } from './loadReceivedZuvoInvitees';
import type { ZuvosStackParamList } from './zuvoRoutes';

type Props = NativeStackScreenProps<ZuvosStackParamList, 'ReceivedZuvoDetails'>;

const hidesInvitees = (zuvo: ReceivedZuvo) => zuvo.private;
const allowsForwarding = (zuvo: ReceivedZuvo) => zuvo.forward;

/** A zuvo someone sent the user: its details, who else is going, and a way into its chat. */
export function ReceivedZuvoDetails({ route, navigation }: Props): React.ReactElement {
  const { zuvoId } = route.params;
  const { state, dispatch } = useAppContext();
  const readState = useLatest(state);
  const [loading, setLoading] = useState(true);
  const [zuvoNotFound, setZuvoNotFound] = useState(false);
  const username = state.username;
  const zuvo = zuvoById(state, zuvoId, 'receivedZuvos');
  // A zuvo that leaves the store while open was cancelled (a notice took it): it is gone, not broken.
  const [held, setHeld] = useState(zuvo !== undefined);
  if (zuvo !== undefined && !held) setHeld(true);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <ChatBadgeButton zuvoId={zuvoId} username={username} navigation={navigation} />
      ),
    });
  }, [navigation, zuvoId, username]);

  useEffect(() => {
    let shown = true;
    void loadReceivedZuvoInvitees(zuvoId, dispatch).then((outcome) => {
      // The store is written either way; a screen the user has left says nothing.
      if (!shown) return;
      if (outcome === 'refused') setZuvoNotFound(true);
      if (outcome === 'unreachable')
        showOkayAlert('Server error', 'An error occurred while loading the zuvo');
      setLoading(false);
    });
    // Opening the zuvo is what clears its "!" in the received list.
    const received = readState().receivedZuvos ?? [];
    dispatch(
      updateState(
        'receivedZuvos',
        received.map((zuvo) => (zuvo.id === zuvoId ? { ...zuvo, seen: true } : zuvo)),
      ),
    );
    return () => {
      shown = false;
    };
  }, [zuvoId, dispatch, readState]);

  return (
    <ErrorBoundary fallback={() => <ZuvoDetailsErrorScreen />}>
      <ReceivedZuvoBody
        zuvo={zuvo}
        accepted={inviteeListsOf(state, zuvoId).accepted}
        username={username}
        loading={loading}
        zuvoNotFound={zuvoNotFound || (held && zuvo === undefined)}
        onForward={() => navigation.navigate('ForwardZuvo', { zuvoId })}
        onGoBack={() => navigation.goBack()}
      />
    </ErrorBoundary>
  );
}

interface BodyProps {
  zuvo: ReceivedZuvo | undefined;
  accepted: readonly string[];
  username: string | undefined;
  loading: boolean;
  zuvoNotFound: boolean;
  onForward(): void;
  onGoBack(): void;
}

function ReceivedZuvoBody({
  zuvo,
  accepted,
  username,
  loading,
  zuvoNotFound,
  onForward,
  onGoBack,
}: BodyProps): React.ReactElement {
  const formStyles = useFormStyles();
  const palette = currentPalette();
  const text = { color: palette.primaryText };
  let content: React.ReactNode;
  if (loading) {
    content = <LoadingSpinner />;
  } else if (zuvoNotFound) {
    content = (
      <View style={ZuvoDetailsStyles.notice}>
        <Text style={[ZuvoDetailsStyles.noticeTitle, text]}>Zuvo has been deleted</Text>
        <AppButton title="Go Back" onPress={onGoBack} style={formStyles.button} />
      </View>
    );
  } else if (!zuvo) {
    return <ZuvoDetailsErrorScreen />;
  } else {
    const accepts = username !== undefined && accepted.includes(username);
    // Only someone who is going sees who else is, and only when there is someone else.
    const showInvitees = !hidesInvitees(zuvo) && accepts && accepted.length > 1;
    content = (
      <>
        <ScrollView
          style={ZuvoDetailsStyles.scroll}
          contentContainerStyle={ZuvoDetailsStyles.scrollContent}
        >
          <ZuvoDetailsBlock zuvo={zuvo} />
          {showInvitees ? (
            <View style={ZuvoDetailsStyles.invitees} testID="ReceivedZuvoDetails-invitees">
              <Text style={[ZuvoDetailsStyles.heading, text]}>Invitees</Text>
              <CollapsibleList title="Accepted" list={accepted} />
            </View>
          ) : null}
        </ScrollView>
        <View style={styles.footer}>
          <AddToCalendarButton zuvo={zuvo} />
          {allowsForwarding(zuvo) ? (
            <AppButton title="Forward" onPress={onForward} style={formStyles.button} />
          ) : null}
          {accepts ? (
            <Text style={[styles.accepted, text]}>You accepted this invitation</Text>
          ) : null}
        </View>
      </>
    );
  }
  return (
    <ScreenContainer style={{ backgroundColor: palette.primary }}>
      <View style={ZuvoDetailsStyles.fill} testID="ReceivedZuvoDetails">
        {content}
      </View>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  footer: { alignItems: 'center', paddingVertical: 16, gap: 12 },
  accepted: { fontSize: 18 },
});
