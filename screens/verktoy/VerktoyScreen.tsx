import { StyleSheet, Text, View } from 'react-native';
import { installForegroundPresentation } from '../../device/push';
import type { TabScreenProps } from '../types';
import { colors } from '../../ui/colors';

// Push notifications that arrive while the app is open are presented the same
// way all through the app run; the rule is installed when this unit loads.
installForegroundPresentation();

export default function VerktoyScreen({ user }: TabScreenProps) {
  return (
    <View style={styles.root}>
      <Text style={styles.title}>Verktøy</Text>
      <Text style={styles.text}>{user.email}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, padding: 20 },
  title: { fontSize: 24, fontWeight: '800', color: colors.text },
  text: { color: colors.textMuted, marginTop: 8 },
});
