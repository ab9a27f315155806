/** The layout the parts of the shift details sheet share: their blocks, headings and two-button rows. */
import { StyleSheet } from 'react-native';
import { colors } from '../../ui/colors';

export const detailStyles = StyleSheet.create({
  block: { marginTop: 20 },
  blockHeading: { fontSize: 12, fontWeight: '800', color: colors.textMuted, letterSpacing: 0.8, marginBottom: 8 },
  buttonRow: { flexDirection: 'row', gap: 10, marginTop: 14 },
  half: { flex: 1 },
  unloadedBox: { marginBottom: 12 },
});
