import { StyleSheet } from 'react-native';
import { HEIGHT } from './dimensions';

/** The shared look of list rows; each row adds `secondary` (frame), `primary` (border) and `primaryText` (label). */
export const ListRowStyle = StyleSheet.create({
  listLabel: { fontSize: 20, fontWeight: 'bold' },
  container: {
    width: '100%',
    minHeight: HEIGHT / 10,
    borderBottomWidth: 3,
    borderLeftWidth: 0,
    borderRightWidth: 0,
    borderTopWidth: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
