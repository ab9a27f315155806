import { ActivityIndicator, Pressable, StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { colors } from './colors';

export interface ButtonProps {
  label: string;
  /** The name read out, when the visible label alone does not say which item it is for. */
  accessibilityLabel?: string;
  onPress: () => void;
  /** While busy the button is disabled and shows a spinner in place of its label. */
  busy?: boolean;
  disabled?: boolean;
  color?: string;
  textColor?: string;
  /** Drawn with a rim and no fill. */
  outline?: boolean;
  spinnerColor?: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
}

export function Button({
  label,
  accessibilityLabel,
  onPress,
  busy = false,
  disabled = false,
  color = colors.accent,
  textColor,
  outline = false,
  spinnerColor,
  style,
  textStyle,
  testID,
}: ButtonProps) {
  const inactive = busy || disabled;
  const fg = textColor ?? (outline ? color : colors.white);
  return (
    <Pressable
      role="button"
      aria-label={accessibilityLabel ?? label}
      aria-disabled={inactive}
      aria-busy={busy}
      disabled={inactive}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.base,
        outline ? { borderColor: color, borderWidth: 1.5, backgroundColor: 'transparent' } : { backgroundColor: color },
        inactive && !busy && styles.disabled,
        pressed && styles.pressed,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={spinnerColor ?? fg} testID={testID ? `${testID}-spinner` : undefined} />
      ) : (
        <Text style={[styles.label, { color: fg }, textStyle]}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    minHeight: 48,
    borderRadius: 12,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 16, fontWeight: '700', textAlign: 'center' },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.85 },
});
