/** The sheet "PO-Detaljer 🗄️": one archived reference with its shifts and their items. */
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import type { InvoiceItem } from '../../data/records';
import { Button, colors, inputStyles, Sheet } from '../../ui';
import { shownAmount, type ArchiveEntry } from './batches';
import { plainNumber, twoDecimals } from './invoice/invoiceMath';

/**
 * Visibility and content are separate props: a null entry gives a sheet without a body, and an
 * entry may stay set while visible is false.
 */
export interface ArchiveSheetProps {
  visible: boolean;
  entry: ArchiveEntry | null;
  onClose: () => void;
}

/**
 * A number goes through plainNumber, zero included. Other values are shown as stored, so the
 * string "1500,5" stays "1500,5", and null or undefined becomes an empty string instead of the
 * word "undefined".
 */
function itemAmount(amount: unknown): string {
  return typeof amount === 'number' ? plainNumber(amount) : String(amount ?? '');
}

/**
 * The optional chaining also covers a null element in the stored list: such an item gives a bullet
 * line with blanks where the values would be, not an exception that takes the sheet down.
 */
function itemLine(item: InvoiceItem): string {
  return `• ${item?.type ?? ''}: ${item?.description ?? ''} (${itemAmount(item?.amount)} kr)`;
}

/**
 * Draws from the entry alone and fetches nothing. The shift amounts come from shownAmount while
 * the sum is entry.total, so the total is not added up here and a change to one does not move the
 * other. The item list is drawn when invoiceItems is a real array with content. Item lines are
 * keyed by their index, which suits text without state of its own.
 */
export function ArchiveSheet({ visible, entry, onClose }: ArchiveSheetProps) {
  // The hook renders again when the window changes, such as on rotation, so the cap of 80 %
  // follows: a window 800 high allows 640 before the content scrolls. It is a maximum, so a short
  // entry takes less.
  const { height } = useWindowDimensions();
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

          <View style={styles.dateBox}>
            <Text style={inputStyles.label}>{'Dato Generert'.toUpperCase()}</Text>
            <Text style={styles.dateValue}>{entry.date}</Text>
          </View>

          <Text style={styles.heading}>Inkluderte vakter</Text>
          {entry.jobs.map((job) => (
            <View key={job.id} style={styles.job}>
              <Text style={styles.jobTitle}>{`${job.date ?? ''} - ${job.projectName ?? ''}`}</Text>
              <Text style={styles.jobRole}>{job.role ?? ''}</Text>
              <Text style={styles.jobAmount}>{`${shownAmount(job)} kr`}</Text>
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
            <Text style={styles.sumValue}>{`${twoDecimals(entry.total)} kr`}</Text>
          </View>

          <Button label="Lukk vindu" onPress={onClose} color={colors.brand} />
        </ScrollView>
      )}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  info: { backgroundColor: colors.accentPale, borderRadius: 12, padding: 12, marginBottom: 16 },
  infoText: { color: colors.accentDark, lineHeight: 20 },
  bold: { fontWeight: '800' },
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
