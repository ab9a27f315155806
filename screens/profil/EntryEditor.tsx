/** One grey box of a list of records (a next of kin, a certificate): a labelled input per field and a delete link. */
import { Pressable, StyleSheet, Text, View, type KeyboardTypeOptions } from 'react-native';
import { colors } from '../../ui/colors';
import { LabeledInput } from '../../ui/LabeledInput';

export interface EntryField<K extends string> {
  key: K;
  /** Shown above the input, so a filled input still says what it holds. */
  label: string;
  placeholder: string;
  keyboardType?: KeyboardTypeOptions;
  /** Dates and codes: no capitals or corrections while typing. */
  plainText?: boolean;
}

export function EntryEditor<K extends string>({
  fields,
  entry,
  onChange,
  onRemove,
  removeText,
  removeLabel,
  testID,
  removeTestID,
}: {
  fields: readonly EntryField<K>[];
  entry: Record<K, string>;
  onChange: (field: K, value: string) => void;
  onRemove: () => void;
  /** The link's visible text ("Slett kontakt"). */
  removeText: string;
  /** The link's name for screen readers, saying which entry it deletes. */
  removeLabel: string;
  testID: string;
  removeTestID: string;
}) {
  return (
    <View style={styles.box} testID={testID}>
      {fields.map((field) => (
        <LabeledInput
          key={field.key}
          label={field.label}
          value={entry[field.key]}
          onChangeText={(value) => onChange(field.key, value)}
          keyboardType={field.keyboardType}
          placeholder={field.placeholder}
          autoCapitalize={field.plainText ? 'none' : undefined}
          autoCorrect={field.plainText ? false : undefined}
          containerStyle={styles.field}
          style={styles.input}
          testID={`${testID}-${field.key}`}
        />
      ))}
      <Pressable role="button" aria-label={removeLabel} onPress={onRemove} style={styles.deleteLink} testID={removeTestID}>
        <Text style={styles.deleteText}>{removeText}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: colors.greyPale, borderRadius: 12, padding: 12, marginBottom: 12 },
  field: { marginBottom: 10 },
  input: { minHeight: 44 },
  deleteLink: { alignSelf: 'flex-end', minHeight: 44, minWidth: 44, paddingHorizontal: 8, justifyContent: 'center' },
  deleteText: { color: colors.red, fontWeight: '700', fontSize: 14 },
});
