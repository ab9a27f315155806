/** The time editor of one production: the bulk times, one card per place with its status, and the save button. */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { firstText } from '../../../data/chains';
import { ShiftStatus } from '../../../data/status';
import { Button } from '../../../ui/Button';
import { colors } from '../../../ui/colors';
import { PendingMark } from '../../../ui/PendingMark';
import { timeLockMark } from '../../../data/queries';
import { LabeledInput } from '../../../ui/LabeledInput';
import type { Job, TimeEdit } from './adminLogic';
import type { AdminPanelState, EditField } from './useAdminPanel';

export function AdminEditor({ panel }: { panel: AdminPanelState }) {
  const { selected, bulk, setBulk, edits } = panel;
  if (!selected) return null;
  return (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scrollBody}>
      <Pressable role="button" onPress={panel.backToList} style={styles.back}>
        <Text style={styles.backText}>← Tilbake til listen</Text>
      </Pressable>
      <Text role="heading" style={styles.productionHeading}>
        {selected.date} - {selected.projectName}
      </Text>

      <View style={styles.bulkBox}>
        <Text role="heading" style={styles.bulkTitle}>
          Sett felles tider for crewet
        </Text>
        <View style={styles.inputRow}>
          <LabeledInput
            label="Start"
            accessibilityLabel="Felles start"
            placeholder="08:00"
            value={bulk.start}
            onChangeText={(start) => setBulk((b) => ({ ...b, start }))}
            containerStyle={styles.cell}
            style={styles.input}
          />
          <LabeledInput
            label="Slutt"
            accessibilityLabel="Felles slutt"
            placeholder="16:00"
            value={bulk.end}
            onChangeText={(end) => setBulk((b) => ({ ...b, end }))}
            containerStyle={styles.cell}
            style={styles.input}
          />
          <LabeledInput
            label="Pause"
            accessibilityLabel="Felles pause"
            placeholder="30"
            keyboardType="numeric"
            value={bulk.breakMinutes}
            onChangeText={(breakMinutes) => setBulk((b) => ({ ...b, breakMinutes }))}
            containerStyle={styles.cell}
            style={styles.input}
          />
        </View>
        <Button label="Bruk på valgte ↓" onPress={panel.applyBulkAdminTimes} color={colors.indigo} />
      </View>

      {selected.jobs.map((job) => {
        const edit = edits[job.id];
        return edit ? (
          <PersonCard
            key={job.id}
            job={job}
            edit={edit}
            onToggle={() => panel.toggleChecked(job.id)}
            onChange={(field, value) => panel.changeEdit(job.id, field, value)}
          />
        ) : null;
      })}

      <Button
        label="Lagre tider for valgte"
        onPress={panel.saveAdminTimes}
        busy={panel.saving}
        color={colors.green}
        style={styles.saveButton}
        testID="admin-save-button"
      />
      <PendingMark mark={timeLockMark(selected.key)} style={styles.saveMark} testID="admin-save-pending" />
    </ScrollView>
  );
}

const STATUS_TONE: Record<string, { color: string; backgroundColor: string }> = {
  [ShiftStatus.Confirmed]: { color: colors.greenDark, backgroundColor: colors.greenPale },
  [ShiftStatus.Requested]: { color: colors.yellowDark, backgroundColor: colors.yellowPale },
  [ShiftStatus.Declined]: { color: colors.redDark, backgroundColor: colors.redPale },
  [ShiftStatus.Withdrawn]: { color: colors.redDark, backgroundColor: colors.redPale },
};
const OTHER_TONE = { color: colors.text, backgroundColor: colors.greyPale };

interface PersonCardProps {
  job: Job;
  edit: TimeEdit;
  onToggle: () => void;
  onChange: (field: EditField, value: string) => void;
}

