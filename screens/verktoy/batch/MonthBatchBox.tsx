/** One month batch in the invoicing box: its month, count and sum, and "Opprett PO" once the month may be invoiced. */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../../../ui/colors';
import { PendingMark } from '../../../ui/PendingMark';
import { monthBatchMark } from '../../../data/queries';
import { twoDecimals } from '../../../common/invoiceMath';
import type { MonthBatch } from './batches';
import { withKr } from '../../../format/money';

export function MonthBatchBox({ batch, onOpen }: { batch: MonthBatch; onOpen: (batch: MonthBatch) => void }) {
  return (
    <View style={styles.batchBox} testID={`batch-${batch.key}`}>
      <View style={styles.batchInfo}>
        <Text style={styles.batchTitle}>{`Vakter for ${batch.monthName}`}</Text>
        <Text style={styles.batchLine}>
          {`${batch.jobs.length} godkjent(e) vakt(er) • `}
          <Text style={styles.bold}>{withKr(twoDecimals(batch.totalSum))}</Text>
        </Text>
        <PendingMark mark={monthBatchMark(batch.key)} style={styles.mark} testID={`batch-pending-${batch.key}`} />
      </View>
      {batch.isUnlocked ? (
        <Pressable
          role="button"
          aria-label={`Opprett PO for ${batch.monthName}`}
          onPress={() => onOpen(batch)}
          style={({ pressed }) => [styles.batchButton, pressed && styles.pressed]}
        >
          <Text style={styles.batchButtonText}>Opprett PO</Text>
        </Pressable>
      ) : (
        <Text style={styles.batchLocked}>{`Åpner ${batch.unlockDateStr}`}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  batchBox: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 10,
    backgroundColor: colors.greenPale,
    borderRadius: 12,
    padding: 12,
    marginBottom: 10,
  },
  batchInfo: { flexGrow: 1, flexShrink: 1, flexBasis: 150 },
  mark: { marginTop: 4 },
  batchTitle: { fontWeight: '800', color: colors.greenDark },
  batchLine: { color: colors.text, marginTop: 2, fontSize: 13 },
  bold: { fontWeight: '800' },
  batchButton: {
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
    backgroundColor: colors.green,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  pressed: { opacity: 0.8 },
  batchButtonText: { color: colors.white, fontWeight: '800' },
  batchLocked: { color: colors.grey, fontWeight: '700', fontSize: 12 },
});
