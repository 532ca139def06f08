/*
 * Shows one group's name and members and lets the user edit or delete it. The group's id and name
 * come from the route, while the members are read from the app state by that id. Deleting goes to
 * the service first, and only its success takes the group out of the state and moves the user to
 * the groups tab. The exported screen does no more than put an error boundary around the inner
 * component, which does all the reading and drawing.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ErrorBoundary } from '../../app/ErrorBoundary';
import { LoadingSpinner } from '../../app/LoadingSpinner';
import { currentPalette } from '../../app/theme';
import { AppButton } from '../../components/AppButton';
import { logError } from '../../platform/logger';
import { ButtonRow } from '../../components/ButtonRow';
import { GroupErrorScreen } from '../../components/errorScreens';
import { useFormStyles } from '../../components/FormStyles';
import { ScreenContainer } from '../../components/ScreenContainer';
import { showOkayAlert } from '../../components/showOkayAlert';
import { useLatest } from '../../components/useLatest';
import { deleteGroupHandler } from '../../services/groupsService';
import { useAppContext } from '../../state/AppContext';
import { groupSetters, readGroupMembers } from '../../state/groupLists';
import { toTab, type GroupRouteParams, type SocialNavigation } from './socialRoutes';

interface Props {
  navigation: Pick<SocialNavigation, 'navigate'>;
  route: { params: GroupRouteParams };
}

function GroupDetails({ navigation, route }: Props): React.ReactElement {
  const formStyles = useFormStyles();
  const palette = currentPalette();
  const { state, dispatch } = useAppContext();
  const readState = useLatest(state);
  const [busy, setBusy] = useState(false);
  // The name is the one handed over at navigation, not one read from the state, so the title does
  // not follow a later change of the group in the state, whereas the members do.
  const { groupId, groupName } = route.params;
  // Looked up at each drawing: a group that has left the list shows no members.
  const members = readGroupMembers(state, groupId);

  // Deletes at once: while it runs the spinner stands in place of the buttons.
  const remove = async () => {
    // Set before the request starts: the drawing that follows swaps both buttons for the spinner,
    // so neither a second delete nor an edit can be started meanwhile.
    setBusy(true);
    try {
      await deleteGroupHandler(groupId);
    } catch (error) {
      logError('deleting a group', error);
      showOkayAlert('Error', 'An error occured when attempting to delete the group');
      // Only the failure path clears the flag, which brings the buttons back for another try.
      // After a success it stays set, so a group already deleted offers no buttons.
      setBusy(false);
      // Without this return a failed delete would still drop the group from the state and leave
      // the screen.
      return;
    }
    // Placed after the try block, so it runs only once the service call has resolved, and an error
    // thrown from here on is not reported as a failed delete.
    groupSetters(dispatch, readState).removeGroup(groupId);
    toTab(navigation, 'Groups');
  };

  const text = { color: palette.primaryText };
  return (
    <ScreenContainer style={{ backgroundColor: palette.primary }}>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <Text style={[styles.name, text]} testID="GroupDetails-name">
          {groupName}
        </Text>
        {members.map((member, index) => (
          <Text
            key={`${member.user_id}-${index}`}
            style={[styles.member, text]}
            testID="GroupDetails-member"
          >
            {member.name}
          </Text>
        ))}
      </ScrollView>
      <View style={formStyles.buttonContainer}>
        {busy ? (
          <LoadingSpinner />
        ) : (
          <ButtonRow style={styles.buttons}>
            <AppButton
              title="Edit"
              onPress={() => navigation.navigate('EditGroup', { groupId, groupName })}
              style={formStyles.button}
            />
            <AppButton title="Delete" onPress={() => void remove()} style={formStyles.button} />
          </ButtonRow>
        )}
      </View>
    </ScreenContainer>
  );
}

/** A group's name and members, with "Edit" and "Delete". */
export function GroupDetailsScreen(props: Props): React.ReactElement {
  return (
    <ErrorBoundary fallback={() => <GroupErrorScreen />}>
      <GroupDetails {...props} />
    </ErrorBoundary>
  );
}

const styles = StyleSheet.create({
  scroll: { width: '100%' },
  content: { alignItems: 'center', padding: 16, gap: 6 },
  name: { fontSize: 30, fontWeight: 'bold', textAlign: 'center', marginBottom: 8 },
  member: { fontSize: 18, textAlign: 'center' },
  buttons: { flexDirection: 'row', width: '100%', justifyContent: 'space-around', gap: 16 },
});
