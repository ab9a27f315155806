import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { db } from '../../../data/backend';
import type { StaffingRecord } from '../../../data/records';
import { debugLog } from '../../../device/log';
import { todayUtc } from '../../../format/date';
import { Button } from '../../../ui/Button';
import { colors } from '../../../ui/colors';
import { showDialog } from '../../../ui/dialog';
import { LabeledInput } from '../../../ui/LabeledInput';
import { Sheet } from '../../../ui/Sheet';
import {
  INITIAL_BULK,
  applyBulk,
  buildSavePlan,
  groupProductions,
  initialEdits,
  lockMark,
  lockSummary,
  productionQuery,
  savedMessage,
  type BulkTimes,
  type Job,
  type Production,
  type TimeEdit,
  type TimeEdits,
} from './adminLogic';

export interface AdminTimeApprovalProps {
  /** True when the signed-in person is an administrator. */
  isAdmin: boolean;
}

type EditField = 'checkInTime' | 'checkOutTime' | 'breakMinutes';

/**
 * The administrators' button "👑 Lederverktøy: Godkjenn Timer" and its
 * time-approval panel. The panel's selection and edits live as long as the
 * tools screen does, so closing and reopening the panel keeps them.
 */
export function AdminTimeApproval({ isAdmin }: AdminTimeApprovalProps) {
  const [visible, setVisible] = useState(false);
  const [loading, setLoading] = useState(false);
  const [productions, setProductions] = useState<Production[]>([]);
  const [selected, setSelected] = useState<Production | null>(null);
  const [bulk, setBulk] = useState<BulkTimes>(INITIAL_BULK);
  const [edits, setEdits] = useState<TimeEdits>({});
  const [saving, setSaving] = useState(false);

  const mounted = useRef(true);
  const loadRun = useRef(0);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const openAdminPanel = async () => {
    setVisible(true);
    setLoading(true);
    const run = ++loadRun.current;
    const current = () => mounted.current && run === loadRun.current;
    const now = new Date();
    try {
      const rows = await db.query<StaffingRecord>(productionQuery(now));
      if (current()) setProductions(groupProductions(rows, todayUtc(now)));
    } catch (error) {
      debugLog('Kunne ikke laste produksjoner:', error);
      if (current()) showDialog('Feil', 'Kunne ikke laste produksjoner');
    } finally {
      if (current()) setLoading(false);
    }
  };

  const selectAdminProd = (production: Production) => {
    setSelected(production);
    setEdits(initialEdits(production.jobs));
  };

  const applyBulkAdminTimes = () => {
    setEdits((current) => applyBulk(current, bulk));
  };

  const saveAdminTimes = async () => {
    if (!selected) return;
    setSaving(true);
    try {
      const plan = buildSavePlan(selected.jobs, edits, db.serverTimestamp());
      if (plan.count === 0) {
        showDialog('Ops', 'Ingen personer valgt.');
        return;
      }
      try {
        await db.updateBatch(plan.ops);
      } catch (error) {
        debugLog('Kunne ikke lagre tider:', error);
        showDialog('Feil', 'Kunne ikke lagre tider.');
        return;
      }
      // The times are locked now; each person still gets their notice even if an earlier one failed.
      let failed = 0;
      for (const notice of plan.notices) {
        try {
          await db.add('notifications', { ...notice });
        } catch (error) {
          failed += 1;
          debugLog('Kunne ikke sende in-app varsel fra appen:', error);
        }
      }
      showDialog('Suksess', savedMessage(plan.count, failed));
      if (mounted.current) setSelected(null);
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  const changeEdit = (id: string, field: EditField, value: string) => {
    setEdits((current) => (current[id] ? { ...current, [id]: { ...current[id], [field]: value } } : current));
  };

  const toggleChecked = (id: string) => {
    setEdits((current) => (current[id] ? { ...current, [id]: { ...current[id], checked: !current[id].checked } } : current));
  };

  const close = () => setVisible(false);

  return (
    <>
      {isAdmin && (
        <Button
          label="👑 Lederverktøy: Godkjenn Timer"
          onPress={openAdminPanel}
          color={colors.purple}
          style={styles.openButton}
          testID="admin-panel-button"
        />
      )}
      <Sheet visible={visible} onClose={close} title="👑 Godkjenn Timer" maxHeightRatio={0.9} testID="admin-panel">
        {loading ? (
          <View style={styles.loading}>
            <ActivityIndicator size="large" color={colors.purple} testID="admin-panel-spinner" />
          </View>
        ) : selected ? (
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scrollBody}>
            <Pressable accessibilityRole="button" onPress={() => setSelected(null)} style={styles.back} hitSlop={8}>
              <Text style={styles.backText}>← Tilbake til listen</Text>
            </Pressable>
            <Text style={styles.productionHeading}>
              {selected.date} - {selected.projectName}
            </Text>

            <View style={styles.bulkBox}>
              <Text style={styles.bulkTitle}>Sett felles tider for crewet</Text>
              <View style={styles.inputRow}>
                <LabeledInput
                  label="Start"
                  accessibilityLabel="Felles start"
                  placeholder="08:00"
                  value={bulk.start}
                  onChangeText={(start) => setBulk((b) => ({ ...b, start }))}
                  containerStyle={styles.cell}
                />
                <LabeledInput
                  label="Slutt"
                  accessibilityLabel="Felles slutt"
                  placeholder="16:00"
                  value={bulk.end}
                  onChangeText={(end) => setBulk((b) => ({ ...b, end }))}
                  containerStyle={styles.cell}
                />
                <LabeledInput
                  label="Pause"
                  accessibilityLabel="Felles pause"
                  placeholder="30"
                  keyboardType="numeric"
                  value={bulk.breakMinutes}
                  onChangeText={(breakMinutes) => setBulk((b) => ({ ...b, breakMinutes }))}
                  containerStyle={styles.cell}
                />
              </View>
              <Button label="Bruk på valgte ↓" onPress={applyBulkAdminTimes} color={colors.indigo} />
            </View>

            {selected.jobs.map((job) => {
              const edit = edits[job.id];
              return edit ? (
                <PersonCard
                  key={job.id}
                  job={job}
                  edit={edit}
                  onToggle={() => toggleChecked(job.id)}
                  onChange={(field, value) => changeEdit(job.id, field, value)}
                />
              ) : null;
            })}

            <Button
              label="Lagre tider for valgte"
              onPress={saveAdminTimes}
              busy={saving}
              color={colors.green}
              style={styles.saveButton}
              testID="admin-save-button"
            />
          </ScrollView>
        ) : (
          <ScrollView contentContainerStyle={styles.scrollBody}>
            <Text style={styles.help}>Velg en produksjon for å sette felles start, slutt og pausetid for crewet.</Text>
            {productions.map((production) => (
              <Pressable
                key={production.key}
                accessibilityRole="button"
                onPress={() => selectAdminProd(production)}
                style={({ pressed }) => [styles.row, pressed && styles.pressed]}
                testID={`production-${production.key}`}
              >
                <Text style={styles.mark}>{lockMark(production)}</Text>
                <View style={styles.rowText}>
                  <Text style={styles.rowTitle}>
                    {production.date} - <Text style={styles.bold}>{production.projectName}</Text>
                  </Text>
                  <Text style={styles.rowSummary}>{lockSummary(production)}</Text>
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

interface PersonCardProps {
  job: Job;
  edit: TimeEdit;
  onToggle: () => void;
  onChange: (field: EditField, value: string) => void;
}

function PersonCard({ job, edit, onToggle, onChange }: PersonCardProps) {
  const name = job.personnelName || job.personnelEmail || '';
  const detail = [job.role ?? '', job.timesLocked === true ? '(Låst)' : ''].filter((t) => t !== '').join(' ');
  return (
    <View style={styles.card} testID={`person-${job.id}`}>
      <View style={styles.cardHeader}>
        <Pressable
          role="checkbox"
          aria-checked={edit.checked}
          aria-label={`Ta med ${name}`}
          onPress={onToggle}
          hitSlop={8}
          style={[styles.tick, edit.checked && styles.tickOn]}
          testID={`tick-${job.id}`}
        >
          {edit.checked && <Text style={styles.tickMark}>✓</Text>}
        </Pressable>
        <View style={styles.rowText}>
          <Text style={styles.personName}>{name}</Text>
          {detail !== '' && <Text style={styles.personDetail}>{detail}</Text>}
        </View>
      </View>
      <View style={styles.inputRow}>
        <LabeledInput
          label="Start"
          accessibilityLabel={`Start, ${name}`}
          value={edit.checkInTime}
          onChangeText={(v) => onChange('checkInTime', v)}
          containerStyle={styles.cell}
          testID={`start-${job.id}`}
        />
        <LabeledInput
          label="Slutt"
          accessibilityLabel={`Slutt, ${name}`}
          value={edit.checkOutTime}
          onChangeText={(v) => onChange('checkOutTime', v)}
          containerStyle={styles.cell}
          testID={`end-${job.id}`}
        />
        <LabeledInput
          label="Pause"
          accessibilityLabel={`Pause, ${name}`}
          keyboardType="numeric"
          value={edit.breakMinutes}
          onChangeText={(v) => onChange('breakMinutes', v)}
          containerStyle={styles.cell}
          testID={`break-${job.id}`}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  openButton: { marginBottom: 16 },
  loading: { paddingVertical: 48, alignItems: 'center' },
  scrollBody: { paddingBottom: 12 },
  back: { alignSelf: 'flex-start', paddingVertical: 6, marginBottom: 8 },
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
  cell: { flex: 1 },
  card: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 14,
    padding: 12,
    marginBottom: 10,
    backgroundColor: colors.white,
  },
  cardHeader: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  tick: {
    width: 26,
    height: 26,
    borderRadius: 7,
    borderWidth: 2,
    borderColor: colors.purple,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  tickOn: { backgroundColor: colors.purple },
  tickMark: { color: colors.white, fontWeight: '900', fontSize: 15 },
  personName: { fontSize: 16, fontWeight: '800', color: colors.text },
  personDetail: { fontSize: 13, color: colors.textMuted, marginTop: 2 },
  saveButton: { marginTop: 8 },
  help: { color: colors.textMuted, fontSize: 14, marginBottom: 12, lineHeight: 20 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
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
