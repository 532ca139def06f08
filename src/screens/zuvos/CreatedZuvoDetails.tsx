/*
 * Shows one zuvo the user created, found in the app state by the id in the route, and lets the
 * user edit or cancel it. The outer component owns the state, the navigation and the service call,
 * while the body draws what it is handed and reports presses back. Editing ticks the invited
 * friends in the shared state and then opens the edit form. Cancelling runs in a fixed order: a
 * confirmation, the server call, leaving the screen, and last the removal from the state.
 */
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
import { inviteeCountLine } from './inviteeCountLine';
import type { ZuvosStackParamList } from './zuvoRoutes';

type Props = NativeStackScreenProps<ZuvosStackParamList, 'CreatedZuvoDetails'>;

/** The creator's sections, each shown when someone is in it; "Pending" is who has not answered. */
const SECTIONS = [
  ['accepted', 'Accepted'],
  ['maybe', 'Maybe'],
  ['declined', 'Declined'],
  ['pending', 'Pending'],
] as const;

/** A zuvo the user created: its details, every invitee's answer, and editing or cancelling it. */
export function CreatedZuvoDetails({ route, navigation }: Props): React.ReactElement {
  const { zuvoId } = route.params;
  const { state, dispatch } = useAppContext();
  const [cancelling, setCancelling] = useState(false);
  const username = state.username;

  // The header button is set in a layout effect so that it is in place before the screen is
  // painted. It is rebuilt when the zuvo or the username changes, because the rendered element
  // holds both values.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <ChatBadgeButton zuvoId={zuvoId} username={username} navigation={navigation} />
      ),
    });
  }, [navigation, zuvoId, username]);

  const edit = (zuvo: CreatedZuvo) => {
    // An invitee counts whatever they answered, so the four lists are merged into one set. The
    // maybe and declined lists can be absent, hence the empty fallbacks. With pending ['bo'],
    // accepted ['cy'] and the other two absent, the friends bo and cy are ticked and every other
    // friend is unticked, which also clears ticks left from elsewhere.
    const { invitees: lists } = zuvo;
    const invitees = new Set([
      ...lists.pending,
      ...lists.accepted,
      ...(lists.maybe ?? []),
      ...(lists.declined ?? []),
    ]);
    // The edit form counts the ticked friends as the invitees it sends. Friends not loaded stay
    // unloaded (null), so the form's pickers still fetch them.
    if (state.friends != null)
      friendListSetters(dispatch).setFriends(
        state.friends.map((friend) => ({ ...friend, checked: invitees.has(friend.username) })),
      );
    // Navigation comes after the dispatch, so the ticks are already on their way to the state when
    // the form opens.
    navigation.navigate('EditZuvoDetails', { zuvoId });
  };

  const cancel = async () => {
    // Set before the request, this swaps the whole body for a spinner. The buttons go with it, so
    // a second cancellation can't be started while the first is running.
    setCancelling(true);
    try {
      await cancelZuvoHandler(zuvoId);
    } catch (failure) {
      logError('cancelling a zuvo', failure);
      showOkayAlert('Server error', getErrorMessage(failure));
      // Only a failure resets the flag, which brings the details and buttons back for another try.
      // After a success it stays true, and the body keeps its spinner until the screen is gone.
      setCancelling(false);
      return;
    }
    // Off the screen first, so the details are never drawn without their zuvo.
    navigation.popTo('ZuvosTab');
    // Reached only once the server call has succeeded, so a failed cancellation leaves the zuvo in
    // the state.
    dispatch(removeCreatedZuvo(zuvoId));
  };

  // Nothing is sent until "Yes" is pressed. The promise can be dropped there because cancel
  // handles a failed request itself.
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

  // Looked up again on each render, so a change in the stored zuvo shows while the screen is open.
  // It is undefined when the created zuvos hold no such id, and the body handles that case.
  const zuvo = zuvoById(state, zuvoId, 'createdZuvos');
  const lists = inviteeListsOf(state, zuvoId);

  // An error boundary catches only what is thrown while rendering the components below it, so the
  // drawing is done in a separate body component rather than here.
  return (
    <ErrorBoundary fallback={() => <ZuvoDetailsErrorScreen />}>
      <CreatedZuvoBody
        zuvo={zuvo}
        lists={lists}
        cancelling={cancelling}
        onEdit={edit}
        onCancel={confirmCancel}
      />
    </ErrorBoundary>
  );
}

interface BodyProps {
  zuvo: CreatedZuvo | undefined;
  /**
   * Typed from the selector, so the body follows any change in the shape of the lists.
   */
  lists: ReturnType<typeof inviteeListsOf>;
  cancelling: boolean;
  onEdit(zuvo: CreatedZuvo): void;
  onCancel(): void;
}

function CreatedZuvoBody({
  zuvo,
  lists,
  cancelling,
  onEdit,
  onCancel,
}: BodyProps): React.ReactElement {
  // The hook runs ahead of the early return below, because hooks must be called in the same order
  // on each render.
  const formStyles = useFormStyles();
  const palette = currentPalette();
  const text = { color: palette.primaryText };
  let content: React.ReactNode;
  // Tested before the missing zuvo, so a cancellation in progress shows its spinner even if the
  // zuvo has already left the state.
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
    // The heading appears when at least one section has someone in it. With bo accepted and nobody
    // else invited, the heading and one "Accepted" list are drawn; with four empty lists, only the
    // count line remains.
    content = (
      <>
        <ScrollView
          style={ZuvoDetailsStyles.scroll}
          contentContainerStyle={ZuvoDetailsStyles.scrollContent}
        >
          <ZuvoDetailsBlock zuvo={zuvo} />
          {/* The creator sees every invitee, whether or not the zuvo hides them from the others. */}
          <View style={ZuvoDetailsStyles.invitees}>
            <Text style={[styles.counts, text]} testID="InviteeCountLine">
              {inviteeCountLine(lists)}
            </Text>
            {SECTIONS.some(([key]) => lists[key].length > 0) ? (
              <Text style={[ZuvoDetailsStyles.heading, text]}>Invitees</Text>
            ) : null}
            {SECTIONS.map(([key, title]) =>
              lists[key].length > 0 ? (
                <CollapsibleList key={key} title={title} list={lists[key]} />
              ) : null,
            )}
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
  counts: { fontSize: 18, textAlign: 'center', marginTop: 16 },
  buttons: { flexDirection: 'row', width: '100%', justifyContent: 'space-evenly' },
});
