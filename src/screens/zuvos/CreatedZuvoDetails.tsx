import React, { useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ErrorBoundary } from '../../app/ErrorBoundary';
import { LoadingSpinner } from '../../app/LoadingSpinner';
import { currentPalette } from '../../app/theme';
import { AppButton } from '../../components/AppButton';
import { ButtonRow } from '../../components/ButtonRow';
import { CollapsibleList } from '../../components/CollapsibleList';
import { useFormStyles } from '../../components/FormStyles';
import { ScreenContainer } from '../../components/ScreenContainer';
import { ZuvoDetailsErrorScreen } from '../../components/errorScreens';
import { getErrorMessage } from '../../components/getErrorMessage';
import { showOkayAlert } from '../../components/showOkayAlert';
import { showAlert } from '../../platform/alert';
import { logError } from '../../platform/logger';
import { cancelZuvoHandler } from '../../services/zuvoService';
import { useAppContext } from '../../state/AppContext';
import { removeCreatedZuvo } from '../../state/appContextReducer';
import { friendListSetters } from '../../state/friendLists';
import type { CreatedZuvo } from '../../state/records';
import { inviteeListsOf, zuvoById } from '../../state/zuvoSelectors';
import { AddToCalendarButton } from './AddToCalendarButton';
import { ChatBadgeButton } from './ChatBadgeButton';
import { ZuvoDetailsBlock } from './ZuvoDetailsBlock';
import { ZuvoDetailsStyles } from './ZuvoDetailsStyles';
import type { ZuvosStackParamList } from './zuvoRoutes';

type Props = NativeStackScreenProps<ZuvosStackParamList, 'CreatedZuvoDetails'>;

/** A zuvo the user created: its details, every invitee's answer, and editing or cancelling it. */
export function CreatedZuvoDetails({ route, navigation }: Props): React.ReactElement {
  const { zuvoId } = route.params;
  const { state, dispatch } = useAppContext();
  const [cancelling, setCancelling] = useState(false);
  const username = state.username;

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <ChatBadgeButton zuvoId={zuvoId} username={username} navigation={navigation} />
      ),
    });
  }, [navigation, zuvoId, username]);

  const edit = (zuvo: CreatedZuvo) => {
    const invitees = new Set([...zuvo.invitees.pending, ...zuvo.invitees.accepted]);
    // The edit form counts the ticked friends as the invitees it sends. Friends not loaded stay
    // unloaded (null), so the form's pickers still fetch them.
    if (state.friends != null)
      friendListSetters(dispatch).setFriends(
        state.friends.map((friend) => ({ ...friend, checked: invitees.has(friend.username) })),
      );
    navigation.navigate('EditZuvoDetails', { zuvoId });
  };

  const cancel = async () => {
    setCancelling(true);
    try {
      await cancelZuvoHandler(zuvoId);
    } catch (failure) {
      logError('cancelling a zuvo', failure);
      showOkayAlert('Server error', getErrorMessage(failure));
      setCancelling(false);
      return;
    }
    // Off the screen first, so the details are never drawn without their zuvo.
    navigation.popTo('ZuvosTab');
    dispatch(removeCreatedZuvo(zuvoId));
  };

  const confirmCancel = () =>
    showAlert(
      'Are you sure?',
      'A cancellation notification will be sent too all invitees',
      [
        { text: 'No', style: 'cancel' },
        { text: 'Yes', onPress: () => void cancel() },
      ],
      { cancelable: true },
    );

  const zuvo = zuvoById(state, zuvoId, 'createdZuvos');
  const { accepted, pending } = inviteeListsOf(state, zuvoId);

  return (
    <ErrorBoundary fallback={() => <ZuvoDetailsErrorScreen />}>
      <CreatedZuvoBody
        zuvo={zuvo}
        accepted={accepted}
        pending={pending}
        cancelling={cancelling}
        onEdit={edit}
        onCancel={confirmCancel}
      />
    </ErrorBoundary>
  );
}

interface BodyProps {
  zuvo: CreatedZuvo | undefined;
  accepted: readonly string[];
  pending: readonly string[];
  cancelling: boolean;
  onEdit(zuvo: CreatedZuvo): void;
  onCancel(): void;
}

function CreatedZuvoBody({
  zuvo,
  accepted,
  pending,
  cancelling,
  onEdit,
  onCancel,
}: BodyProps): React.ReactElement {
  const formStyles = useFormStyles();
  const palette = currentPalette();
  const text = { color: palette.primaryText };
  let content: React.ReactNode;
  if (cancelling) {
    content = (
      <View style={ZuvoDetailsStyles.notice}>
        <Text style={[ZuvoDetailsStyles.noticeTitle, text]}>Cancelling</Text>
        <LoadingSpinner />
      </View>
    );
  } else if (!zuvo) {
    return <ZuvoDetailsErrorScreen />;
  } else {
    content = (
      <>
        <ScrollView
          style={ZuvoDetailsStyles.scroll}
          contentContainerStyle={ZuvoDetailsStyles.scrollContent}
        >
          <ZuvoDetailsBlock zuvo={zuvo} />
          {/* The creator sees every invitee, whether or not the zuvo hides them from the others. */}
          <View style={ZuvoDetailsStyles.invitees}>
            {accepted.length > 0 || pending.length > 0 ? (
              <Text style={[ZuvoDetailsStyles.heading, text]}>Invitees</Text>
            ) : null}
            {accepted.length > 0 ? <CollapsibleList title="Accepted" list={accepted} /> : null}
            {pending.length > 0 ? <CollapsibleList title="Pending" list={pending} /> : null}
          </View>
          <AddToCalendarButton zuvo={zuvo} />
        </ScrollView>
        <ButtonRow style={[formStyles.buttonContainer, styles.buttons]}>
          <AppButton title="Edit" onPress={() => onEdit(zuvo)} style={formStyles.button} />
          <AppButton title="Cancel" onPress={onCancel} style={formStyles.button} />
        </ButtonRow>
      </>
    );
  }
  return (
    <ScreenContainer style={{ backgroundColor: palette.primary }}>
      <View style={ZuvoDetailsStyles.fill} testID="CreatedZuvoDetails">
        {content}
      </View>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', width: '100%', justifyContent: 'space-evenly' },
});
