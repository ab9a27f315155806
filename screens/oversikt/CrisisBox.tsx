/** The crisis box: a text message or a call to the administration, at hand wherever a shift goes wrong. */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../../ui/colors';

export interface CrisisBoxProps {
  onMessageAdmin: () => void;
  onCallAdmin: () => void;
}

export function CrisisBox({ onMessageAdmin, onCallAdmin }: CrisisBoxProps) {
  return (
    <View style={styles.box}>
      <View style={styles.text}>
        <Text style={styles.title}>⚠️ KRISE? FORSINKET?</Text>
        <Text style={styles.sub}>Varsle Produksjon / Admin</Text>
      </View>
      <Pressable role="button" aria-label="Send SMS til admin" onPress={onMessageAdmin} style={[styles.round, styles.sms]}>
        <Text style={styles.icon}>💬</Text>
      </Pressable>
      <Pressable role="button" aria-label="Ring admin" onPress={onCallAdmin} style={[styles.round, styles.call]}>
        <Text style={styles.icon}>📞</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.orangePale,
    borderRadius: 12,
    padding: 12,
    marginTop: 14,
    gap: 8,
  },
  text: { flex: 1 },
  title: { fontSize: 13, fontWeight: '800', color: colors.orange },
  sub: { fontSize: 12, color: colors.text, marginTop: 2 },
  round: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  sms: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.border },
  call: { backgroundColor: colors.red },
  icon: { fontSize: 18 },
});
