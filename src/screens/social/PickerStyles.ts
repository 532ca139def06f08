import { StyleSheet } from 'react-native';

/** The layout the pickers share: a full sheet, a "Select All" row, the list, and "Confirm" under it. */
export const PickerStyles = StyleSheet.create({
  sheet: { flex: 1, width: '100%' },
  selectAll: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  selectAllText: { fontSize: 20 },
  list: { flex: 1, width: '100%' },
  confirm: { alignItems: 'center', paddingVertical: 16 },
});
