/**
 * "Vakt-torg": the open shifts from today onward that match the member's
 * skills, live, with the state of the member's application on each card and
 * a confirmed apply flow.
 */
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { db } from '../../data/backend';
import { displayName, firstText, shiftTitle } from '../../data/chains';
import type { WithId } from '../../data/port';
import type { Application, PersonnelRecord, Shift, StaffingRecord, StaffingRequestRecord } from '../../data/records';
import { ShiftStatus } from '../../data/status';
import { debugLog } from '../../device/log';
import { formatToNorwegianDate, todayUtc } from '../../format/date';
import { formatName } from '../../format/name';
import { Button } from '../../ui/Button';
import { colors } from '../../ui/colors';
import { showDialog } from '../../ui/dialog';
import type { TabScreenProps } from '../types';
import { applicationFor, buildStaffingRequest, cardState, type CardState } from './applications';
import { visibleShifts } from './skills';

interface Applicant {
  personnelId: string;
  name: string;
  phone: string;
  skills: unknown[];
}

const NO_APPLICANT: Applicant = { personnelId: '', name: '', phone: '', skills: [] };
const NO_APPLICATIONS: Application[] = [];

function applicantFrom(person: WithId<PersonnelRecord>): Applicant {
  return {
    personnelId: person.id,
    name: displayName(person),
    phone: firstText(person.phone) ?? '',
    skills: Array.isArray(person.skills) ? person.skills : [],
  };
}

export default function VakttorgScreen({ user }: TabScreenProps) {
  const email = user.email;
  // Held together with the address they were read for, so that nothing read
  // for another address is ever used for this one.
  const [personal, setPersonal] = useState<{ email: string | null; applicant: Applicant }>({
    email,
    applicant: NO_APPLICANT,
  });
  const [mine, setMine] = useState<{ email: string | null; applications: Application[] }>({ email, applications: [] });
  const [openShifts, setOpenShifts] = useState<Shift[]>([]);
  const [loading, setLoading] = useState(true);
  const [busyShifts, setBusyShifts] = useState<ReadonlySet<string>>(() => new Set());

  useEffect(() => {
    const today = todayUtc();
    const logFailure = (what: string) => (error: Error) => debugLog(`Vakt-torg: ${what} feilet:`, error);

    const closers = [
      db.watch<StaffingRecord>(
        {
          collection: 'staffing',
          where: [
            ['status', '==', ShiftStatus.Open],
            ['date', '>=', today],
          ],
          orderBy: ['date', 'asc'],
        },
        (rows) => {
          setOpenShifts(rows);
          setLoading(false);
        },
        logFailure('ledige vakter'),
      ),
    ];
    if (email) {
      closers.push(
        db.watch<PersonnelRecord>(
          { collection: 'personnel', where: [['email', '==', email]] },
          (rows) => {
            if (rows.length > 0) setPersonal({ email, applicant: applicantFrom(rows[0]) });
          },
          logFailure('profil'),
        ),
        db.watch<StaffingRequestRecord>(
          { collection: 'staffingRequests', where: [['personnelEmail', '==', email]] },
          (rows) => setMine({ email, applications: rows }),
          logFailure('søknader'),
        ),
      );
    }
    return () => closers.forEach((close) => close());
  }, [email]);

  const applicant = personal.email === email ? personal.applicant : NO_APPLICANT;
  const applications = mine.email === email ? mine.applications : NO_APPLICATIONS;

  const setBusy = useCallback((shiftId: string, busy: boolean) => {
    setBusyShifts((current) => {
      const next = new Set(current);
      if (busy) next.add(shiftId);
      else next.delete(shiftId);
      return next;
    });
  }, []);

  const handleGrabShift = useCallback(
    (shift: Shift) => {
      if (!applicant.personnelId) {
        showDialog('Systemfeil', 'Fant ikke din profil-ID. Prøv å laste appen på nytt.');
        return;
      }
      const submit = async () => {
        setBusy(shift.id, true);
        try {
          const fresh = await db.get<StaffingRecord>('staffing', shift.id);
          if (!fresh || fresh.status !== ShiftStatus.Open) {
            showDialog('Beklager', 'Vakten er dessverre allerede tatt av noen andre.');
            return;
          }
          const request = buildStaffingRequest(
            fresh,
            {
              personnelId: applicant.personnelId,
              name: applicant.name || formatName(email),
              email,
              phone: applicant.phone,
            },
            db.serverTimestamp(),
          );
          await db.add('staffingRequests', request);
          showDialog('Suksess!', 'Din søknad er sendt. Administrasjonen har fått beskjed.');
        } catch (error) {
          debugLog('Feil ved søknad:', error);
          showDialog('Teknisk feil', 'Klarte ikke å sende søknaden. Prøv igjen.');
        } finally {
          setBusy(shift.id, false);
        }
      };
      showDialog(
        'Søk på vakt',
        'Bekrefter du at du søker på denne vakten? Den blir bindende hvis administrasjonen velger deg ut.',
        [
          { text: 'Avbryt', style: 'cancel' },
          { text: 'Søk på vakt!', style: 'default', onPress: () => void submit() },
        ],
      );
    },
    [applicant, email, setBusy],
  );

  const visible = useMemo(() => visibleShifts(openShifts, applicant.skills), [openShifts, applicant.skills]);

  const renderItem = useCallback<ListRenderItem<Shift>>(
    ({ item }) => (
      <ShiftCard
        shift={item}
        state={cardState(applicationFor(item.id, applications))}
        busy={busyShifts.has(item.id)}
        onApply={handleGrabShift}
      />
    ),
    [applications, busyShifts, handleGrabShift],
  );

  return (
    <FlatList
      style={styles.root}
      contentContainerStyle={styles.content}
      data={loading ? [] : visible}
      keyExtractor={(shift) => shift.id}
      renderItem={renderItem}
      extraData={renderItem}
      initialNumToRender={8}
      windowSize={7}
      testID="vakttorg-list"
      ListHeaderComponent={
        <View style={styles.header}>
          <Text style={styles.heading} role="heading">
            Vakt-torget 📢
          </Text>
          <Text style={styles.intro}>Førstemann til mølla! Her ser du ledige vakter basert på din kompetanse.</Text>
        </View>
      }
      ListEmptyComponent={loading ? <LoadingSpinner /> : <EmptyBox />}
    />
  );
}

