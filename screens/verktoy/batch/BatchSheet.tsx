/** The sheet "Opprett Månedsfaktura 🧾": the month's approved shifts, the invoicing details and the reference button. */
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { firstText } from '../../../data/chains';
import type { PersonnelRecord } from '../../../data/records';
import { formatName } from '../../../format/name';
import { Button, colors, Sheet } from '../../../ui';
import { twoDecimals } from '../invoice/invoiceMath';
import { shiftLine, shownAmount } from './batches';
import type { MonthBatchState } from './useMonthBatch';
import { withKr } from '../../../format/money';

/**
 * The sheet has no state of its own. Everything that changes while it is open comes through
 * `batch`, and the other two props only feed the invoicing details.
 */
export interface BatchSheetProps {
  /**
   * Carries both the data (selected month, left-out count, tick, progress) and the handlers, so
   * the sheet and the hook must agree on this one type.
   */
  batch: MonthBatchState;
  /**
   * May be null, for instance when no profile was found; the details then use their fall-backs
   * instead of holding the sheet back.
   */
  profile: PersonnelRecord | null;
  /**
   * Used only to derive a name when the profile gives neither a company name nor a personal one.
   */
  email: string;
}

/**
 * The invoicing details shown in the batch sheet, with their fall-backs. A
 * number stored where a text belongs (an org number typed into a number
 * field) is shown as written.
 */
export function invoicingDetails(profile: PersonnelRecord | null, email: string) {
  // The company name wins over the personal name, and the name made from the e-mail comes last. An
  // empty text counts as missing, so an org number of '' gives "Ikke oppgitt". That placeholder is
  // only for display: it does not disable the generate button, which depends on the tick alone.
  return {
    name: firstText(profile?.companyName, profile?.name) ?? formatName(email),
    orgNumber: firstText(profile?.orgNumber) ?? 'Ikke oppgitt',
    accountNumber: firstText(profile?.accountNumber) ?? 'Ikke oppgitt',
  };
}

/**
 * The flow is tick, then generate: pressing the checkbox calls `toggleConfirmed`, the new
 * `confirmed` value enables the button, and the button calls `generateBatchPo`. Writing the
 * reference and closing the sheet are left to the hook.
 */
export function BatchSheet({ batch, profile, email }: BatchSheetProps) {
  // Read from the hook, not once at load, so the scroll area's limit follows a resized or rotated
  // window.
  const { height } = useWindowDimensions();
  // Null means no month is chosen, and the sheet then renders without a body. The rows and the sum
  // are both taken from this one object, so they change together when the hook hands over a new
  // selection.
  const selected = batch.selectedBatch;
  // Worked out on each render, so a profile that arrives after the sheet was opened replaces the
  // fall-backs.
  const details = invoicingDetails(profile, email);
  // One constant serves as both the visible text and the `aria-label`, which keeps what a screen
  // reader announces equal to what is shown.
  const tickLabel = 'Jeg bekrefter at firmaopplysningene over stemmer.';

  // The warning about left-out shifts appears only for a count above zero. It stands over the list
  // because the rows and the sum below it no longer include those shifts, and the user should see
  // that before ticking. The button's colour follows `confirmed` as well, so it looks inactive for
  // as long as it is disabled.
  return (
    <Sheet visible={batch.isBatchModalVisible} onClose={batch.closeBatchModal} title="Opprett Månedsfaktura 🧾" testID="batch-sheet">
      {selected && (
        <ScrollView style={{ maxHeight: height * 0.8 }}>
          <View style={styles.info}>
            <Text style={styles.infoText}>
              Du genererer nå et PO-nummer for alle dine godkjente vakter i <Text style={styles.bold}>{selected.monthName}</Text>.
            </Text>
          </View>

          <Text role="heading" style={styles.heading}>
            Din Fakturainformasjon
          </Text>
          <View style={styles.card}>
            <DetailRow label="Navn / Firma:" value={details.name} />
            <DetailRow label="Org. nummer:" value={details.orgNumber} />
            <DetailRow label="Kontonummer:" value={details.accountNumber} />
          </View>

          <Text role="heading" style={styles.heading}>{`Vakter som inkluderes i ${selected.monthName}`}</Text>
          {batch.leftOut > 0 && (
            <Text style={styles.leftOut} testID="batch-left-out">
              {`${batch.leftOut} vakt(er) er ikke lenger godkjent og tas ikke med.`}
            </Text>
          )}
          <View style={styles.card}>
            {selected.jobs.map((job) => (
              <View key={job.id} style={styles.jobRow}>
                <Text style={styles.jobText}>{shiftLine(job)}</Text>
                <Text style={styles.jobAmount}>{withKr(shownAmount(job))}</Text>
              </View>
            ))}
            <View style={[styles.jobRow, styles.sumRow]}>
              <Text style={styles.sumLabel}>SUM TOTALT</Text>
              <Text style={styles.sumValue}>{withKr(twoDecimals(selected.totalSum))}</Text>
            </View>
          </View>

          <Pressable
            // react-native-web reads the ARIA props; accessibilityState alone never reaches the page.
            role="checkbox"
            aria-checked={batch.confirmed}
            aria-label={tickLabel}
            onPress={batch.toggleConfirmed}
            style={[styles.tickRow, batch.confirmed && styles.tickRowOn]}
            testID="batch-confirm"
          >
            <View style={[styles.tickBox, batch.confirmed && styles.tickBoxOn]}>
              {batch.confirmed && <Text style={styles.tick}>✓</Text>}
            </View>
            <Text style={[styles.tickText, batch.confirmed && styles.tickTextOn]}>{tickLabel}</Text>
          </Pressable>

          <Button
            label="Generer PO-Referanse"
            onPress={batch.generateBatchPo}
            busy={batch.generating}
            disabled={!batch.confirmed}
            color={batch.confirmed ? colors.green : colors.grey}
            testID="batch-generate"
          />
        </ScrollView>
      )}
    </Sheet>
  );
}

