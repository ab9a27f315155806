/**
 * The "Verktøy" tab: the person's paperwork. Invoice bases for worked shifts,
 * the monthly PO reference, the invoice archive, the administrators' time
 * approval, equipment fault reports and the documents box.
 */
import type { Shift } from '../../data/records';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';
import { shiftTitle } from '../../data/chains';
import { Fallback, InvoiceStatus } from '../../data/status';
import { invoiceRefMark, shiftMark } from '../../data/queries';
import { colors } from '../../ui/colors';
import { PendingMark } from '../../ui/PendingMark';
import { RetryBox } from '../../ui/RetryBox';
import type { TabScreenProps } from '../types';
import { AdminTimeApproval } from './admin/AdminTimeApproval';
import { ArchiveSheet } from './batch/ArchiveSheet';
import { BatchSheet } from './batch/BatchSheet';
import { MonthBatchBox } from './batch/MonthBatchBox';
import { archiveEntries, monthBatches, shiftAmount, type ArchiveEntry } from './batch/batches';
import { DocumentsBox } from './documents/DocumentsBox';
import { EquipmentFaultCard } from './equipment/EquipmentFaultCard';
import { InvoiceSheet } from './invoice/InvoiceSheet';
import { plainNumber, twoDecimals } from '../../common/invoiceMath';
import { useInvoiceBasis } from './invoice/useInvoiceBasis';
import { useMonthBatch } from './batch/useMonthBatch';
import { useToolsFeeds } from './useToolsFeeds';
import { invoicedOf, uninvoicedOf } from './workedShifts';
import { archiveHeadingIndex, toolsListItems, type ToolsListItem } from './toolsList';
import { withKr } from '../../format/money';

/**
 * Shared by ShiftRow and ShiftAction. ShiftRow is memoised on these three props, so onOpen has to
 * keep its identity between renders, or rows whose shift did not change would be drawn again.
 */
interface ShiftRowProps {
  shift: Shift;
  hasDraft: boolean;
  onOpen: (shift: Shift) => void;
}

/**
 * Takes hasDraft as a plain boolean instead of the whole drafts map, so a change to one draft
 * re-renders only a row whose flag flips. The shallow comparison of memo relies on an unchanged
 * shift staying the same object.
 */
const ShiftRow = memo(function ShiftRow({ shift, hasDraft, onOpen }: ShiftRowProps) {
  const amount = shiftAmount(shift);
  return (
    <View style={styles.shiftRow} testID={`shift-row-${shift.id}`}>
      <View style={styles.shiftInfo}>
        <Text style={styles.shiftDate}>{shift.date ?? ''}</Text>
        <Text style={styles.shiftTitle}>{shiftTitle(shift, Fallback.Job)}</Text>
        <Text style={styles.shiftLine}>
          {`${shift.role ?? ''} • `}
          <Text style={styles.bold}>{withKr(plainNumber(amount))}</Text>
          {shift.timesLocked === true && <Text style={styles.locked}> • 🔒 Låst tid</Text>}
        </Text>
      </View>
      <ShiftAction shift={shift} hasDraft={hasDraft} onOpen={onOpen} />
    </View>
  );
});

/**
 * The invoice status decides both the label and whether the shift can be opened. Pending and
 * approved shifts get a badge without a press handler, so their basis cannot be opened for editing
 * from the list; the other cases call onOpen with the shift.
 */
function ShiftAction({ shift, hasDraft, onOpen }: ShiftRowProps) {
  switch (shift.invoiceStatus) {
    case InvoiceStatus.Pending:
      // A basis the server has not confirmed is marked so, not shown as one the administration has.
      return (
        <View style={styles.pendingColumn}>
          <View style={[styles.badge, styles.badgePending]}>
            <Text style={[styles.badgeText, styles.badgePendingText]}>Venter svar</Text>
          </View>
          <PendingMark mark={shiftMark(shift.id)} style={styles.rowMark} testID={`shift-pending-${shift.id}`} />
        </View>
      );
    case InvoiceStatus.Approved:
      return (
        <View style={[styles.badge, styles.badgeReady]}>
          <Text style={[styles.badgeText, styles.badgeReadyText]}>Klar til PO</Text>
        </View>
      );
    // A rejected basis goes through the same onOpen as a new one. The draft flag is not consulted
    // here, so the label stays the same even when a correction has been started.
    case InvoiceStatus.Rejected:
      return (
        <Pressable role="button" onPress={() => onOpen(shift)} style={[styles.action, styles.actionRejected]}>
          <Text style={styles.actionText}>Avvist (Rett opp)</Text>
        </Pressable>
      );
    // Takes a shift with no invoice status and also a status not named above: "Ukjent" ends here
    // and can still be filled in. This is the one case that reads hasDraft.
    default:
      return (
        <Pressable role="button" onPress={() => onOpen(shift)} style={styles.action}>
          <Text style={styles.actionText}>{hasDraft ? 'Fortsett kladd' : 'Fyll ut grunnlag'}</Text>
        </Pressable>
      );
  }
}

