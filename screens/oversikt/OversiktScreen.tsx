/**
 * The "Oversikt" tab: greeting and bell, the next shift with check-in and
 * check-out, the further and past shifts, the shift details sheet with reply,
 * withdrawal and hand-offs, and the notification panel.
 */
import type { Notice, Shift } from '../../data/records';
import { useCallback, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, SectionList, StyleSheet, View } from 'react-native';
import { settings } from '../../config/settings';
import { db } from '../../data/backend';
import { STATUS_SOURCE, ShiftStatus } from '../../data/status';
import { debugLog } from '../../device/log';
import { localTimeHHMM, todayUtc } from '../../format/date';
import { formatName } from '../../format/name';
import { colors } from '../../ui/colors';
import { showDialog } from '../../ui/dialog';
import { useOpenedOnce } from '../../ui/useOpenedOnce';
import type { TabScreenProps } from '../types';
import { addToCalendar, callAdmin, messageAdmin, openMap, openYr } from './handoffActions';
import { JobDetailsSheet, type ReplyStatus } from './JobDetailsSheet';
import { loadJobContext, type JobContext } from './jobContext';
import { NotificationPanel } from './NotificationPanel';
import { GreetingRow, NextShiftCard, NoUpcomingShift, SectionHeading, ShiftCard, type CheckKind } from './OverviewCards';
import { isUnread } from './shiftLists';
import { useOverviewFeeds } from './useOverviewFeeds';
import {
  buildMailRequest,
  buildSmsRequest,
  isReasonLongEnough,
  withdrawalPersonName,
  withdrawalProjectName,
} from './withdrawal';
import { WithdrawSheet } from './WithdrawSheet';

interface ShiftSection {
  key: 'upcoming' | 'past';
  title: string;
  data: Shift[];
}

