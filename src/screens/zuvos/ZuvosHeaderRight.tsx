/*
 * Draws the buttons at the right of the zuvos header, which follow the selection flag in the
 * shared app state. In normal mode there is one button to create a zuvo; in selection mode there
 * are two, to delete the ticked zuvos or to leave. A delete goes to the server first and touches
 * the state only on success, with a spinner in place of the buttons meanwhile.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Entypo from '@expo/vector-icons/Entypo';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { LoadingSpinner } from '../../app/LoadingSpinner';
import { currentPalette } from '../../app/theme';
import { HeaderIconButton } from '../../components/HeaderIconButton';
import { showOkayAlert } from '../../components/showOkayAlert';
import { logError } from '../../platform/logger';
import { deleteZuvosHandler } from '../../services/zuvoService';
import { useAppContext } from '../../state/AppContext';
import { deleteSelectedZuvos, setDeleteState } from '../../state/appContextReducer';

/** Create in normal mode; delete the picked zuvos or leave selection mode in selection mode. */
export function ZuvosHeaderRight({
  navigation,
}: {
  navigation: { navigate(route: string): void };
}): React.ReactElement {
  const palette = currentPalette();
  const { state, dispatch } = useAppContext();
  const [deleting, setDeleting] = useState(false);

  // An unset flag counts as normal mode. The hooks stand above this return so that they run in the
  // same order on every render.
  if (state.deleteState !== true) {
    return (
      <View style={styles.row}>
        <HeaderIconButton
          onPress={() => navigation.navigate('CreateZuvo')}
          testID="ZuvosHeader-create"
          label="Create zuvo"
        >
          <FontAwesome name="calendar-plus-o" size={36} color={palette.primaryText} />
        </HeaderIconButton>
      </View>
    );
  }
  if (deleting) return <LoadingSpinner />;

  const deleteSelected = async () => {
    setDeleting(true);
    // Only created zuvos can be picked. With none ticked the array is empty and the request is
    // still sent.
    const ids = (state.createdZuvos ?? [])
      .filter((zuvo) => zuvo.selected === true)
      .map((zuvo) => zuvo.id);
    try {
      // The dispatch must follow the await: if the request fails, control jumps to the catch, and
      // the zuvos and their ticks stay for another try.
      await deleteZuvosHandler(ids);
      dispatch(deleteSelectedZuvos());
      showOkayAlert('Deleted Zuvos', 'The selected zuvos were deleted');
    } catch (error) {
      logError('deleting zuvos', error);
      showOkayAlert('Server Error', 'A problem occurred while deleting the selected zuvos');
    } finally {
      // Runs after success and failure alike; without it the spinner would never give way to the
      // buttons.
      setDeleting(false);
    }
  };

  return (
    <View style={styles.row}>
      <HeaderIconButton
        onPress={() => void deleteSelected()}
        testID="ZuvosHeader-delete"
        label="Delete selected zuvos"
      >
        <FontAwesome name="trash" size={36} color="red" />
      </HeaderIconButton>
      <HeaderIconButton
        onPress={() => dispatch(setDeleteState(false))}
        testID="ZuvosHeader-leaveSelection"
        label="Leave selection"
      >
        <Entypo name="cross" size={36} color={palette.primaryText} />
      </HeaderIconButton>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingRight: 12 },
});
