import { StyleSheet, Text, View } from 'react-native';
import { colors } from './colors';
import { useConnection } from './online';

export const OFFLINE_BANNER = 'Frakoblet – viser sist hentede data';
export const SERVER_SILENT_BANNER = 'Serveren svarer ikke – viser sist hentede data';

/** A thin line at the top while the phone is offline or the backend does not answer; the screens keep showing what they last got. */
export function OfflineBanner() {
  const connection = useConnection();
  if (connection === 'online') return null;
  return (
    <View style={styles.banner} role="status" aria-live="polite" testID="offline-banner">
      <Text style={styles.text}>{connection === 'offline' ? OFFLINE_BANNER : SERVER_SILENT_BANNER}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { backgroundColor: colors.amberPale, paddingVertical: 6, paddingHorizontal: 12, borderBottomWidth: 1, borderBottomColor: colors.amber },
  text: { color: colors.redDark, fontSize: 13, fontWeight: '700', textAlign: 'center' },
});
