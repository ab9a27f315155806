/** The notices addressed to the person, newest first; tapping an unread one marks it read. */
import type { Notice } from '../../data/records';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { firstText } from '../../data/chains';
import { formatNoticeTime } from '../../format/date';
import { Button } from '../../ui/Button';
import { colors } from '../../ui/colors';
import { Sheet } from '../../ui/Sheet';
import { Heading } from './Heading';
import { FeedError } from './OverviewCards';
import { isUnread } from './shiftLists';

/**
 * The panel keeps no state of its own: each flag, count and row comes in through these props, and
 * taps go back out through the callbacks. OversiktScreen owns the data and the writes behind them.
 */
export interface NotificationPanelProps {
  visible: boolean;
  /**
   * Drawn in the order given, since nothing here sorts. The ids serve as list keys, so they must
   * be unique within the array.
   */
  notices: Notice[];
  /**
   * Decides only whether "Merk alle som lest" is offered. Each row works out its own unread look
   * with isUnread, so the caller has to keep this count in step with the notices.
   */
  unreadCount: number;
  /** The notification query failed: an error line with "Prøv igjen" stands in place of the empty text. */
  failed: boolean;
  /** "Merk alle som lest" is being written. */
  markingAll: boolean;
  /**
   * Reachable only while failed is true, because the error line carries the button that calls it.
   */
  onRetry: () => void;
  /**
   * Gets no ids. OversiktScreen's handler gathers the unread ones from its own list when it runs.
   */
  onMarkAll: () => void;
  onClose: () => void;
  /**
   * Called for a tap on a read notice too. The row does not filter, so the handler must ignore
   * those, as openNotice in OversiktScreen does.
   */
  onOpenNotice: (notice: Notice) => void;
}

/**
 * The error line and the list can show together: when failed is true, notices already held stay on
 * screen below the error, and only the empty text is held back.
 */
export function NotificationPanel({
  visible,
  notices,
  unreadCount,
  failed,
  markingAll,
  onRetry,
  onMarkAll,
  onClose,
  onOpenNotice,
}: NotificationPanelProps) {
  // Read once per render and handed to the rows, so their times are all worked out against the
  // same moment. It moves on only when the panel renders again.
  const now = new Date();
  return (
    <Sheet visible={visible} onClose={onClose} name="Varslingssenter 🔔" maxHeightRatio={0.9} testID="notification-panel">
      <View style={styles.header}>
        <Heading level={2} style={styles.heading}>
          Varslingssenter 🔔
        </Heading>
        <Pressable role="button" aria-label="Lukk" onPress={onClose} style={styles.closeTarget} testID="close-notices">
          <Text style={styles.close}>✕</Text>
        </Pressable>
      </View>
      {failed && <FeedError message="Kunne ikke hente varslene dine." onRetry={onRetry} testID="notices-error" />}
      {unreadCount > 0 && (
        <Button
          label="Merk alle som lest"
          onPress={onMarkAll}
          busy={markingAll}
          color={colors.indigo}
          outline
          style={styles.markAll}
          testID="mark-all-read"
        />
      )}
      <FlatList
        data={notices}
        keyExtractor={(notice) => notice.id}
        style={styles.list}
        contentContainerStyle={styles.content}
        ListEmptyComponent={failed ? null : <Text style={styles.empty}>Du har ingen varsler.</Text>}
        renderItem={({ item }) => <NoticeBox notice={item} now={now} onPress={onOpenNotice} />}
      />
    </Sheet>
  );
}

function NoticeBox({ notice, now, onPress }: { notice: Notice; now: Date; onPress: (notice: Notice) => void }) {
  // Taken from the notice itself, with no local copy, so a tap does not change the look at once.
  // The box turns to its read style when a notice that counts as read is passed in.
  const unread = isUnread(notice);
  // A null result leaves the time line out altogether rather than drawing an empty one.
  const when = formatNoticeTime(notice.createdAt, now);
  // Undefined when there is no text to show, and the body line is then dropped. A missing title
  // instead falls back to "Varsel", so the box has a heading either way.
  const body = firstText(notice.body);
  return (
    <Pressable
      role="button"
      onPress={() => onPress(notice)}
      testID={`notice-${notice.id}`}
      style={({ pressed }) => [styles.box, unread ? styles.boxUnread : styles.boxRead, pressed && styles.pressed]}
    >
      <View style={styles.titleRow}>
        <Text style={[styles.title, unread ? styles.titleUnread : styles.titleRead]}>
          {firstText(notice.title) ?? 'Varsel'}
        </Text>
        {unread && (
          // Unread is told in words as well as by the colour and the dot.
          <View style={styles.unreadLabel} testID={`notice-unread-${notice.id}`}>
            <View style={styles.dot} />
            <Text style={styles.unreadText}>Ulest</Text>
          </View>
        )}
      </View>
      {body !== undefined && <Text style={styles.body}>{body}</Text>}
      {when !== null && (
        <Text style={styles.when} testID={`notice-time-${notice.id}`}>
          {when}
        </Text>
      )}
    </Pressable>
  );
}

/** A light indigo rim for unread notices. */
const INDIGO_RIM = '#c7d2fe';

/**
 * The list has flexGrow 0 and flexShrink 1, so a few notices take only the height they need, while
 * a long list shrinks inside the sheet's height limit and scrolls. The base box style sets a
 * border width but no colour; boxUnread or boxRead must supply it. INDIGO_RIM has to be declared
 * above this call, which reads it as the module loads.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 12 },
  heading: { fontSize: 20, fontWeight: '800', color: colors.text, flexShrink: 1 },
  closeTarget: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center', marginRight: -10 },
  close: { fontSize: 20, color: colors.textMuted },
  markAll: { alignSelf: 'flex-end', marginBottom: 12 },
  list: { flexGrow: 0, flexShrink: 1 },
  content: { paddingBottom: 8, gap: 10 },
  empty: { color: colors.grey, fontStyle: 'italic', textAlign: 'center', paddingVertical: 32, fontSize: 15 },
  box: { borderWidth: 1, borderRadius: 14, padding: 14 },
  boxUnread: { backgroundColor: colors.violetPale, borderColor: INDIGO_RIM },
  boxRead: { backgroundColor: colors.greyPale, borderColor: colors.border },
  pressed: { opacity: 0.8 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flex: 1, fontSize: 15, fontWeight: '800', paddingRight: 8 },
  titleUnread: { color: colors.indigo },
  titleRead: { color: colors.textMuted },
  unreadLabel: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.violet },
  unreadText: { fontSize: 12, fontWeight: '800', color: colors.violet },
  body: { fontSize: 14, color: colors.text, marginTop: 4, lineHeight: 20 },
  when: { fontSize: 12, color: colors.textMuted, marginTop: 6 },
});
