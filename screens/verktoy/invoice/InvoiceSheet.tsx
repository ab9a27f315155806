/** The sheet "Fakturagrunnlag 💸": worked times, extras with their computed amounts, the total and the send button. */
import { memo, useCallback, useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';
import { dayRate, firstText, shiftTitle } from '../../../data/chains';
import { InvoiceStatus } from '../../../data/status';
import { Button, colors, inputStyles, LabeledInput, Sheet } from '../../../ui';
import { INVOICE_COMMENT_MAX, INVOICE_ITEMS_MAX, INVOICE_ROW_TEXT_MAX } from '../../../common/limits';
import { rowProblem, rowProblemText, type RowProblem } from './invoiceChecks';
import { DEDUCTION_TYPE, extraKind, plainNumber, twoDecimals } from '../../../common/invoiceMath';
import { TypePills } from './TypePills';
import type { PoExtra, PoExtraField } from './invoiceTypes';
import type { InvoiceBasis } from './useInvoiceBasis';
import { withKr } from '../../../format/money';

/**
 * What one extra's card needs from the sheet. The callbacks take the row's id, so the same two
 * functions serve all the cards; a function bound per row in the list would be new on each render
 * and defeat the card's memo.
 */
interface ExtraCardProps {
  extra: PoExtra;
  /**
   * The position in the list, from 0. It goes into test ids and the fallback name but not into the
   * callbacks, since it shifts: when row 0 is removed, the row at 1 becomes 0 while its id stays
   * the same.
   */
  index: number;
  /**
   * The value is the text as typed, also for figures: "5,3" is handed on with its comma, and the
   * card then shows whatever comes back in `extra`.
   */
  onChange: (id: number, field: PoExtraField, value: string) => void;
  onRemove: (id: number) => void;
}

/**
 * A computed amount, shown but not editable. An empty text reads as 0 kr. ExtraCard passes ''
 * while the row has a problem, so an amount the row still holds, say 500, is not shown beside an
 * input marked red.
 */
function SumField({ amount }: { amount: string }) {
  return (
    <View style={styles.sumField}>
      <Text style={inputStyles.label}>SUM</Text>
      <Text style={styles.sumValue} testID="po-extra-sum">{withKr(amount === '' ? '0' : amount)}</Text>
    </View>
  );
}

interface FigureInputProps {
  label: string;
  /**
   * `amount` is left out because it is typed directly and has its own input in the plain rows. The
   * remaining names serve two ends: they pick the row's text out of `extra`, and they are compared
   * with the field of the problem.
   */
  field: Exclude<RowProblem['field'], 'amount'>;
  placeholder: string;
  /** Rates and counts get the number keyboard; clock times the full one, for "16.30" and "16:30" alike. */
  numeric?: boolean;
  extra: PoExtra;
  /**
   * The problem of the whole row, handed alike to its inputs; each input works out for itself
   * whether it is the one meant.
   */
  problem: RowProblem | null;
  onChange: ExtraCardProps['onChange'];
}

/** A figure a computed row is worked out from, marked when it is the one nobody can have meant. */
function FigureInput({ label, field, placeholder, numeric = false, extra, problem, onChange }: FigureInputProps) {
  // A problem names one field, so at most one input of the row is marked. Without a problem the
  // left side is undefined, which equals no field name. With the field 'end', "Til kl" turns red
  // while "Fra kl" and "Timesats" stay plain.
  const marked = problem?.field === field;
  return (
    <LabeledInput
      label={label}
      value={extra[field]}
      onChangeText={(value) => onChange(extra.id, field, value)}
      placeholder={placeholder}
      keyboardType={numeric ? 'numeric' : undefined}
      containerStyle={styles.timeCell}
      style={[styles.tall, marked ? styles.unreadable : null]}
      aria-invalid={marked}
    />
  );
}

/** How much of a text's room is used, under its input; red once a stored text holds more than may be sent. */
function CharCount({ length, max, testID }: { length: number; max: number; testID: string }) {
  // The limit itself is within bounds: 200 of 200 stays muted, 201 of 200 turns red. Callers pass
  // the string's length, which counts UTF-16 units, so an emoji such as 💸 takes two.
  return <Text style={[styles.counter, length > max && styles.counterOver]} testID={testID}>{`${length}/${max}`}</Text>;
}

interface DescriptionInputProps {
  value: string;
  onChange: (value: string) => void;
  example: string;
  /**
   * Used for the counter's test id; the person does not see it.
   */
  index: number;
}

/** The description of an hours or quantity row: no label over it, its placeholder names it with an example. */
function DescriptionInput({ value, onChange, example, index }: DescriptionInputProps) {
  // The placeholder disappears with the first character typed, so the accessibility label is what
  // still names the input for a screen reader after that. `example` fills the bracket, as in
  // "Beskrivelse (Eks. Kjøring Trondheim-Oslo)".
  return (
    <View>
      <TextInput
        accessibilityLabel="Beskrivelse"
        value={value}
        onChangeText={onChange}
        maxLength={INVOICE_ROW_TEXT_MAX}
        placeholder={`Beskrivelse (Eks. ${example})`}
        placeholderTextColor={colors.grey}
        style={[inputStyles.input, styles.tall, styles.descInput]}
      />
      <CharCount length={value.length} max={INVOICE_ROW_TEXT_MAX} testID={`po-extra-${index}-desc-count`} />
    </View>
  );
}

/**
 * One extra. The kind of its type picks the inputs: start, end and rate for hours, count and rate
 * for quantity, a directly typed amount for plain. The card keeps no state: an edit leaves through
 * `onChange` and returns in `extra`. memo compares props by reference, so a changed row has to
 * arrive as a new object; one altered in place would leave the old text on screen.
 */
const ExtraCard = memo(function ExtraCard({ extra, index, onChange, onRemove }: ExtraCardProps) {
  // Types can share a kind: "Overtid" and "Reisetid" are hours, "Kjøregodtgjørelse" and
  // "Utstyrsleie" quantity, "Utlegg" and "Trekk" plain. A change within a kind keeps the same
  // block of inputs; a change between kinds swaps it.
  const kind = extraKind(extra.type);
  // Makes the text handler for one field, so that `set('desc')` fits straight into `onChangeText`.
  // The handler is new on each render, unlike `pickType` below.
  const set = (field: PoExtraField) => (value: string) => onChange(extra.id, field, value);
  // Kept between renders because TypePills is memoised: typing a rate or a clock time, which
  // leaves the row's name alone, then does not redraw the pills.
  const pickType = useCallback((type: string) => onChange(extra.id, 'type', type), [extra.id, onChange]);
  // Changes the placeholders and the colour of the amount, not its sign. The card hands on what is
  // typed, so a deduction of 1000 has to be entered as "-1000", as its placeholder shows.
  const isDeduction = extra.type === DEDUCTION_TYPE;
  // Names with context, so that a screen reader's list of controls tells the rows apart.
  const rowName = extra.desc.trim() !== '' ? extra.desc.trim() : `${extra.type} ${index + 1}`;
  // A figure nobody can have meant is marked in its input and counts as 0 kr.
  const problem = rowProblem(extra);
  // The typed amount does not go through FigureInput, so its marking is decided here. The hint at
  // the bottom of the card is shared and appears for a problem in whichever kind of row.
  const amountMarked = problem?.field === 'amount';
  // Test ids count from 0 and the fallback name from 1: a first row with a blank description is
  // `po-extra-0` and "Utlegg 1".
  return (
    <View style={styles.extraCard} testID={`po-extra-${index}`}>
      <View style={styles.extraTop}>
        <TypePills type={extra.type} rowName={rowName} onPick={pickType} />
        <Pressable role="button" aria-label={`Fjern ${rowName}`} onPress={() => onRemove(extra.id)} style={styles.removeButton}>
          <Text style={styles.remove}>Fjern</Text>
        </Pressable>
      </View>

      {kind === 'hours' && (
        <>
          <View style={[styles.row, styles.wrapRow]}>
            <FigureInput label="Fra kl" field="start" placeholder="16:00" extra={extra} problem={problem} onChange={onChange} />
            <FigureInput label="Til kl" field="end" placeholder="18:00" extra={extra} problem={problem} onChange={onChange} />
            <FigureInput label="Timesats" field="rate" placeholder="550" numeric extra={extra} problem={problem} onChange={onChange} />
            <SumField amount={problem ? '' : extra.amount} />
          </View>
          <DescriptionInput value={extra.desc} onChange={set('desc')} example="Kjøring Trondheim-Oslo" index={index} />
        </>
      )}

      {kind === 'quantity' && (
        <>
          <DescriptionInput value={extra.desc} onChange={set('desc')} example="Sony FX3 eller Kjøring" index={index} />
          <View style={[styles.row, styles.wrapRow]}>
            <FigureInput
              label={extra.type === 'Kjøregodtgjørelse' ? 'Antall KM' : 'Antall enheter'}
              field="qty"
              placeholder="10"
              numeric
              extra={extra}
              problem={problem}
              onChange={onChange}
            />
            <FigureInput label="Sats pr enhet" field="rate" placeholder="5" numeric extra={extra} problem={problem} onChange={onChange} />
            <SumField amount={problem ? '' : extra.amount} />
          </View>
        </>
      )}

      {kind === 'plain' && (
        <>
          <View style={[styles.row, styles.wrapRow]}>
            <View style={styles.wideCell}>
              <LabeledInput
                label="Beskrivelse"
                value={extra.desc}
                onChangeText={set('desc')}
                maxLength={INVOICE_ROW_TEXT_MAX}
                placeholder={isDeduction ? 'Årsak til trekk' : 'Eks. Parkeringsavgift'}
                containerStyle={styles.countedField}
                style={styles.tall}
              />
              <CharCount length={extra.desc.length} max={INVOICE_ROW_TEXT_MAX} testID={`po-extra-${index}-desc-count`} />
            </View>
            <LabeledInput
              label="Beløp (Kr)"
              value={extra.amount}
              onChangeText={set('amount')}
              placeholder={isDeduction ? '-1000' : '250'}
              keyboardType="numbers-and-punctuation"
              containerStyle={styles.amountCell}
              style={[styles.tall, isDeduction && styles.deductionAmount, amountMarked ? styles.unreadable : null]}
              aria-invalid={amountMarked}
              testID={`po-extra-${index}-amount`}
            />
          </View>
        </>
      )}
      {problem && (
        <Text style={styles.unreadableHint} testID={`po-extra-${index}-unreadable`}>
          {rowProblemText(problem)}
        </Text>
      )}
    </View>
  );
});

interface TimeInputProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  /** Times the production manager has locked are shown, not edited. */
  locked: boolean;
  /**
   * Set for the break, which is given in minutes. The clock times leave it out and get the
   * ordinary keyboard, where a colon can be typed.
   */
  numeric?: boolean;
}

