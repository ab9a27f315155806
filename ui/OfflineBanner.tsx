import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from './colors';
import { useConnection } from './online';

export const OFFLINE_BANNER = 'Frakoblet – viser sist hentede data';
export const SERVER_SILENT_BANNER = 'Serveren svarer ikke – viser sist hentede data';

/**
 * A line while the phone is offline or the backend does not answer; the
 * screens keep showing what they last got. It lies over a place its host
 * gives it (`style`: where, within the host), never in the page's flow, so
 * that its coming and going moves nothing under the person's finger. Hosts
 * place it over something that has no use of its own, such as the logo.
 */
export function OfflineBanner({ style }: { style?: StyleProp<ViewStyle> }) {
  const connection = useConnection();
  if (connection === 'online') return null;
  return (
    <View style={[styles.banner, style]} role="status" aria-live="polite" testID="offline-banner">
      <Text style={styles.text} numberOfLines={2}>
        {connection === 'offline' ? OFFLINE_BANNER : SERVER_SILENT_BANNER}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    justifyContent: 'center',
    backgroundColor: colors.amberPale,
    paddingVertical: 4,
    paddingHorizontal: 10,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.amber,
  },
  text: { color: colors.redDark, fontSize: 12, lineHeight: 15, fontWeight: '700', textAlign: 'center' },
});