function PersonCard({ job, edit, onToggle, onChange }: PersonCardProps) {
  const name = firstText(job.personnelName, job.personnelEmail) ?? '';
  const detail = [job.role ?? '', job.timesLocked === true ? '(Låst)' : ''].filter((t) => t !== '').join(' ');
  const status = firstText(job.status);
  const hasAddress = firstText(job.personnelEmail) !== undefined;
  return (
    <View style={styles.card} testID={`person-${job.id}`}>
      <View style={styles.cardHeader}>
        <Pressable
          role="checkbox"
          aria-checked={edit.checked}
          aria-label={`Ta med ${name || 'plassen uten navn'}`}
          onPress={onToggle}
          style={styles.tickTarget}
          testID={`tick-${job.id}`}
        >
          <View style={[styles.tick, edit.checked && styles.tickOn]}>
            {edit.checked && <Text style={styles.tickMark}>✓</Text>}
          </View>
        </Pressable>
        <View style={styles.rowText}>
          <Text style={styles.personName}>{name}</Text>
          {detail !== '' && <Text style={styles.personDetail}>{detail}</Text>}
          {!hasAddress && <Text style={styles.personDetail}>Uten e-post: får ikke varsel</Text>}
        </View>
        {status !== undefined && (
          <Text style={[styles.status, STATUS_TONE[status] ?? OTHER_TONE]} testID={`status-${job.id}`}>
            {status}
          </Text>
        )}
      </View>
      <View style={styles.inputRow}>
        <LabeledInput
          label="Start"
          accessibilityLabel={`Start, ${name}`}
          value={edit.checkInTime}
          onChangeText={(v) => onChange('checkInTime', v)}
          containerStyle={styles.cell}
          style={styles.input}
          testID={`start-${job.id}`}
        />
        <LabeledInput
          label="Slutt"
          accessibilityLabel={`Slutt, ${name}`}
          value={edit.checkOutTime}
          onChangeText={(v) => onChange('checkOutTime', v)}
          containerStyle={styles.cell}
          style={styles.input}
          testID={`end-${job.id}`}
        />
        <LabeledInput
          label="Pause"
          accessibilityLabel={`Pause, ${name}`}
          keyboardType="numeric"
          value={edit.breakMinutes}
          onChangeText={(v) => onChange('breakMinutes', v)}
          containerStyle={styles.cell}
          style={styles.input}
          testID={`break-${job.id}`}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  scrollBody: { paddingBottom: 12 },
  back: { alignSelf: 'flex-start', minHeight: 44, justifyContent: 'center', paddingRight: 12, marginBottom: 4 },
  backText: { color: colors.purple, fontWeight: '700', fontSize: 15 },
  productionHeading: { fontSize: 16, fontWeight: '800', color: colors.text, marginBottom: 12 },
  bulkBox: {
    backgroundColor: colors.violetPale,
    borderRadius: 14,
    padding: 14,
    marginBottom: 16,
    borderWidth: 1,
    borderColor: colors.border,
  },
  bulkTitle: { fontSize: 15, fontWeight: '800', color: colors.indigoDark, marginBottom: 10 },
  inputRow: { flexDirection: 'row', gap: 8 },
  cell: { flex: 1, minWidth: 0 },
  input: { minHeight: 44 },
  card: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 14,
    padding: 12,
    marginBottom: 10,
    backgroundColor: colors.white,
  },
  cardHeader: { flexDirection: 'row', alignItems: 'center', marginBottom: 10, gap: 8 },
  // The box is drawn at 26 points; the target around it takes the full 44.
  tickTarget: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', marginLeft: -9, marginRight: 2 },
  tick: {
    width: 26,
    height: 26,
    borderRadius: 7,
    borderWidth: 2,
    borderColor: colors.purple,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tickOn: { backgroundColor: colors.purple },
  tickMark: { color: colors.white, fontWeight: '900', fontSize: 15 },
  rowText: { flex: 1 },
  personName: { fontSize: 16, fontWeight: '800', color: colors.text },
  personDetail: { fontSize: 13, color: colors.textMuted, marginTop: 2 },
  status: { fontSize: 12, fontWeight: '800', paddingHorizontal: 8, paddingVertical: 4, borderRadius: 8, overflow: 'hidden' },
  saveMark: { textAlign: 'center', marginTop: 8 },
  saveButton: { marginTop: 8 },
});
