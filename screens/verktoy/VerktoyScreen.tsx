/**
 * The "Verktøy" tab: the person's paperwork. Invoice bases for worked shifts,
 * the monthly PO reference, the invoice archive, the administrators' time
 * approval, equipment fault reports and the documents box.
 */
import type { Shift } from '../../data/records';
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';
import { shiftTitle } from '../../data/chains';
import { InvoiceStatus } from '../../data/status';
import { colors } from '../../ui/colors';
import type { TabScreenProps } from '../types';
import { AdminTimeApproval } from './admin/AdminTimeApproval';
import { ArchiveSheet } from './ArchiveSheet';
import { BatchSheet } from './BatchSheet';
import { archiveEntries, monthBatches, shiftAmount, type ArchiveEntry, type MonthBatch } from './batches';
import { DocumentsBox } from './documents/DocumentsBox';
import { EquipmentFaultCard } from './equipment/EquipmentFaultCard';
import { InvoiceSheet } from './InvoiceSheet';
import { plainNumber, twoDecimals } from './invoiceMath';
import { useInvoiceBasis } from './useInvoiceBasis';
import { useMonthBatch } from './useMonthBatch';
import { useToolsFeeds } from './useToolsFeeds';
import { invoicedOf, uninvoicedOf } from './workedShifts';

interface ShiftRowProps {
  shift: Shift;
  hasDraft: boolean;
  onOpen: (shift: Shift) => void;
}

const ShiftRow = memo(function ShiftRow({ shift, hasDraft, onOpen }: ShiftRowProps) {
  const amount = shiftAmount(shift);
  return (
    <View style={styles.shiftRow} testID={`shift-row-${shift.id}`}>
      <View style={styles.shiftInfo}>
        <Text style={styles.shiftDate}>{shift.date ?? ''}</Text>
        <Text style={styles.shiftTitle}>{shiftTitle(shift, 'Ukjent Oppdrag')}</Text>
        <Text style={styles.shiftLine}>
          {`${shift.role ?? ''} • `}
          <Text style={styles.bold}>{`${plainNumber(amount)} kr`}</Text>
          {shift.timesLocked === true && <Text style={styles.locked}> • 🔒 Låst tid</Text>}
        </Text>
      </View>
      <ShiftAction shift={shift} hasDraft={hasDraft} onOpen={onOpen} />
    </View>
  );
});

function ShiftAction({ shift, hasDraft, onOpen }: ShiftRowProps) {
  switch (shift.invoiceStatus) {
    case InvoiceStatus.Pending:
      return (
        <View style={[styles.badge, styles.badgePending]}>
          <Text style={[styles.badgeText, styles.badgePendingText]}>Venter svar</Text>
        </View>
      );
    case InvoiceStatus.Approved:
      return (
        <View style={[styles.badge, styles.badgeReady]}>
          <Text style={[styles.badgeText, styles.badgeReadyText]}>Klar til PO</Text>
        </View>
      );
    case InvoiceStatus.Rejected:
      return (
        <Pressable accessibilityRole="button" onPress={() => onOpen(shift)} style={[styles.action, styles.actionRejected]}>
          <Text style={styles.actionText}>Avvist (Rett opp)</Text>
        </Pressable>
      );
    default:
      return (
        <Pressable accessibilityRole="button" onPress={() => onOpen(shift)} style={styles.action}>
          <Text style={styles.actionText}>{hasDraft ? 'Fortsett kladd' : 'Fyll ut grunnlag'}</Text>
        </Pressable>
      );
  }
}

function MonthBatchBox({ batch, onOpen }: { batch: MonthBatch; onOpen: (batch: MonthBatch) => void }) {
  return (
    <View style={styles.batchBox} testID={`batch-${batch.key}`}>
      <View style={styles.batchInfo}>
        <Text style={styles.batchTitle}>{`Vakter for ${batch.monthName}`}</Text>
        <Text style={styles.batchLine}>
          {`${batch.jobs.length} godkjent(e) vakt(er) • `}
          <Text style={styles.bold}>{`${twoDecimals(batch.totalSum)} kr`}</Text>
        </Text>
      </View>
      {batch.isUnlocked ? (
        <Pressable accessibilityRole="button" onPress={() => onOpen(batch)} style={styles.batchButton}>
          <Text style={styles.batchButtonText}>Opprett PO</Text>
        </Pressable>
      ) : (
        <Text style={styles.batchLocked}>{`Åpner ${batch.unlockDateStr}`}</Text>
      )}
    </View>
  );
}

