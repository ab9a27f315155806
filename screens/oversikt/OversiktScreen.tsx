import { StyleSheet, Text, View } from 'react-native';
import type { TabScreenProps } from '../types';
import { colors } from '../../ui/colors';

export default function OversiktScreen({ user }: TabScreenProps) {
  return (
    <View style={styles.root}>
      <Text style={styles.title}>Oversikt</Text>
      <Text style={styles.text}>{user.email}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, padding: 20 },
  title: { fontSize: 24, fontWeight: '800', color: colors.text },
  text: { color: colors.textMuted, marginTop: 8 },
});
