/**
 * "Vakt-torg": the open shifts from today onward that match the member's
 * skills, live, with the state of the member's application on each card and
 * a confirmed apply flow that warns about clashes with the member's own
 * shifts and days off.
 */
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { applicationMark, applyForShift } from '../../data/queries';
import type { Shift } from '../../data/records';
import { debugLog } from '../../device/log';
import { formatName } from '../../common/names';
import { colors } from '../../ui/colors';
import { showDialog } from '../../ui/dialog';
import { RetryBox } from '../../ui/RetryBox';
import { useWriteAction } from '../../ui/useWriteAction';
import type { TabScreenProps } from '../types';
import { applicationFor, cardState } from './applications';
import { ALREADY_APPLIED_MESSAGE, ALREADY_APPLIED_TITLE, CONFIRM_TITLE, confirmMessage, feedErrorText } from './boardTexts';
import { ShiftCard } from './ShiftCard';
import { visibleShifts } from './skills';
import { useBoardFeeds } from './useBoardFeeds';

export default function VakttorgScreen({ user }: TabScreenProps) {
  const email = user.email;
  const feeds = useBoardFeeds(email);
  const { applicant, applications, openShifts, ownShifts, loading, error } = feeds;
  const [applyingId, setApplyingId] = useState<string | null>(null);

  const apply = useWriteAction(
    async (shift: Shift) => {
      try {
        return await applyForShift(shift.id, {
          personnelId: applicant.personnelId,
          name: applicant.name || formatName(email),
          email,
          phone: applicant.phone,
        });
      } catch (failure) {
        debugLog('Feil ved søknad:', failure);
        throw failure;
      }
    },
    {
      label: 'Søknaden',
      success: (result) =>
        result === 'taken'
          ? { title: 'Beklager', message: 'Vakten er dessverre allerede tatt av noen andre.' }
          : result === 'already'
            ? { title: ALREADY_APPLIED_TITLE, message: ALREADY_APPLIED_MESSAGE }
            : { title: 'Suksess!', message: 'Din søknad er sendt. Administrasjonen har fått beskjed.' },
      failure: { title: 'Teknisk feil', message: 'Klarte ikke å sende søknaden. Prøv igjen.' },
      mark: (shift) => applicationMark(shift.id, email ?? ''),
    },
  );

  const handleGrabShift = useCallback(
    (shift: Shift) => {
      if (!applicant.personnelId) {
        showDialog('Systemfeil', 'Fant ikke din profil-ID. Prøv å laste appen på nytt.');
        return;
      }
      showDialog(CONFIRM_TITLE, confirmMessage(shift, ownShifts, applicant.daysOff, feeds.ownShiftsFailed), [
        { text: 'Avbryt', style: 'cancel' },
        {
          text: 'Søk på vakt!',
          style: 'default',
          onPress: () => {
            setApplyingId(shift.id);
            void apply.run(shift);
          },
        },
      ]);
    },
    [applicant, ownShifts, feeds.ownShiftsFailed, apply],
  );

  const visible = useMemo(() => visibleShifts(openShifts, applicant.skills), [openShifts, applicant.skills]);

  const renderItem = useCallback<ListRenderItem<Shift>>(
    ({ item }) => (
      <ShiftCard
        shift={item}
        state={cardState(applicationFor(item.id, applications))}
        busy={apply.busy && applyingId === item.id}
        disabled={apply.busy && applyingId !== item.id}
        onApply={handleGrabShift}
        mark={applicationMark(item.id, email ?? '')}
      />
    ),
    [applications, apply.busy, applyingId, handleGrabShift, email],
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
          {error && <FeedError text={feedErrorText(error)} onRetry={feeds.retry} />}
        </View>
      }
      ListEmptyComponent={error ? null : loading ? <LoadingSpinner /> : <EmptyBox />}
    />
  );
}

function FeedError({ text, onRetry }: { text: string; onRetry: () => void }) {
  return <RetryBox message={text} onRetry={onRetry} testID="vakttorg-error" retryTestID="vakttorg-retry" inline style={styles.errorBox} />;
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

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  // A readable column on tablets; the full width on phones.
  content: { padding: 16, paddingBottom: 32, width: '100%', maxWidth: 600, alignSelf: 'center' },
  header: { marginBottom: 16 },
  heading: { fontSize: 24, fontWeight: '800', color: colors.text },
  intro: { fontSize: 15, color: colors.textMuted, marginTop: 6, lineHeight: 21 },
  errorBox: { marginTop: 14 },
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
});