function ArchiveRow({ entry, onOpen }: { entry: ArchiveEntry; onOpen: (entry: ArchiveEntry) => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={() => onOpen(entry)} style={styles.archiveRow} testID={`archive-${entry.ref}`}>
      <Text style={styles.archiveIcon}>📄</Text>
      <View style={styles.archiveInfo}>
        <Text style={styles.archiveRef}>{entry.ref}</Text>
        <Text style={styles.archiveLine}>{`${entry.date} • ${entry.jobs.length} vakt(er)`}</Text>
      </View>
      <View style={styles.archiveRight}>
        <Text style={styles.archiveTotal}>{`${twoDecimals(entry.total)} kr`}</Text>
        <Text style={styles.archiveMore}>Se detaljer →</Text>
      </View>
    </Pressable>
  );
}

const keyOfShift = (shift: Shift) => shift.id;
const NO_SHIFTS: Shift[] = [];

export default function VerktoyScreen({ user }: TabScreenProps) {
  const email = user.email ?? '';
  const { adminFlag, workedShifts, loading, assets, profile } = useToolsFeeds(email);
  const listRef = useRef<FlatList<Shift>>(null);

  const uninvoiced = useMemo(() => uninvoicedOf(workedShifts), [workedShifts]);
  const invoiced = useMemo(() => invoicedOf(workedShifts), [workedShifts]);
  // Unlocking follows the current date whenever the batches are worked out again.
  const batches = useMemo(() => monthBatches(uninvoiced, new Date()), [uninvoiced]);
  const archive = useMemo(() => archiveEntries(invoiced), [invoiced]);

  const basis = useInvoiceBasis(email);
  const batch = useMonthBatch(uninvoiced, invoiced);
  const [isArchiveModalVisible, setArchiveModalVisible] = useState(false);
  const [selectedArchive, setSelectedArchive] = useState<ArchiveEntry | null>(null);

  const scrollToArchive = useCallback(() => listRef.current?.scrollToEnd({ animated: true }), []);
  const scrollToTop = useCallback(() => listRef.current?.scrollToOffset({ offset: 0, animated: true }), []);

  const openArchive = useCallback((entry: ArchiveEntry) => {
    setSelectedArchive(entry);
    setArchiveModalVisible(true);
  }, []);

  const { drafts, openPoModal } = basis;
  const renderShift = useCallback(
    ({ item }: ListRenderItemInfo<Shift>) => <ShiftRow shift={item} hasDraft={drafts[item.id] !== undefined} onOpen={openPoModal} />,
    [drafts, openPoModal],
  );

  const { openBatchModal } = batch;
  const header = useMemo(
    () => (
      <View>
        <Text style={styles.title}>Verktøy & Ressurser 🧰</Text>
        <Text style={styles.subtitle}>Alt du trenger av dokumenter og verktøy.</Text>
        <AdminTimeApproval isAdmin={adminFlag} />
        <DocumentsBox />
        <EquipmentFaultCard user={user} assets={assets} />
        <View style={styles.invoiceTop}>
          <View style={styles.boxHeader}>
            <Text style={styles.sectionLabel}>💼 KLARE TIL FAKTURERING</Text>
            <Pressable accessibilityRole="button" onPress={scrollToArchive} style={styles.smallButton}>
              <Text style={styles.smallButtonText}>Se arkiv ↓</Text>
            </Pressable>
          </View>
          <Text style={styles.help}>
            Når ledelsen har godkjent vaktene dine, samles de her per måned. Du kan generere en PO-referanse på den siste
            dagen i hver måned.
          </Text>
          {batches.map((b) => (
            <MonthBatchBox key={b.key} batch={b} onOpen={openBatchModal} />
          ))}
        </View>
      </View>
    ),
    [adminFlag, user, assets, batches, openBatchModal, scrollToArchive],
  );

  // The list's parts are memoised so that typing in a sheet does not re-render the list.
  const empty = useMemo(
    () => (
      <View style={[styles.invoiceMiddle, styles.listState]}>
        {loading ? (
          <ActivityIndicator color={colors.accent} testID="worked-shifts-spinner" />
        ) : (
          <Text style={styles.muted}>Du har ingen aktive vakter som venter på fakturering.</Text>
        )}
      </View>
    ),
    [loading],
  );

  const footer = useMemo(
    () => (
      <View>
        <View style={styles.invoiceBottom} />
        <View style={styles.archiveBox}>
          <View style={styles.boxHeader}>
            <Text style={styles.sectionLabel}>🗄️ FAKTURAHISTORIKK (ARKIV)</Text>
            <Pressable accessibilityRole="button" onPress={scrollToTop} style={styles.smallButton}>
              <Text style={styles.smallButtonText}>Tilbake opp ↑</Text>
            </Pressable>
          </View>
          {archive.length === 0 ? (
            <Text style={styles.muted}>Du har ingen arkiverte PO-er enda.</Text>
          ) : (
            archive.map((entry) => <ArchiveRow key={entry.ref} entry={entry} onOpen={openArchive} />)
          )}
        </View>
      </View>
    ),
    [archive, openArchive, scrollToTop],
  );

  const data = loading ? NO_SHIFTS : uninvoiced;

  return (
    <View style={styles.root}>
      <FlatList
        ref={listRef}
        data={data}
        keyExtractor={keyOfShift}
        renderItem={renderShift}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        ListFooterComponent={footer}
        contentContainerStyle={styles.content}
        initialNumToRender={12}
        windowSize={7}
        testID="verktoy-list"
      />
      <InvoiceSheet basis={basis} />
      <BatchSheet batch={batch} profile={profile} email={email} />
      <ArchiveSheet visible={isArchiveModalVisible} entry={selectedArchive} onClose={() => setArchiveModalVisible(false)} />
    </View>
  );
}

