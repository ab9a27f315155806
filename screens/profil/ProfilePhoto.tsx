/** The round profile photo at the top of the form; a tap picks a new one. */
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../../ui/colors';

export interface ProfilePhotoProps {
  photoUrl: string;
  uploading: boolean;
  onPress: () => void;
}

const SIZE = 120;

const HINT = 'Trykk for å endre profilbilde';

/** One button: the photo and the text under it both open the picker, named by that text. */
export function ProfilePhoto({ photoUrl, uploading, onPress }: ProfilePhotoProps) {
  return (
    <View style={styles.section}>
      <Pressable
        role="button"
        aria-label={HINT}
        aria-disabled={uploading}
        aria-busy={uploading}
        disabled={uploading}
        onPress={onPress}
        testID="photo-frame"
        style={({ pressed }) => [styles.target, pressed && styles.pressed]}
      >
        <View style={styles.frameWrap}>
          <View style={styles.frame}>
            {uploading ? (
              <ActivityIndicator size="large" color={colors.accent} testID="photo-spinner" />
            ) : photoUrl !== '' ? (
              <Image source={{ uri: photoUrl }} style={styles.image} testID="photo-image" accessibilityIgnoresInvertColors />
            ) : (
              <Text style={styles.placeholder}>📷</Text>
            )}
          </View>
          <View style={styles.badge}>
            <Text style={styles.badgeText}>✎</Text>
          </View>
        </View>
        <Text style={styles.hint}>{HINT}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { alignItems: 'center', marginBottom: 20 },
  target: { alignItems: 'center' },
  frameWrap: { width: SIZE, height: SIZE },
  pressed: { opacity: 0.85 },
  frame: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: colors.greyPale,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  image: { width: SIZE, height: SIZE },
  placeholder: { fontSize: 40 },
  badge: {
    position: 'absolute',
    right: 4,
    bottom: 4,
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: colors.accent,
    borderWidth: 2,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.white, fontSize: 16, fontWeight: '700' },
  hint: { marginTop: 10, fontSize: 13, color: colors.textMuted },
});
