import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from '../../../ui/Button';
import { colors } from '../../../ui/colors';
import { PendingMark } from '../../../ui/PendingMark';
import { timeLockMark } from '../../../data/queries';
import { Sheet } from '../../../ui/Sheet';
import { AdminEditor } from './AdminEditor';
import { lockMark, lockSummary } from './adminLogic';
import { useAdminPanel } from './useAdminPanel';

export interface AdminTimeApprovalProps {
  /** True when the signed-in person is an administrator. */
  isAdmin: boolean;
}

/**
 * The administrators' button "👑 Lederverktøy: Godkjenn Timer" and its
 * time-approval panel. The panel's selection and edits live as long as the
 * tools screen does, so closing and reopening the panel keeps them.
 */
export function AdminTimeApproval({ isAdmin }: AdminTimeApprovalProps) {
  const panel = useAdminPanel();
  const { productions } = panel;

  return (
    <>
      {isAdmin && (
        <Button
          label="👑 Lederverktøy: Godkjenn Timer"
          onPress={panel.openAdminPanel}
          color={colors.purple}
          style={styles.openButton}
          testID="admin-panel-button"
        />
      )}
      <Sheet visible={panel.visible} onClose={panel.close} title="👑 Godkjenn Timer" maxHeightRatio={0.9} testID="admin-panel">
        {panel.loading ? (
          <View style={styles.loading}>
            <ActivityIndicator size="large" color={colors.purple} testID="admin-panel-spinner" />
          </View>
        ) : panel.selected ? (
          <AdminEditor panel={panel} />
        ) : (
          <ScrollView contentContainerStyle={styles.scrollBody}>
            <Text style={styles.help}>Velg en produksjon for å sette felles start, slutt og pausetid for crewet.</Text>
            {productions.map((production) => (
              <Pressable
                key={production.key}
                role="button"
                aria-label={`${production.date} - ${production.projectName}, ${lockSummary(production)}`}
                onPress={() => panel.selectAdminProd(production)}
                style={({ pressed }) => [styles.row, pressed && styles.pressed]}
                testID={`production-${production.key}`}
              >
                <Text style={styles.mark}>{lockMark(production)}</Text>
                <View style={styles.rowText}>
                  <Text style={styles.rowTitle}>
                    {production.date} - <Text style={styles.bold}>{production.projectName}</Text>
                  </Text>
                  <Text style={styles.rowSummary}>{lockSummary(production)}</Text>
                  <PendingMark mark={timeLockMark(production.key)} testID={`production-pending-${production.key}`} />
                </View>
                <Text style={styles.arrow}>→</Text>
              </Pressable>
            ))}
          </ScrollView>
        )}
      </Sheet>
    </>
  );
}

const styles = StyleSheet.create({
  openButton: { marginBottom: 16 },
  loading: { paddingVertical: 48, alignItems: 'center' },
  scrollBody: { paddingBottom: 12 },
  help: { color: colors.textMuted, fontSize: 14, marginBottom: 12, lineHeight: 20 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingVertical: 12,
    paddingHorizontal: 12,
    borderRadius: 12,
    backgroundColor: colors.greyPale,
    marginBottom: 8,
  },
  pressed: { opacity: 0.7 },
  mark: { fontSize: 20, marginRight: 12 },
  rowText: { flex: 1 },
  rowTitle: { fontSize: 15, color: colors.text },
  bold: { fontWeight: '800' },
  rowSummary: { fontSize: 13, color: colors.textMuted, marginTop: 2 },
  arrow: { fontSize: 18, color: colors.grey, marginLeft: 8 },
});