/**
 * Takes a finished text: missing values must have been replaced by `invoicingDetails` before they
 * get here.
 */
function DetailRow({ label, value }: { label: string; value: string }) {
  // The value may shrink and is right-aligned, so a long company name wraps within its own side
  // and does not push the label out.
  return (
    <View style={styles.detailRow}>
      <Text style={styles.detailLabel}>{label}</Text>
      <Text style={styles.detailValue}>{value}</Text>
    </View>
  );
}

/**
 * The styles ending in `On` are added after their base style when the tick is set and override
 * only the colours and weight. `sumRow` is likewise laid over `jobRow`, adding the dividing line
 * above the total.
 */
const styles = StyleSheet.create({
  info: { backgroundColor: colors.accentPale, borderRadius: 12, padding: 12, marginBottom: 16 },
  infoText: { color: colors.accentDark, lineHeight: 20 },
  bold: { fontWeight: '800' },
  heading: { fontSize: 15, fontWeight: '800', color: colors.text, marginBottom: 8 },
  card: { borderWidth: 1, borderColor: colors.border, borderRadius: 12, padding: 12, marginBottom: 16 },
  detailRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 4, gap: 12 },
  detailLabel: { color: colors.textMuted },
  detailValue: { color: colors.text, fontWeight: '700', flexShrink: 1, textAlign: 'right' },
  jobRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 6, gap: 12 },
  jobText: { color: colors.text, flexShrink: 1 },
  leftOut: { color: colors.amber, fontWeight: '700', marginBottom: 8 },
  jobAmount: { color: colors.text, fontWeight: '700' },
  sumRow: { borderTopWidth: 1, borderTopColor: colors.border, marginTop: 4, paddingTop: 10 },
  sumLabel: { fontWeight: '800', color: colors.text },
  sumValue: { fontWeight: '900', color: colors.green },
  tickRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    marginBottom: 16,
    minHeight: 48,
  },
  tickRowOn: { backgroundColor: colors.greenPale, borderColor: colors.green },
  tickBox: {
    width: 24,
    height: 24,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: colors.grey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tickBoxOn: { backgroundColor: colors.green, borderColor: colors.green },
  tick: { color: colors.white, fontWeight: '900' },
  tickText: { flex: 1, color: colors.text },
  tickTextOn: { color: colors.greenDark, fontWeight: '700' },
});
