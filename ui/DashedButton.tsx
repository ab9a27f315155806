/*
 * Draws a pressable box with a centred label and hands presses to the caller. It keeps no state of
 * its own, and one `label` serves as both the visible text and the name read out.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { colors } from './colors';

/** A full-width button drawn as a dashed outline, for adding one more entry to a list. */
export function DashedButton({ label, onPress, testID }: { label: string; onPress: () => void; testID?: string }) {
  // `style` is a function because Pressable passes in the pressed state; the fade comes last and
  // lasts only while the button is held.
  return (
    <Pressable
      role="button"
      aria-label={label}
      onPress={onPress}
      style={({ pressed }) => [styles.dashed, pressed && styles.pressed]}
      testID={testID}
    >
      <Text style={styles.text}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  dashed: {
    minHeight: 48,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: colors.grey,
    borderRadius: 12,
    paddingVertical: 12,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  text: { color: colors.textMuted, fontWeight: '700', fontSize: 15, textAlign: 'center' },
});
