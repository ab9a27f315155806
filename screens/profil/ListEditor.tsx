/** A list of texts edited in place: an input with "Legg til" beside it, and the entries, each with its remove control. */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Button } from '../../ui/Button';
import { colors } from '../../ui/colors';
import { inputStyles } from '../../ui/LabeledInput';

/**
 * The editor holds no state of its own: the typed text and the entries come in as props, and
 * typing, adding and removing go back out through the callbacks. What is on screen therefore
 * changes only when the parent passes new props.
 */
export interface ListEditorProps {
  /** Name of the input for screen readers. */
  inputLabel: string;
  placeholder: string;
  /**
   * Controlled text of the input. Nothing here empties it after an add, so clearing it is up to
   * the owner of the value.
   */
  input: string;
  onChangeInput: (value: string) => void;
  /**
   * Runs from both the button and the keyboard's submit key, without arguments: the handler has to
   * take the new text from the same state that feeds `input`. No check comes before it, so it is
   * also called while the input is empty.
   */
  onAdd: () => void;
  items: string[];
  /**
   * Gets the entry's text, not its position, so two equal entries give the handler the same
   * argument.
   */
  onRemove: (item: string) => void;
  /**
   * Stands in for the entries when `items` is empty: inside the tinted box for "rows", on its own
   * for "tags".
   */
  emptyText: string;
  /** "rows": one row per entry in a tinted box ("📅 2030-05-20 … Fjern"); "tags": wrapping tags with an "X". */
  layout: 'rows' | 'tags';
  /**
   * Accent of the add button and of the remove controls; `pale` fills the box or the tags, and
   * `dark` colours the entry text.
   */
  color: string;
  pale: string;
  dark: string;
  /** Dates and codes: no capitals or corrections while typing. */
  plainText?: boolean;
  /** Prefix of the test ids: `new-${id}-input`, `add-${id}-button`, `remove-${id}-${index}`. */
  id: string;
  /**
   * Prefix of each entry's own test id, completed with its index: the first entry ends in "-0".
   */
  itemTestId: string;
}

export function ListEditor(props: ListEditorProps) {
  const { inputLabel, placeholder, input, onChangeInput, onAdd, items, onRemove, emptyText, layout } = props;
  // Without `plainText` the input gets undefined for capitals and corrections, which leaves the
  // platform's defaults in force.
  const { color, pale, dark, plainText = false, id, itemTestId } = props;
  // Keys join text and index, so equal entries still get distinct keys. Removing one shifts the
  // index of those after it, and they mount anew; that loses nothing, since the rows keep no
  // state.
  return (
    <View>
      <View style={styles.addRow}>
        <TextInput
          accessibilityLabel={inputLabel}
          style={[inputStyles.input, styles.addInput]}
          value={input}
          onChangeText={onChangeInput}
          onSubmitEditing={onAdd}
          placeholder={placeholder}
          placeholderTextColor={colors.grey}
          autoCapitalize={plainText ? 'none' : undefined}
          autoCorrect={plainText ? false : undefined}
          testID={`new-${id}-input`}
        />
        <Button label="Legg til" onPress={onAdd} color={color} style={styles.addButton} testID={`add-${id}-button`} />
      </View>
      {layout === 'rows' ? (
        <View style={[styles.rowsBox, { backgroundColor: pale }]}>
          {items.length === 0 ? (
            <Text style={styles.emptyText}>{emptyText}</Text>
          ) : (
            items.map((item, index) => (
              <View key={`${item}-${index}`} style={styles.row} testID={`${itemTestId}-${index}`}>
                <Text style={[styles.rowText, { color: dark }]}>{`📅 ${item}`}</Text>
                <Pressable
                  role="button"
                  aria-label={`Fjern ${item}`}
                  onPress={() => onRemove(item)}
                  style={styles.removeRow}
                  testID={`remove-${id}-${index}`}
                >
                  <Text style={[styles.removeText, { color }]}>Fjern</Text>
                </Pressable>
              </View>
            ))
          )}
        </View>
      ) : items.length === 0 ? (
        <Text style={styles.emptyText}>{emptyText}</Text>
      ) : (
        <View style={styles.tags}>
          {items.map((item, index) => (
            <View key={`${item}-${index}`} style={[styles.tag, { backgroundColor: pale }]} testID={`${itemTestId}-${index}`}>
              <Text style={[styles.tagText, { color: dark }]}>{item}</Text>
              <Pressable
                role="button"
                aria-label={`Fjern ${item}`}
                onPress={() => onRemove(item)}
                style={styles.removeTag}
                testID={`remove-${id}-${index}`}
              >
                <Text style={[styles.tagRemove, { color }]}>X</Text>
              </Pressable>
            </View>
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * Remove controls keep a touch area of at least 44 by 44 however small their text. The entry texts
 * may shrink, so a long one wraps instead of pushing its control out, and `maxWidth` holds a tag
 * within the line.
 */
const styles = StyleSheet.create({
  addRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 12 },
  // minWidth 0 lets the input give way on narrow screens instead of pushing the button out.
  addInput: { flex: 1, minWidth: 0, minHeight: 48 },
  addButton: { flexShrink: 0, paddingHorizontal: 14 },
  rowsBox: { borderRadius: 10, paddingHorizontal: 10, paddingVertical: 4 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  rowText: { fontSize: 15, fontWeight: '600', flexShrink: 1 },
  removeRow: { minHeight: 44, minWidth: 44, paddingHorizontal: 8, alignItems: 'center', justifyContent: 'center' },
  removeText: { fontWeight: '700', fontSize: 14 },
  emptyText: { fontSize: 13, color: colors.textMuted, fontStyle: 'italic', paddingVertical: 6 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 12 },
  tag: { flexDirection: 'row', alignItems: 'center', borderRadius: 999, paddingLeft: 14, maxWidth: '100%' },
  tagText: { fontWeight: '600', fontSize: 14, flexShrink: 1 },
  removeTag: { minHeight: 44, minWidth: 44, alignItems: 'center', justifyContent: 'center' },
  tagRemove: { fontWeight: '800', fontSize: 14 },
});
