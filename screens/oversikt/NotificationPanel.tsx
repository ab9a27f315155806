/** The notices addressed to the person, newest first; tapping an unread one marks it read. */
import type { Notice } from '../../data/records';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { firstText } from '../../data/chains';
import { colors } from '../../ui/colors';
import { Sheet } from '../../ui/Sheet';
import { isUnread } from './shiftLists';

export interface NotificationPanelProps {
  visible: boolean;
  notices: Notice[];
  onClose: () => void;
  onOpenNotice: (notice: Notice) => void;
}

export function NotificationPanel({ visible, notices, onClose, onOpenNotice }: NotificationPanelProps) {
  return (
    <Sheet visible={visible} onClose={onClose} title="Varslingssenter 🔔" maxHeightRatio={0.9} testID="notification-panel">
      <FlatList
        data={notices}
        keyExtractor={(notice) => notice.id}
        style={styles.list}
        contentContainerStyle={styles.content}
        ListEmptyComponent={<Text style={styles.empty}>Du har ingen varsler.</Text>}
        renderItem={({ item }) => <NoticeBox notice={item} onPress={onOpenNotice} />}
      />
    </Sheet>
  );
}

function NoticeBox({ notice, onPress }: { notice: Notice; onPress: (notice: Notice) => void }) {
  const unread = isUnread(notice);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onPress(notice)}
      testID={`notice-${notice.id}`}
      style={({ pressed }) => [styles.box, unread ? styles.boxUnread : styles.boxRead, pressed && styles.pressed]}
    >
      <View style={styles.titleRow}>
        <Text style={[styles.title, unread ? styles.titleUnread : styles.titleRead]}>
          {firstText(notice.title) ?? 'Varsel'}
        </Text>
        {unread && <View style={styles.dot} testID={`notice-unread-${notice.id}`} />}
      </View>
      {notice.body !== undefined && notice.body !== '' && <Text style={styles.body}>{notice.body}</Text>}
    </Pressable>
  );
}

/** A light indigo rim for unread notices. */
const INDIGO_RIM = '#c7d2fe';

const styles = StyleSheet.create({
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
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.violet },
  body: { fontSize: 14, color: colors.text, marginTop: 4, lineHeight: 20 },
});