/** One of the worked times at the top of the sheet. */
function TimeInput({ label, value, onChange, locked, numeric = false }: TimeInputProps) {
  // `readOnly` refuses edits but leaves the value in place, so a locked sheet keeps the layout of
  // an open one.
  return (
    <LabeledInput
      label={label}
      value={value}
      onChangeText={onChange}
      keyboardType={numeric ? 'numeric' : undefined}
      readOnly={locked}
      containerStyle={styles.cell}
      style={styles.tall}
    />
  );
}

export interface InvoiceSheetProps {
  /**
   * The draft and the calls that change and send it, in one object. The sheet keeps no copy of its
   * own, so a change made elsewhere, such as times replaced by a lock, appears at the next render.
   */
  basis: InvoiceBasis;
}

/**
 * Draws the calculation sheet for the selected shift. Summing and sending belong to `basis`; the
 * sheet formats the results and passes edits back. Whether it is open hangs on `isPoModalVisible`
 * and its contents on `selectedShift`, so a visible sheet without a shift shows its title and
 * nothing under it.
 */
export function InvoiceSheet({ basis }: InvoiceSheetProps) {
  // Read through the hook so that a rotation or a resized window redraws the sheet. The scroll
  // area is capped at 80 percent of it: 640 in a window 800 high.
  const { height } = useWindowDimensions();
  const shift = basis.selectedShift;
  // Feeds the fixed-rate line and nothing else. The total comes ready from `basis.invoiceTotal`,
  // so a change here would alter that line but not the sum: a rate of 2800 with an extra of 250
  // gives 2800 above and 3050.00 below. The 0 is for no shift, when neither is drawn.
  const rate = useMemo(() => (shift ? dayRate(shift) : 0), [shift]);
  // Compared with `true`, so a record without the field, or no shift, counts as unlocked. The lock
  // covers the two times and the break; the extras, the comment and the send button stay usable.
  const locked = shift?.timesLocked === true;
  // Can be undefined even with a shift; the title line is then left out. The line with date and
  // role is drawn regardless, with empty texts for what the record lacks.
  const heading = shift ? shiftTitle(shift, undefined) : undefined;

  // `keyboardShouldPersistTaps` lets a tap on a button count while the keyboard is up; by default
  // the first tap would merely close it. The cards are keyed by id, not index, so removing a row
  // in the middle leaves the inputs of the others attached to their own rows. At INVOICE_ITEMS_MAX
  // rows the add button gives way to a note, and it returns once a row is removed.
  return (
    <Sheet visible={basis.isPoModalVisible} onClose={basis.closePoModal} title="Fakturagrunnlag 💸" testID="po-sheet">
      {shift && (
        <ScrollView style={{ maxHeight: height * 0.8 }} keyboardShouldPersistTaps="handled">
          {shift.invoiceStatus === InvoiceStatus.Rejected && (
            <View style={styles.rejected}>
              <Text style={styles.rejectedTitle}>Dette grunnlaget ble avvist av administrasjonen.</Text>
              {firstText(shift.invoiceComment) !== undefined && (
                <Text style={styles.rejectedMessage}>{`Melding: "${shift.invoiceComment}"`}</Text>
              )}
            </View>
          )}

          <View style={styles.intro}>
            {heading !== undefined && <Text style={styles.introTitle}>{heading}</Text>}
            <Text style={styles.introLine}>{`${shift.date ?? ''} • ${shift.role ?? ''}`}</Text>
            <View style={[styles.row, styles.timesRow]}>
              <TimeInput label="Start" value={basis.poStart} onChange={basis.setPoStart} locked={locked} />
              <TimeInput label="Slutt" value={basis.poEnd} onChange={basis.setPoEnd} locked={locked} />
              <TimeInput label="Pause (Min)" value={basis.poBreak} onChange={basis.setPoBreak} locked={locked} numeric />
            </View>
            {locked && <Text style={styles.lockedNote}>Tidene er låst av produksjonsleder.</Text>}
          </View>

          <Text role="heading" aria-level={3} style={styles.sectionLabel}>
            🧮 REGNESTYKKE FOR FAKTURA
          </Text>
          <View style={styles.calcCard}>
            <View style={styles.spread}>
              <Text style={styles.rateLabel}>Avtalt fast hyre / dagsats:</Text>
              <Text style={styles.rateValue}>{withKr(plainNumber(rate))}</Text>
            </View>

            {basis.poExtras.map((extra, index) => (
              <ExtraCard key={extra.id} extra={extra} index={index} onChange={basis.updatePoExtra} onRemove={basis.removePoExtra} />
            ))}

            {basis.poExtras.length < INVOICE_ITEMS_MAX ? (
              <Pressable role="button" onPress={basis.addPoExtra} style={styles.addExtra}>
                <Text style={styles.addExtraText}>+ Legg til utlegg / tillegg</Text>
              </Pressable>
            ) : (
              <Text style={styles.rowsFull}>{`Et grunnlag kan ha høyst ${INVOICE_ITEMS_MAX} rader.`}</Text>
            )}

            <View style={styles.separator} />
            <View style={styles.spread}>
              <Text style={styles.totalLabel}>TOTALT Å FAKTUREER:</Text>
              <Text style={styles.totalValue} testID="po-total">{withKr(twoDecimals(basis.invoiceTotal))}</Text>
            </View>
          </View>

          <LabeledInput
            label="Kommentar (Valgfritt)"
            value={basis.poComment}
            onChangeText={basis.setPoComment}
            multiline
            maxLength={INVOICE_COMMENT_MAX}
            containerStyle={styles.countedField}
          />
          <CharCount length={basis.poComment.length} max={INVOICE_COMMENT_MAX} testID="po-comment-count" />

          <Button
            label="Send til godkjenning"
            onPress={basis.submitPo}
            busy={basis.submitting}
            color={colors.green}
            testID="po-submit"
          />
        </ScrollView>
      )}
    </Sheet>
  );
}

