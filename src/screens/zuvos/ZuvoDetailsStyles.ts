import { StyleSheet } from 'react-native';

/** The layout both details screens share: the page, its scrolling details and invitees, and a centred notice. */
export const ZuvoDetailsStyles = StyleSheet.create({
  fill: { flex: 1, width: '100%', alignItems: 'center' },
  scroll: { flex: 1, width: '100%' },
  scrollContent: { alignItems: 'center', paddingBottom: 16 },
  invitees: { width: '100%', alignItems: 'center', marginTop: 20 },
  heading: { fontSize: 24, fontWeight: 'bold' },
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 20 },
  noticeTitle: { fontSize: 28, fontWeight: 'bold', textAlign: 'center' },
});
