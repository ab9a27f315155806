/** One open shift on the board: its application state, content, day rate and action area. */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { firstText, shiftTitle } from '../../data/chains';
import type { Shift } from '../../data/records';
import { Fallback } from '../../data/status';
import { formatToNorwegianDate } from '../../format/date';
import { Button } from '../../ui/Button';
import { colors } from '../../ui/colors';
import { PendingMark } from '../../ui/PendingMark';
import type { CardState } from './applications';
import { applyLabel, dayRateText } from './boardTexts';

const TAGS: Record<CardState, string> = {
  open: 'LEDIG VAKT',
  rejected: 'IKKE TILDELT DENNE GANG',
  pending: 'SØKNAD UNDER BEHANDLING',
};

export interface ShiftCardProps {
  shift: Shift;
  state: CardState;
  busy: boolean;
  /** Another application is being sent: this card's button waits. */
  disabled: boolean;
  onApply: (shift: Shift) => void;
  /** The record of the person's application for this shift, marked while it waits for the server. */
  mark: string;
}

export const ShiftCard = memo(function ShiftCard({ shift, state, busy, disabled, onApply, mark }: ShiftCardProps) {
  const start = firstText(shift.startTime) ?? '??:??';
  const end = firstText(shift.endTime) ?? '??:??';
  const rate = dayRateText(shift);
  return (
    <View style={[styles.card, cardLooks[state]]} testID={`shift-card-${shift.id}`}>
      {/* The turned-down card is drawn faded; only its fill, so its texts keep their contrast. */}
      {state === 'rejected' && <View style={[styles.fill, styles.rejectedFill]} testID={`faded-${shift.id}`} />}
      <Text style={[styles.tag, tagLooks[state]]}>{TAGS[state]}</Text>
      <Text style={styles.title}>{shift.role ?? ''}</Text>
      <Text style={styles.line}>{`📅 ${formatToNorwegianDate(shift.date, 'fullText')}`}</Text>
      <Text style={styles.line}>{`🕒 ${start} - ${end} • ${shiftTitle(shift, Fallback.Unknown)}`}</Text>
      {rate !== null && (
        <Text style={styles.rate} testID={`day-rate-${shift.id}`}>
          {rate}
        </Text>
      )}
      <View style={styles.action}>
        {state === 'open' && (
          <Button
            label="Søk på vakt!"
            accessibilityLabel={applyLabel(shift)}
            onPress={() => onApply(shift)}
            busy={busy}
            disabled={disabled}
            color={colors.green}
            style={styles.applyButton}
            testID={`apply-${shift.id}`}
          />
        )}
        {state === 'rejected' && (
          <View style={[styles.pill, styles.rejectedPill]}>
            <Text style={[styles.pillText, styles.rejectedPillText]}>Besatt av annen</Text>
          </View>
        )}
        {state === 'pending' && (
          <View style={[styles.pill, styles.pendingPill]}>
            <Text style={[styles.pillText, styles.pendingPillText]}>VENTER PÅ SVAR</Text>
          </View>
        )}
        <PendingMark mark={mark} style={styles.mark} testID={`apply-pending-${shift.id}`} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    borderRadius: 14,
    borderWidth: 1,
    borderLeftWidth: 6,
    padding: 16,
    marginBottom: 12,
  },
  // Over the card's own (transparent) border as well, so the stripe sits where it always does.
  fill: { position: 'absolute', top: -1, right: -1, bottom: -1, left: -6, borderRadius: 14, borderWidth: 1, borderLeftWidth: 6 },
  rejectedFill: {
    backgroundColor: colors.orangePale,
    borderColor: colors.orangePale,
    borderLeftColor: colors.orange,
    opacity: 0.8,
  },
  tag: { fontSize: 11, fontWeight: '800', letterSpacing: 0.6, marginBottom: 6 },
  title: { fontSize: 19, fontWeight: '800', color: colors.text, marginBottom: 6 },
  line: { fontSize: 14, color: colors.text, marginTop: 2 },
  rate: { fontSize: 14, color: colors.greenDark, fontWeight: '700', marginTop: 4 },
  action: { alignItems: 'center', marginTop: 14 },
  applyButton: { borderRadius: 24, paddingHorizontal: 28, minWidth: 180, maxWidth: '100%' },
  pill: { borderRadius: 999, paddingVertical: 8, paddingHorizontal: 18 },
  pillText: { fontSize: 13, fontWeight: '800' },
  rejectedPill: { backgroundColor: colors.orangePale, borderWidth: 1, borderColor: colors.orange },
  rejectedPillText: { color: colors.orange },
  pendingPill: { backgroundColor: colors.yellow },
  pendingPillText: { color: colors.white },
  mark: { marginTop: 8 },
});

const cardLooks = StyleSheet.create({
  open: { backgroundColor: colors.white, borderColor: colors.border, borderLeftColor: colors.green },
  rejected: { backgroundColor: 'transparent', borderColor: 'transparent', borderLeftColor: 'transparent' },
  pending: { backgroundColor: colors.yellowPale, borderColor: colors.yellowPale, borderLeftColor: colors.yellow },
});

const tagLooks = StyleSheet.create({
  open: { color: colors.textMuted },
  rejected: { color: colors.orange },
  pending: { color: colors.yellowDark },
});
