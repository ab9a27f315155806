import { useState, type Ref } from 'react';
import { StyleSheet, Text, TextInput, View, type StyleProp, type TextInputProps, type ViewStyle } from 'react-native';
import { colors } from './colors';
import { cutNotice, fitToLimit } from './textLimit';

export interface LabeledInputProps extends TextInputProps {
  label: string;
  containerStyle?: StyleProp<ViewStyle>;
  /** Shown greyed and not editable. */
  readOnly?: boolean;
  /**
   * Shows "n / max" under the field (whose `value` the form holds). Such a
   * field keeps its text to `maxLength` itself, so that a paste cut short is
   * said under the counter instead of losing its end without a word.
   */
  counter?: { testID?: string };
  /** The input itself, to put the focus in it. */
  ref?: Ref<TextInput>;
}

/** A text input with its label above it, the label shown in capitals. */
export function LabeledInput({
  label,
  containerStyle,
  readOnly = false,
  style,
  multiline,
  counter,
  maxLength,
  value,
  onChangeText,
  ...input
}: LabeledInputProps) {
  const counted = counter !== undefined && maxLength !== undefined;
  // The text a cut left, so that the notice goes with the next change, or when the form sets another text.
  const [cutTo, setCutTo] = useState<string | null>(null);

  const change = (next: string) => {
    if (!counted) {
      onChangeText?.(next);
      return;
    }
    const fitted = fitToLimit(value ?? '', next, maxLength);
    setCutTo(fitted.cut ? fitted.text : null);
    onChangeText?.(fitted.text);
  };

  const length = (value ?? '').length;
  const cut = cutTo !== null && cutTo === value;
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
        value={value}
        onChangeText={change}
        // A counted field lets the phone take one character more than fits: the phone's own
        // cut is silent, and any text past the limit, however long, arrives here one over it.
        maxLength={counted ? maxLength + 1 : maxLength}
        {...input}
      />
      {counted && (
        <Text
          style={[styles.counter, length > maxLength && styles.counterOver]}
          accessibilityLabel={`${length} av høyst ${maxLength} tegn`}
          testID={counter.testID}
        >
          {`${length} / ${maxLength}`}
        </Text>
      )}
      {counted && cut && (
        <Text style={styles.cut} role="alert" testID={counter.testID ? `${counter.testID}-cut` : undefined}>
          {cutNotice(maxLength)}
        </Text>
      )}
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
  counter: { alignSelf: 'flex-end', fontSize: 12, color: colors.textMuted, marginTop: 4 },
  counterOver: { color: colors.red, fontWeight: '700' },
  cut: { alignSelf: 'flex-end', textAlign: 'right', fontSize: 12, color: colors.redDark, fontWeight: '700', marginTop: 2 },
});