/**
 * One row for one PO reference, with the number of shifts it covers and their total in two
 * decimals, unlike the plain number in a shift row. The row flagged last draws the bottom edge and
 * round corners of the archive box, so exactly the final entry must carry that flag.
 */
function ArchiveRow({ entry, last, onOpen }: { entry: ArchiveEntry; last: boolean; onOpen: (entry: ArchiveEntry) => void }) {
  return (
    <Pressable
      role="button"
      onPress={() => onOpen(entry)}
      style={[styles.archiveRow, last && styles.archiveLast]}
      testID={`archive-${entry.ref}`}
    >
      <Text style={styles.archiveIcon}>📄</Text>
      <View style={styles.archiveInfo}>
        <Text style={styles.archiveRef}>{entry.ref}</Text>
        <Text style={styles.archiveLine}>{`${entry.date} • ${entry.jobs.length} vakt(er)`}</Text>
        <PendingMark mark={invoiceRefMark(entry.ref)} style={styles.rowMark} testID={`archive-pending-${entry.ref}`} />
      </View>
      <View style={styles.archiveRight}>
        <Text style={styles.archiveTotal}>{withKr(twoDecimals(entry.total))}</Text>
        <Text style={styles.archiveMore}>Se detaljer →</Text>
      </View>
    </Pressable>
  );
}

/**
 * Shifts, state lines and archive entries share one list, so keys have to be unique across the
 * kinds and not just within one. Kept outside the component so that the list gets the same
 * function on every render.
 */
const keyOfItem = (item: ToolsListItem) => item.key;
// How often "Se arkiv ↓" aims again while the list renders its way towards the heading.
const MAX_SCROLL_TRIES = 20;

/**
 * Stands in the invoice box where shift rows would be. Loading and failure have their own looks,
 * so that a person is not told there is nothing to invoice before the feed has answered or after
 * it has broken. Whatever is neither of those two falls through to the empty text.
 */
function ShiftsStateLine({ state, onRetry }: { state: 'loading' | 'failed' | 'empty'; onRetry: () => void }) {
  if (state === 'loading') {
    return (
      <View style={[styles.invoiceMiddle, styles.listState]}>
        <ActivityIndicator color={colors.accent} testID="worked-shifts-spinner" />
      </View>
    );
  }
  if (state === 'failed') {
    return (
      <RetryBox message="Kunne ikke hente vaktene dine." onRetry={onRetry} testID="worked-shifts-failed" style={styles.listState} />
    );
  }
  return (
    <View style={[styles.invoiceMiddle, styles.listState]}>
      <Text style={styles.muted}>Du har ingen aktive vakter som venter på fakturering.</Text>
    </View>
  );
}

/**
 * A single list item that does two jobs: it first closes the invoice box with its bottom edge,
 * then opens the archive box. The index that "Se arkiv ↓" scrolls to is therefore that of the
 * closing strip, with the heading right below it.
 */
