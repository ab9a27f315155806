/** The sheet "PO-Detaljer 🗄️": one archived reference with its shifts and their items. */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import type { InvoiceItem } from '../../../data/records';
import { copyText } from '../../../device/clipboard';
import { Button, colors, inputStyles, Sheet } from '../../../ui';
import { plainNumber, twoDecimals } from '../invoice/invoiceMath';
import { shiftLine, shownAmount, type ArchiveEntry } from './batches';
import { withKr } from '../../../format/money';

/**
 * Visibility and content come separately from the parent: the sheet keeps no copy of either, so
 * closing it only takes effect when the parent reacts to `onClose`.
 */
export interface ArchiveSheetProps {
  visible: boolean;
  /**
   * With null the sheet frame and title can still be shown, but its body stays empty.
   */
  entry: ArchiveEntry | null;
  /**
   * Shared by the sheet's own closing and the "Lukk vindu" button, so both ways out run the same
   * handler.
   */
  onClose: () => void;
}

/** An item's line (the decoder has made every part a text or a number already). */
export function itemLine(item: InvoiceItem): string {
  // The amount keeps the form `plainNumber` gives it, without forced decimals: 450 becomes "450
  // kr" and a deduction of -150 becomes "-150 kr". Empty parts are not skipped, so an item with no
  // type, description or amount still gives a line with the bullet, the colon and "(0 kr)".
  return `• ${item.type}: ${item.description} (${withKr(plainNumber(item.amount))})`;
}

/**
 * No timer leads back to 'idle': 'copied' and 'failed' stay until the next press answers or the
 * component is mounted anew. In 'failed' the button still reads "Kopier", so the user can try
 * again below the alert.
 */
type CopyState = 'idle' | 'copied' | 'failed';

/** The reference with its "Kopier" button; the button answers inline ("Kopiert ✓") rather than with a dialog. */
function CopyReference({ reference }: { reference: string }) {
  // This state belongs to one reference. The parent passes `key={entry.ref}`, which makes React
  // mount a fresh component for another entry; without that key, "Kopiert ✓" could stand beside a
  // number that was never copied.
  const [state, setState] = useState<CopyState>('idle');
  // The label changes only after `copyText` has answered, so the tick reports a finished copy and
  // not just a press.
  const copy = async () => setState((await copyText(reference)) ? 'copied' : 'failed');
  // The row wraps, and the failure text takes the full width, so it lands on a line of its own
  // under the number and the button. The number itself is selectable, which leaves a way to copy
  // it by hand.
  return (
    <View style={styles.refRow}>
      <View style={styles.refText}>
        <Text style={inputStyles.label}>{'Referansenummer'.toUpperCase()}</Text>
        <Text style={styles.refValue} selectable>
          {reference}
        </Text>
      </View>
      <Pressable
        role="button"
        aria-label={`Kopier referansenummeret ${reference}`}
        onPress={() => void copy()}
        style={({ pressed }) => [styles.copyButton, state === 'copied' && styles.copyButtonDone, pressed && styles.pressed]}
        testID="copy-reference"
      >
        <Text style={[styles.copyText, state === 'copied' && styles.copyTextDone]}>
          {state === 'copied' ? 'Kopiert ✓' : 'Kopier'}
        </Text>
      </Pressable>
      {state === 'failed' && (
        <Text role="alert" style={styles.copyFailed}>
          Kunne ikke kopiere. Skriv av nummeret.
        </Text>
      )}
    </View>
  );
}

/**
 * Renders one entry from the archive as it was handed in: the sum is `entry.total`, not an
 * addition of the rows made here. Row amounts come from `shownAmount` and stay as written ("300
 * kr"), while the sum gets two decimals ("650.00 kr").
 */
