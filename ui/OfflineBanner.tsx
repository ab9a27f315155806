import { StyleSheet, Text, View } from 'react-native';
import { colors } from './colors';
import { useOnline } from './online';

/** A thin line at the top while the phone has no connection; the screens keep showing what they last got. */
export function OfflineBanner() {
  const online = useOnline();
  if (online) return null;
  return (
    <View style={styles.banner} role="status" aria-live="polite" testID="offline-banner">
      <Text style={styles.text}>Frakoblet – viser sist hentede data</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { backgroundColor: colors.amberPale, paddingVertical: 6, paddingHorizontal: 12, borderBottomWidth: 1, borderBottomColor: colors.amber },
  text: { color: colors.redDark, fontSize: 13, fontWeight: '700', textAlign: 'center' },
});
