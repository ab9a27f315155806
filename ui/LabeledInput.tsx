/*
 * Draws a text field under its label and passes other TextInput props through to the field. The
 * look of label and field lives in an exported style sheet, which the component's own styles build
 * on.
 */
import { StyleSheet, Text, TextInput, View, type StyleProp, type TextInputProps, type ViewStyle } from 'react-native';
import { colors } from './colors';

export interface LabeledInputProps extends TextInputProps {
  label: string;
  containerStyle?: StyleProp<ViewStyle>;
  /** Shown greyed and not editable. */
  readOnly?: boolean;
}

/** A text input with its label above it, the label shown in capitals. */
export function LabeledInput({ label, containerStyle, readOnly = false, style, multiline, ...input }: LabeledInputProps) {
  // `input` is spread last, so a caller's `editable` or `placeholderTextColor` replaces the one
  // set here. `style` and `multiline` are taken out beforehand, so a caller's style adds to the
  // field's styles and does not replace them.
  return (
    <View style={[styles.container, containerStyle]}>
      <Text style={styles.label}>{label.toUpperCase()}</Text>
      <TextInput
        accessibilityLabel={label}
        editable={!readOnly}
        placeholderTextColor={colors.grey}
        multiline={multiline}
        textAlignVertical={multiline ? 'top' : undefined}
        style={[styles.input, multiline && styles.multiline, readOnly && styles.readOnly, style]}
        {...input}
      />
    </View>
  );
}

/**
 * Exported, so a change here also reaches whatever else uses these styles.
 */
export const inputStyles = StyleSheet.create({
  label: { fontSize: 11, fontWeight: '700', color: colors.textMuted, letterSpacing: 0.5, marginBottom: 6 },
  input: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
    color: colors.text,
    backgroundColor: colors.white,
  },
});

const styles = StyleSheet.create({
  container: { marginBottom: 14 },
  label: inputStyles.label,
  input: inputStyles.input,
  multiline: { minHeight: 96 },
  readOnly: { backgroundColor: colors.greyPale, color: colors.textMuted },
});