function ArchiveHeading({ onTop }: { onTop: () => void }) {
  return (
    <View>
      <View style={styles.invoiceBottom} />
      <View style={styles.archiveTop} testID="verktoy-archive-heading">
        <View style={styles.boxHeader}>
          <Text role="heading" aria-level={2} style={styles.sectionLabel}>
            🗄️ FAKTURAHISTORIKK (ARKIV)
          </Text>
          <Pressable role="button" onPress={onTop} style={styles.smallButton}>
            <Text style={styles.smallButtonText}>Tilbake opp ↑</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The worked shifts from the feeds are split into uninvoiced and invoiced ones; the first give the
 * month batches, the second the archive, and both are flattened into one FlatList so that long
 * histories are rendered in windows. The state of the invoice and batch sheets lives in hooks
 * here, so typing in a sheet renders this component again; the memoised items, header and
 * callbacks below are what keep the list out of that.
 */
export default function VerktoyScreen({ user }: TabScreenProps) {
  const email = user.email ?? '';
  const { adminFlag, workedShifts, loading, feedFailed, retryFeed, assets, profile } = useToolsFeeds(email);
  const listRef = useRef<FlatList<ToolsListItem>>(null);

  // The two halves are memoised on workedShifts, and the batches, the archive and the list items
  // hang on them in turn. A new array from the feed recomputes the whole chain; any other render
  // reuses it.
  const uninvoiced = useMemo(() => uninvoicedOf(workedShifts), [workedShifts]);
  const invoiced = useMemo(() => invoicedOf(workedShifts), [workedShifts]);
  // Unlocking follows the current date whenever the batches are worked out again.
  const batches = useMemo(() => monthBatches(uninvoiced, new Date()), [uninvoiced]);
  const archive = useMemo(() => archiveEntries(invoiced), [invoiced]);

  const basis = useInvoiceBasis(email, workedShifts);
  const batch = useMonthBatch(uninvoiced, invoiced);
  const [isArchiveModalVisible, setArchiveModalVisible] = useState(false);
  // Holds the entry as it was when pressed, so a later delivery does not change an open sheet.
  // Closing clears only the visible flag and leaves the entry, so the sheet still has its contents
  // on the way out.
  const [selectedArchive, setSelectedArchive] = useState<ArchiveEntry | null>(null);

  const items = useMemo(
    () => toolsListItems({ loading, failed: feedFailed, shifts: uninvoiced, archive }),
    [loading, feedFailed, uninvoiced, archive],
  );
  // Kept in a ref so that the scroll callbacks, which have empty dependency lists, read the
  // current position and not the one from their first render. It counts list items only; the list
  // header is not one of them. It is -1 until the first layout effect has run.
  const headingIndex = useRef(-1);
  // A layout effect runs as soon as the new items are committed, so a press or a retry timer that
  // comes later already finds the index that matches the rows in the list.
  useLayoutEffect(() => {
    headingIndex.current = archiveHeadingIndex(items);
  }, [items]);

  // The list only knows the place of rows it has measured, so "Se arkiv ↓"
  // aims at the heading and, while the heading is beyond what is measured,
  // jumps to the estimated place and aims again once rows there are drawn.
  const scrollTries = useRef(0);
  const retryTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Cancels a waiting retry when the screen is removed, so that no timer outlives it.
  useEffect(
    () => () => {
      if (retryTimer.current) clearTimeout(retryTimer.current);
    },
    [],
  );
  // Resetting the counter gives every press its full number of tries, even after an earlier press
  // used them up. A viewPosition of 0 puts the item at the top edge of the visible area.
  const scrollToArchive = useCallback(() => {
    scrollTries.current = 0;
    listRef.current?.scrollToIndex({ index: headingIndex.current, animated: true, viewPosition: 0 });
  }, []);
  // The list calls this when scrollToIndex asks for a row it has not measured. Each call jumps
  // closer and schedules another scrollToIndex, which may fail and come back here, so the two form
  // a loop that ends when the heading is measured or the tries run out.
  const onScrollToIndexFailed = useCallback(
    (info: { index: number; highestMeasuredFrameIndex: number; averageItemLength: number }) => {
      // After 20 retries the list is left at the last estimated place. Without this limit a
      // heading that never gets measured would keep the loop going.
      if (scrollTries.current >= MAX_SCROLL_TRIES) return;
      scrollTries.current += 1;
      const list = listRef.current;
      if (!list) return;
      // With an average row of 80 and index 30 the jump goes to 2400. The estimate leaves out the
      // height of the list header, so it is only a way to get rows near the target drawn. It is
      // not animated, as the next aim follows shortly and needs the list to be there already.
      list.scrollToOffset({ offset: Math.max(0, info.averageItemLength * info.index), animated: false });
      // Keeps at most one retry waiting, so that two failures close together do not start two
      // loops.
      if (retryTimer.current) clearTimeout(retryTimer.current);
      // The pause lets the list render and measure the rows at the new place. Aiming at once would
      // meet the same measurements and fail again.
      retryTimer.current = setTimeout(() => {
        retryTimer.current = null;
        // Aims at the current heading index and not at info.index, since a delivery during the
        // pause may have added or removed rows above the heading.
        listRef.current?.scrollToIndex({ index: headingIndex.current, animated: false, viewPosition: 0 });
      }, 50);
    },
    [],
  );
  // Offset 0 needs no measured rows, so this way back has no retry path. It goes to the very top,
  // above the list header.
  const scrollToTop = useCallback(() => listRef.current?.scrollToOffset({ offset: 0, animated: true }), []);

  const openArchive = useCallback((entry: ArchiveEntry) => {
    setSelectedArchive(entry);
    setArchiveModalVisible(true);
  }, []);

  // Taken out of the hook's result so that renderItem depends on these two values alone. With
  // basis itself as the dependency, any new result object would give a new renderItem and draw the
  // rows again.
  const { drafts, openPoModal } = basis;
  // Rows are memoised so that typing in a sheet does not re-render the list.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<ToolsListItem>) => {
      switch (item.kind) {
        case 'shift':
          // A draft counts by being present under the shift's id, whatever it holds, so one with
          // nothing filled in still gives "Fortsett kladd".
          return <ShiftRow shift={item.shift} hasDraft={drafts[item.shift.id] !== undefined} onOpen={openPoModal} />;
        case 'shiftsState':
          return <ShiftsStateLine state={item.state} onRetry={retryFeed} />;
        case 'archiveHeading':
          return <ArchiveHeading onTop={scrollToTop} />;
        // With no entries there is no last archive row to close the box, so this line carries the
        // closing style itself.
        case 'archiveEmpty':
          return (
            <View style={[styles.archiveSides, styles.archiveLast]}>
              <Text style={styles.muted}>Du har ingen arkiverte PO-er enda.</Text>
            </View>
          );
        case 'archiveEntry':
          return <ArchiveRow entry={item.entry} last={item.last} onOpen={openArchive} />;
      }
    },
    [drafts, openPoModal, retryFeed, scrollToTop, openArchive],
  );

  const { openBatchModal } = batch;
  // Passed to the list as an element, not as a component function: a function made anew on each
  // render would count as a new component type and remount the documents box and the fault card,
  // losing what they hold. Memoising it also lets React skip this part when none of its inputs
  // changed.
  const header = useMemo(
    () => (
      <View>
        <Text role="heading" aria-level={1} style={styles.title}>
          Verktøy & Ressurser 🧰
        </Text>
        <Text style={styles.subtitle}>Alt du trenger av dokumenter og verktøy.</Text>
        <AdminTimeApproval isAdmin={adminFlag} />
        <DocumentsBox />
        <EquipmentFaultCard user={user} assets={assets} />
        <View style={styles.invoiceTop}>
          <View style={styles.boxHeader}>
            <Text role="heading" aria-level={2} style={styles.sectionLabel}>
              💼 KLARE TIL FAKTURERING
            </Text>
            <Pressable role="button" onPress={scrollToArchive} style={styles.smallButton}>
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

  // The sheets are siblings of the list and not items in it, so scrolling a row out of the
  // rendered window cannot unmount an open sheet.
  return (
    <View style={styles.root}>
      <FlatList
        ref={listRef}
        data={items}
        keyExtractor={keyOfItem}
        renderItem={renderItem}
        ListHeaderComponent={header}
        onScrollToIndexFailed={onScrollToIndexFailed}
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

/**
 * The white boxes are cut into pieces: a top in the list header, rows in between and a bottom
 * further down. Sharing the side borders and padding makes the pieces line up as one box, and a
 * margin between two rows would show as a gap in its sides.
 */
const boxSides = {
  backgroundColor: colors.white,
  borderLeftWidth: 1,
  borderRightWidth: 1,
  borderColor: colors.border,
  paddingHorizontal: 14,
} as const;

/**
 * Where styles are combined in an array the later one wins, property by property. The last archive
 * row thus keeps its top padding of 10 but gets 14 at the bottom, and a rejected action changes
 * only its colour. The content width of 632 less 16 on either side leaves a column of 600.
 */
const styles = StyleSheet.create({
  pendingColumn: { alignItems: 'flex-end', gap: 4 },
  rowMark: { fontSize: 11 },
  root: { flex: 1, backgroundColor: colors.background },
  // A readable column on tablets.
  content: { padding: 16, paddingBottom: 40, width: '100%', maxWidth: 632, alignSelf: 'center' },
  title: { fontSize: 24, fontWeight: '900', color: colors.text },
  subtitle: { color: colors.textMuted, marginTop: 4, marginBottom: 16 },
  bold: { fontWeight: '800' },
  muted: { color: colors.textMuted, fontStyle: 'italic' },
  sectionLabel: { fontSize: 12, fontWeight: '800', color: colors.textMuted, letterSpacing: 0.5, flexShrink: 1 },
  boxHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 10, gap: 8 },
  // 44 px high targets, drawn as the small pill inside.
  smallButton: {
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 10,
    backgroundColor: colors.greyPale,
  },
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
  action: {
    backgroundColor: colors.accent,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
    minHeight: 44,
    justifyContent: 'center',
  },
  actionRejected: { backgroundColor: colors.red },
  actionText: { color: colors.white, fontWeight: '800', fontSize: 12 },
  archiveTop: {
    ...boxSides,
    marginTop: 16,
    borderTopWidth: 1,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingTop: 14,
  },
  archiveSides: { ...boxSides, paddingBottom: 14 },
  archiveLast: { borderBottomWidth: 1, borderBottomLeftRadius: 16, borderBottomRightRadius: 16, paddingBottom: 14 },
  archiveRow: {
    ...boxSides,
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