export function ArchiveSheet({ visible, entry, onClose }: ArchiveSheetProps) {
  // The hook renders again when the window changes size, so the cap of 80 % follows a rotation: a
  // height of 800 gives at most 640 before the content scrolls.
  const { height } = useWindowDimensions();
  // The `entry &&` guard must stay around the whole body, since everything inside reads from the
  // entry. A shift without items gets no grey box at all, because the list must be an array with
  // at least one element. Items carry the index as key, which is enough while this list is only
  // displayed and holds no state per line.
  return (
    <Sheet visible={visible} onClose={onClose} title="PO-Detaljer 🗄️" testID="archive-sheet">
      {entry && (
        <ScrollView style={{ maxHeight: height * 0.8 }}>
          <View style={styles.info}>
            <Text style={styles.infoText}>
              Dette er et arkivert fakturagrunnlag. Referansenummeret <Text style={styles.bold}>{entry.ref}</Text> skal påføres
              fakturaen du sender til regnskap.
            </Text>
          </View>

          <CopyReference key={entry.ref} reference={entry.ref} />

          <View style={styles.dateBox}>
            <Text style={inputStyles.label}>{'Dato Generert'.toUpperCase()}</Text>
            <Text style={styles.dateValue}>{entry.date}</Text>
          </View>

          <Text role="heading" style={styles.heading}>
            Inkluderte vakter
          </Text>
          {entry.jobs.map((job) => (
            <View key={job.id} style={styles.job}>
              <Text style={styles.jobTitle}>{shiftLine(job)}</Text>
              <Text style={styles.jobRole}>{job.role ?? ''}</Text>
              <Text style={styles.jobAmount}>{withKr(shownAmount(job))}</Text>
              {Array.isArray(job.invoiceItems) && job.invoiceItems.length > 0 && (
                <View style={styles.items}>
                  {job.invoiceItems.map((item, index) => (
                    <Text key={index} style={styles.itemLine}>
                      {itemLine(item)}
                    </Text>
                  ))}
                </View>
              )}
            </View>
          ))}

          <View style={styles.sumRow}>
            <Text style={styles.sumLabel}>SUM TOTALT</Text>
            <Text style={styles.sumValue}>{withKr(twoDecimals(entry.total))}</Text>
          </View>

          <Button label="Lukk vindu" onPress={onClose} color={colors.brand} />
        </ScrollView>
      )}
    </Sheet>
  );
}

/**
 * `copyButtonDone` and `copyTextDone` hold only what differs from the base style; they come later
 * in the style arrays, so their colours win over the base ones.
 */
const styles = StyleSheet.create({
  info: { backgroundColor: colors.accentPale, borderRadius: 12, padding: 12, marginBottom: 16 },
  infoText: { color: colors.accentDark, lineHeight: 20 },
  bold: { fontWeight: '800' },
  refRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 12,
    padding: 12,
    marginBottom: 16,
  },
  refText: { flex: 1, minWidth: 140 },
  refValue: { fontSize: 18, fontWeight: '800', color: colors.text },
  copyButton: {
    minWidth: 96,
    minHeight: 44,
    paddingHorizontal: 14,
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  copyButtonDone: { borderColor: colors.green, backgroundColor: colors.greenPale },
  pressed: { opacity: 0.7 },
  copyText: { color: colors.accent, fontWeight: '800', fontSize: 15 },
  copyTextDone: { color: colors.greenDark },
  copyFailed: { width: '100%', color: colors.red, fontWeight: '700' },
  dateBox: { backgroundColor: colors.greyPale, borderRadius: 12, padding: 12, marginBottom: 16 },
  dateValue: { fontSize: 16, fontWeight: '700', color: colors.text },
  heading: { fontSize: 15, fontWeight: '800', color: colors.text, marginBottom: 8 },
  job: { borderBottomWidth: 1, borderBottomColor: colors.border, paddingVertical: 10 },
  jobTitle: { fontWeight: '700', color: colors.text },
  jobRole: { color: colors.textMuted, marginTop: 2 },
  jobAmount: { color: colors.green, fontWeight: '800', marginTop: 4 },
  items: { backgroundColor: colors.greyPale, borderRadius: 8, padding: 8, marginTop: 6 },
  itemLine: { color: colors.textMuted, fontSize: 13 },
  sumRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 14 },
  sumLabel: { fontWeight: '800', color: colors.text },
  sumValue: { fontWeight: '900', color: colors.text },
});