/**
 * In a style array the later entry wins, so `unreadable`, `counterOver` and `deductionAmount` have
 * to stand after the base styles they override. Cells start from their `flexBasis` and share the
 * rest: description and amount need 160 + 8 + 100 = 268 to stay side by side, and room beyond that
 * is split 2 to 1.
 */
const styles = StyleSheet.create({
  rejected: { backgroundColor: colors.redPale, borderRadius: 12, padding: 12, marginBottom: 12 },
  rejectedTitle: { color: colors.red, fontWeight: '800' },
  rejectedMessage: { color: colors.redDark, fontStyle: 'italic', marginTop: 6 },
  intro: { backgroundColor: colors.greyPale, borderRadius: 12, padding: 12, marginBottom: 16 },
  introTitle: { fontSize: 17, fontWeight: '800', color: colors.text },
  introLine: { color: colors.textMuted, marginTop: 2 },
  timesRow: { marginTop: 12 },
  lockedNote: { fontSize: 12, fontStyle: 'italic', color: colors.purple },
  sectionLabel: { fontSize: 12, fontWeight: '800', color: colors.textMuted, letterSpacing: 0.5, marginBottom: 8 },
  calcCard: { borderWidth: 1, borderColor: colors.border, borderRadius: 12, padding: 12, marginBottom: 16 },
  spread: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  rateLabel: { color: colors.text, fontWeight: '600', flexShrink: 1 },
  rateValue: { color: colors.text, fontWeight: '800', flexShrink: 0 },
  extraCard: { backgroundColor: colors.background, borderRadius: 10, padding: 10, marginTop: 12, borderWidth: 1, borderColor: colors.border },
  extraTop: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 10 },
  removeButton: { minHeight: 44, minWidth: 44, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 8, marginLeft: 4 },
  remove: { color: colors.red, fontWeight: '700' },
  row: { flexDirection: 'row', gap: 8 },
  cell: { flex: 1, minWidth: 0 },
  wideCell: { flexGrow: 2, flexBasis: 160 },
  amountCell: { flexGrow: 1, flexBasis: 100 },
  // Cells of the extras' rows wrap onto a second line on narrow screens rather than cut their values.
  wrapRow: { flexWrap: 'wrap' },
  timeCell: { flexGrow: 1, flexBasis: 76 },
  tall: { minHeight: 44 },
  unreadable: { borderColor: colors.red, borderWidth: 2 },
  unreadableHint: { color: colors.redDark, fontSize: 12, marginTop: -8, marginBottom: 10 },
  rowsFull: { marginTop: 12, color: colors.textMuted, textAlign: 'center' },
  countedField: { marginBottom: 4 },
  counter: { alignSelf: 'flex-end', fontSize: 12, color: colors.textMuted, marginBottom: 14 },
  counterOver: { color: colors.red, fontWeight: '700' },
  descInput: { marginBottom: 4 },
  // As wide as its amount: the row wraps before an amount would.
  sumField: { flexGrow: 1, flexShrink: 0, marginBottom: 14 },
  sumValue: { paddingVertical: 10, fontSize: 15, fontWeight: '800', color: colors.green },
  deductionAmount: { color: colors.red, fontWeight: '800' },
  addExtra: { marginTop: 12, paddingVertical: 10, minHeight: 44, justifyContent: 'center', borderRadius: 10, borderWidth: 1, borderStyle: 'dashed', borderColor: colors.indigo, alignItems: 'center' },
  addExtraText: { color: colors.indigo, fontWeight: '700' },
  separator: { height: 1, backgroundColor: colors.border, marginVertical: 12 },
  totalLabel: { fontWeight: '800', color: colors.text, flexShrink: 1 },
  totalValue: { fontSize: 18, fontWeight: '900', color: colors.green, flexShrink: 0 },
});