const boxSides = {
  backgroundColor: colors.white,
  borderLeftWidth: 1,
  borderRightWidth: 1,
  borderColor: colors.border,
  paddingHorizontal: 14,
} as const;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  content: { padding: 16, paddingBottom: 40 },
  title: { fontSize: 24, fontWeight: '900', color: colors.text },
  subtitle: { color: colors.textMuted, marginTop: 4, marginBottom: 16 },
  bold: { fontWeight: '800' },
  muted: { color: colors.textMuted, fontStyle: 'italic' },
  sectionLabel: { fontSize: 12, fontWeight: '800', color: colors.textMuted, letterSpacing: 0.5, flexShrink: 1 },
  boxHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 10, gap: 8 },
  smallButton: { paddingHorizontal: 10, paddingVertical: 5, borderRadius: 8, backgroundColor: colors.greyPale },
  smallButtonText: { fontSize: 12, fontWeight: '700', color: colors.accent },
  invoiceTop: {
    ...boxSides,
    marginTop: 16,
    borderTopWidth: 1,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingTop: 14,
  },
  invoiceMiddle: boxSides,
  invoiceBottom: {
    ...boxSides,
    borderBottomWidth: 1,
    borderBottomLeftRadius: 16,
    borderBottomRightRadius: 16,
    height: 14,
  },
  listState: { paddingVertical: 16, alignItems: 'center' },
  help: { color: colors.textMuted, fontSize: 13, lineHeight: 19, marginBottom: 12 },
  batchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: colors.greenPale,
    borderRadius: 12,
    padding: 12,
    marginBottom: 10,
  },
  batchInfo: { flex: 1 },
  batchTitle: { fontWeight: '800', color: colors.greenDark },
  batchLine: { color: colors.text, marginTop: 2, fontSize: 13 },
  batchButton: { backgroundColor: colors.green, borderRadius: 10, paddingHorizontal: 12, paddingVertical: 8 },
  batchButtonText: { color: colors.white, fontWeight: '800' },
  batchLocked: { color: colors.grey, fontWeight: '700', fontSize: 12 },
  shiftRow: {
    ...boxSides,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  shiftInfo: { flex: 1 },
  shiftDate: { fontSize: 12, color: colors.textMuted },
  shiftTitle: { fontSize: 15, fontWeight: '800', color: colors.text, marginTop: 1 },
  shiftLine: { fontSize: 13, color: colors.textMuted, marginTop: 2 },
  locked: { fontWeight: '800', color: colors.purple },
  badge: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 5 },
  badgeText: { fontSize: 12, fontWeight: '800' },
  badgePending: { backgroundColor: colors.yellowPale },
  badgePendingText: { color: colors.yellowDark },
  badgeReady: { backgroundColor: colors.greenPale },
  badgeReadyText: { color: colors.greenDark },
  action: { backgroundColor: colors.accent, borderRadius: 10, paddingHorizontal: 10, paddingVertical: 8 },
  actionRejected: { backgroundColor: colors.red },
  actionText: { color: colors.white, fontWeight: '800', fontSize: 12 },
  archiveBox: {
    marginTop: 16,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 16,
    padding: 14,
  },
  archiveRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  archiveIcon: { fontSize: 22 },
  archiveInfo: { flex: 1 },
  archiveRef: { fontWeight: '800', color: colors.text },
  archiveLine: { fontSize: 12, color: colors.textMuted, marginTop: 2 },
  archiveRight: { alignItems: 'flex-end' },
  archiveTotal: { fontWeight: '800', color: colors.green },
  archiveMore: { fontSize: 12, color: colors.accent, marginTop: 2 },
});