function LoadingSpinner() {
  return <ActivityIndicator size="large" color={colors.green} style={styles.spinner} testID="vakttorg-spinner" />;
}

function EmptyBox() {
  return (
    <View style={styles.emptyBox} testID="vakttorg-empty">
      <Text style={styles.emptyIcon}>⛱️</Text>
      <Text style={styles.emptyTitle}>Ingen ledige vakter akkurat nå.</Text>
      <Text style={styles.emptyText}>
        Sjekk innom senere, eller oppdater kompetansen din på Profil-siden for å se flere oppdrag!
      </Text>
    </View>
  );
}

const TAGS: Record<CardState, string> = {
  open: 'LEDIG VAKT',
  rejected: 'IKKE TILDELT DENNE GANG',
  pending: 'SØKNAD UNDER BEHANDLING',
};

interface ShiftCardProps {
  shift: Shift;
  state: CardState;
  busy: boolean;
  onApply: (shift: Shift) => void;
}

const ShiftCard = memo(function ShiftCard({ shift, state, busy, onApply }: ShiftCardProps) {
  const start = firstText(shift.startTime) ?? '??:??';
  const end = firstText(shift.endTime) ?? '??:??';
  return (
    <View style={[styles.card, cardLooks[state]]} testID={`shift-card-${shift.id}`}>
      <Text style={[styles.tag, tagLooks[state]]}>{TAGS[state]}</Text>
      <Text style={styles.title}>{shift.role === undefined || shift.role === null ? '' : String(shift.role)}</Text>
      <Text style={styles.line}>{`📅 ${formatToNorwegianDate(shift.date, 'fullText')}`}</Text>
      <Text style={styles.line}>{`🕒 ${start} - ${end} • ${shiftTitle(shift, 'Ukjent')}`}</Text>
      <View style={styles.action}>
        {state === 'open' && (
          <Button
            label="Søk på vakt!"
            onPress={() => onApply(shift)}
            busy={busy}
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
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  content: { padding: 16, paddingBottom: 32 },
  header: { marginBottom: 16 },
  heading: { fontSize: 24, fontWeight: '800', color: colors.text },
  intro: { fontSize: 15, color: colors.textMuted, marginTop: 6, lineHeight: 21 },
  spinner: { marginTop: 48 },
  emptyBox: {
    backgroundColor: colors.greenPale,
    borderRadius: 16,
    padding: 24,
    alignItems: 'center',
    marginTop: 8,
  },
  emptyIcon: { fontSize: 48, marginBottom: 8 },
  emptyTitle: { fontSize: 17, fontWeight: '800', color: colors.greenDark, textAlign: 'center' },
  emptyText: { fontSize: 14, color: colors.greenDark, textAlign: 'center', marginTop: 6, lineHeight: 20 },
  card: {
    borderRadius: 14,
    borderWidth: 1,
    borderLeftWidth: 6,
    padding: 16,
    marginBottom: 12,
  },
  tag: { fontSize: 11, fontWeight: '800', letterSpacing: 0.6, marginBottom: 6 },
  title: { fontSize: 19, fontWeight: '800', color: colors.text, marginBottom: 6 },
  line: { fontSize: 14, color: colors.text, marginTop: 2 },
  action: { alignItems: 'center', marginTop: 14 },
  applyButton: { borderRadius: 24, paddingHorizontal: 28, minWidth: 180 },
  pill: { borderRadius: 999, paddingVertical: 8, paddingHorizontal: 18 },
  pillText: { fontSize: 13, fontWeight: '800' },
  rejectedPill: { backgroundColor: colors.orangePale, borderWidth: 1, borderColor: colors.orange },
  rejectedPillText: { color: colors.orange },
  pendingPill: { backgroundColor: colors.yellow },
  pendingPillText: { color: colors.white },
});

const cardLooks = StyleSheet.create({
  open: { backgroundColor: colors.white, borderColor: colors.border, borderLeftColor: colors.green },
  rejected: {
    backgroundColor: colors.orangePale,
    borderColor: colors.orangePale,
    borderLeftColor: colors.orange,
    opacity: 0.8,
  },
  pending: { backgroundColor: colors.yellowPale, borderColor: colors.yellowPale, borderLeftColor: colors.yellow },
});

const tagLooks = StyleSheet.create({
  open: { color: colors.textMuted },
  rejected: { color: colors.orange },
  pending: { color: colors.yellowDark },
});