export default function OversiktScreen({ user }: TabScreenProps) {
  const email = user.email ?? '';

  // Bumped to close and re-open the live queries when another shift is selected.
  const [feedGeneration, setFeedGeneration] = useState(0);
  const [selectedJob, setSelectedJob] = useState<Shift | null>(null);
  const [jobContext, setJobContext] = useState<JobContext | null>(null);
  const [jobDetailsVisible, setJobDetailsVisible] = useState(false);
  const [loadingDetails, setLoadingDetails] = useState(false);
  const [updatingStatus, setUpdatingStatus] = useState(false);
  const [withdrawVisible, setWithdrawVisible] = useState(false);
  const [withdrawReason, setWithdrawReason] = useState('');
  const [sendingWithdrawal, setSendingWithdrawal] = useState(false);
  const [showNotifications, setShowNotifications] = useState(false);
  // The sheets load with their first opening, not with the screen.
  const detailsMounted = useOpenedOnce(jobDetailsVisible);
  const withdrawMounted = useOpenedOnce(withdrawVisible);
  const noticesMounted = useOpenedOnce(showNotifications);

  // Every staffing delivery that holds the selected shift replaces it, so an open sheet follows its status.
  const refreshSelection = useCallback((rows: Shift[]) => {
    setSelectedJob((current) => (current ? (rows.find((row) => row.id === current.id) ?? current) : current));
  }, []);

  const { displayName, upcomingJobs, pastJobs, loadingJobs, notificationList, unreadCount } = useOverviewFeeds(
    email,
    feedGeneration,
    refreshSelection,
  );

  const selectedId = useRef<string | null>(null);
  // Only the latest context load may fill the sheet.
  const contextRequest = useRef(0);

  const openJobDetails = useCallback((item: Shift) => {
    if (selectedId.current !== item.id) {
      selectedId.current = item.id;
      setFeedGeneration((generation) => generation + 1);
    }
    const request = ++contextRequest.current;
    setSelectedJob(item);
    setJobContext(null);
    setJobDetailsVisible(true);
    setLoadingDetails(true);
    loadJobContext(item)
      .then(
        (context) => {
          if (request === contextRequest.current) setJobContext(context);
        },
        (error) => debugLog('Kunne ikke hente oppdragsinformasjon:', error),
      )
      .finally(() => {
        if (request === contextRequest.current) setLoadingDetails(false);
      });
  }, []);

  const handleCheckInOut = useCallback((id: string, kind: CheckKind) => {
    const time = localTimeHHMM();
    const change = kind === 'in' ? { checkInTime: time } : { checkOutTime: time };
    db.update('staffing', id, change).then(
      () => {
        if (kind === 'in') showDialog('Innsjekk', `Du er sjekket inn kl. ${time}`);
        else showDialog('Utsjekk', `Du er sjekket ut kl. ${time}`);
      },
      (error) => {
        debugLog('Kunne ikke lagre tidspunktet:', error);
        showDialog('Feil', 'Kunne ikke lagre tidspunktet.');
      },
    );
  }, []);

  const executeStatusUpdate = async (id: string, status: ReplyStatus) => {
    setUpdatingStatus(true);
    try {
      await db.update('staffing', id, {
        status,
        statusTimestamp: db.serverTimestamp(),
        statusSource: STATUS_SOURCE,
        statusUpdatedBy: email,
      });
      showDialog('Suksess', `Vakten er satt til: ${status}`);
      setJobDetailsVisible(false);
    } catch (error) {
      debugLog('Kunne ikke lagre svaret:', error);
      showDialog('Feil', 'En feil oppstod. Prøv igjen.');
    } finally {
      setUpdatingStatus(false);
    }
  };

  const handleUpdateJobStatus = (id: string, status: ReplyStatus) => {
    if (status === ShiftStatus.Declined) {
      showDialog('Er du sikker?', 'Vil du avslå denne vakten?', [
        { text: 'Avbryt', style: 'cancel' },
        { text: 'Ja, avslå', style: 'destructive', onPress: () => void executeStatusUpdate(id, status) },
      ]);
      return;
    }
    void executeStatusUpdate(id, status);
  };

  const executeWithdrawal = async (job: Shift, reason: string) => {
    setSendingWithdrawal(true);
    try {
      await db.update('staffing', job.id, {
        status: ShiftStatus.Withdrawn,
        statusComment: reason,
        statusTimestamp: db.serverTimestamp(),
        statusUpdatedBy: email,
      });
      const alert = { name: withdrawalPersonName(displayName, email), project: withdrawalProjectName(job), reason };
      await db.add('mail', { ...buildMailRequest(settings.adminEmail, alert) });
      await db.add('messages', { ...buildSmsRequest(settings.adminPhone, alert, db.serverTimestamp()) });
      showDialog('Avbud registrert', 'Administrasjonen har mottatt varsel.');
      setWithdrawVisible(false);
      setJobDetailsVisible(false);
      setWithdrawReason('');
    } catch (error) {
      debugLog('Kunne ikke melde avbud:', error);
      showDialog('Feil', 'Noe gikk galt.');
    } finally {
      setSendingWithdrawal(false);
    }
  };

  const submitWithdrawal = () => {
    if (!isReasonLongEnough(withdrawReason)) {
      showDialog('Mangler informasjon', 'Du må skrive en begrunnelse på minst 5 tegn.');
      return;
    }
    const job = selectedJob;
    const reason = withdrawReason;
    if (!job) return;
    showDialog('Kritisk varsel', 'Sender SMS og E-post til administrasjonen. Sikker?', [
      { text: 'Avbryt', style: 'cancel' },
      { text: 'Ja, meld avbud', style: 'destructive', onPress: () => void executeWithdrawal(job, reason) },
    ]);
  };

  const openNotice = useCallback((notice: Notice) => {
    if (!isUnread(notice)) return;
    db.update('notifications', notice.id, { isRead: true }).catch((error) => debugLog('Feil:', error));
  }, []);

  const nextJob = upcomingJobs.length > 0 ? upcomingJobs[0] : null;
  const isToday = nextJob !== null && nextJob.date === todayUtc();

  const sections = useMemo(() => {
    const list: ShiftSection[] = [];
    if (upcomingJobs.length > 1) list.push({ key: 'upcoming', title: 'Flere planlagte vakter', data: upcomingJobs.slice(1) });
    if (pastJobs.length > 0) list.push({ key: 'past', title: 'Tidligere Oppdrag', data: pastJobs });
    return list;
  }, [upcomingJobs, pastJobs]);

  return (
    <View style={styles.root}>
      <GreetingRow
        name={displayName !== '' ? displayName : formatName(email)}
        unreadCount={unreadCount}
        onBell={() => setShowNotifications(true)}
      />

      {loadingJobs ? (
        <View style={styles.spinner}>
          <ActivityIndicator size="large" color={colors.indigo} testID="jobs-spinner" />
        </View>
      ) : (
        <SectionList
          sections={sections}
          keyExtractor={(item) => item.id}
          style={styles.list}
          contentContainerStyle={styles.listContent}
          stickySectionHeadersEnabled={false}
          initialNumToRender={8}
          maxToRenderPerBatch={10}
          windowSize={7}
          ListHeaderComponent={
            nextJob ? (
              <NextShiftCard job={nextJob} isToday={isToday} onCheck={handleCheckInOut} onOpen={openJobDetails} />
            ) : (
              <NoUpcomingShift />
            )
          }
          renderSectionHeader={({ section }) => <SectionHeading title={section.title} />}
          renderItem={({ item, section }) => (
            <ShiftCard job={item} past={section.key === 'past'} onOpen={openJobDetails} />
          )}
        />
      )}

      {detailsMounted && (
        <JobDetailsSheet
          visible={jobDetailsVisible}
          loading={loadingDetails}
          job={selectedJob}
          context={jobContext}
          userEmail={email}
          updatingStatus={updatingStatus}
          onClose={() => setJobDetailsVisible(false)}
          onReply={handleUpdateJobStatus}
          onWithdraw={() => setWithdrawVisible(true)}
          onMap={(place) => void openMap(place)}
          onWeather={(place) => void openYr(place)}
          onCalendar={() => void addToCalendar(selectedJob, jobContext)}
          onMessageAdmin={messageAdmin}
          onCallAdmin={callAdmin}
        />
      )}

      {withdrawMounted && (
        <WithdrawSheet
          visible={withdrawVisible}
          projectName={withdrawalProjectName(selectedJob)}
          reason={withdrawReason}
          sending={sendingWithdrawal}
          onChangeReason={setWithdrawReason}
          onCancel={() => {
            setWithdrawVisible(false);
            setWithdrawReason('');
          }}
          onBack={() => setWithdrawVisible(false)}
          onSubmit={submitWithdrawal}
        />
      )}

      {noticesMounted && (
        <NotificationPanel
          visible={showNotifications}
          notices={notificationList}
          onClose={() => setShowNotifications(false)}
          onOpenNotice={openNotice}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 20, paddingBottom: 32, paddingTop: 4 },
});
