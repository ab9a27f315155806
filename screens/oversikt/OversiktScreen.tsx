/**
 * The "Oversikt" tab: greeting and bell, the next shift with check-in and
 * check-out, the further and past shifts, the shift details sheet with reply,
 * withdrawal and hand-offs, and the notification panel.
 */
import type { Notice, Shift } from '../../data/records';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, SectionList, StyleSheet, View } from 'react-native';
import { markNoticeRead, markNoticesRead } from '../../data/queries';
import { errorKind } from '../../data/errors';
import { debugLog } from '../../device/log';
import { todayUtc } from '../../format/date';
import { formatName } from '../../common/names';
import { colors } from '../../ui/colors';
import { watchPushTargets } from '../../ui/openedPush';
import { useOpenedOnce } from '../../ui/useOpenedOnce';
import { firstContentShown, lazyPiece, prefetchAfterFirstContent, SheetLoadFailure } from '../../ui/lazyPiece';
import type { ContextFailure, JobDetailsSheetProps } from './JobDetailsSheet';
import type { NotificationPanelProps } from './NotificationPanel';
import type { WithdrawSheetProps } from './WithdrawSheet';
import type { TabScreenProps } from '../types';
import { addToCalendar, callAdmin, messageAdmin, openMap, openYr } from './handoffActions';
import { loadJobContext, type JobContext } from './jobContext';
import { FeedError, GreetingRow, NextShiftCard, NoUpcomingShift, SectionHeading, ShiftCard } from './OverviewCards';
import { isUnread } from './shiftLists';
import { useOverviewFeeds } from './useOverviewFeeds';
import { usePrefetchDetails } from './usePrefetchDetails';
import { useShiftActions } from './useShiftActions';
import { useWaitingCheckTimes } from './useWaitingCheckTimes';
import { useWriteAction } from '../../ui/useWriteAction';
import { shiftList } from '../../data/shiftList';
import { useOneTimeRead } from '../../data/useOneTimeRead';
import { withdrawalProjectName } from './withdrawal';

// The sheets load at their first opening (their own chunks in the browser
// build), so the start evaluates only the lists and cards.
// The sheets are their own chunks, fetched in idle time once the first card shows.
const JobDetailsSheet = lazyPiece<JobDetailsSheetProps>(() => import('./JobDetailsSheet').then((m) => m.JobDetailsSheet), {
  renderFailure: (props, retry) => (
    <SheetLoadFailure visible={props.visible} onClose={props.onClose} onRetry={retry} />
  ),
});
const WithdrawSheet = lazyPiece<WithdrawSheetProps>(() => import('./WithdrawSheet').then((m) => m.WithdrawSheet), {
  renderFailure: (props, retry) => (
    <SheetLoadFailure visible={props.visible} onClose={props.onBack} onRetry={retry} />
  ),
});
const NotificationPanel = lazyPiece<NotificationPanelProps>(
  () => import('./NotificationPanel').then((m) => m.NotificationPanel),
  {
    renderFailure: (props, retry) => (
      <SheetLoadFailure visible={props.visible} onClose={props.onClose} onRetry={retry} />
    ),
  },
);

interface ShiftSection {
  key: 'upcoming' | 'past';
  title: string;
  data: Shift[];
}

export default function OversiktScreen({ user }: TabScreenProps) {
  const email = user.email ?? '';

  // The shift last opened, as it was when it was opened.
  const [openedJob, setOpenedJob] = useState<Shift | null>(null);
  // Each opening of the details reads the shift's job day and production anew.
  const [contextOpening, setContextOpening] = useState<{ job: Shift; email: string } | null>(null);
  const [jobDetailsVisible, setJobDetailsVisible] = useState(false);
  const [withdrawVisible, setWithdrawVisible] = useState(false);
  const [withdrawReason, setWithdrawReason] = useState('');
  const [showNotifications, setShowNotifications] = useState(false);
  // The sheets load with their first opening, not with the screen.
  const detailsMounted = useOpenedOnce(jobDetailsVisible);
  const withdrawMounted = useOpenedOnce(withdrawVisible);
  const noticesMounted = useOpenedOnce(showNotifications);
  // A push about a notice opens the notice panel.
  useEffect(
    () =>
      watchPushTargets((target) => {
        if (target === 'varsler') setShowNotifications(true);
      }),
    [],
  );

  const feeds = useOverviewFeeds(email);
  // Every staffing delivery that holds the opened shift shows it afresh, so an open sheet follows its status.
  // Looked up by id: the rest of a long history stays undecoded.
  const deliveredJob = useMemo(
    () => (openedJob ? shiftList(feeds.ownShifts).byId(openedJob.id) : undefined),
    [openedJob, feeds.ownShifts],
  );
  const selectedJob = openedJob ? (deliveredJob ?? openedJob) : null;
  const { displayName, upcomingJobs, pastJobs, loadingJobs, notificationList, unreadCount, reopen } = feeds;
  // The opened shift has left the person's own shifts (given to somebody else, put back as open):
  // the sheet says so and offers no reply that could only fail.
  const noLongerOwn =
    openedJob !== null &&
    feeds.allShiftsDelivered &&
    !feeds.jobsFailed &&
    deliveredJob === undefined;

  const actions = useShiftActions({
    email,
    ownShifts: feeds.ownShifts,
    daysOff: feeds.person?.unavailableDates,
    onReplied: () => setJobDetailsVisible(false),
    onWithdrawn: () => {
      setWithdrawVisible(false);
      setJobDetailsVisible(false);
      setWithdrawReason('');
    },
  });

  const selectedId = useRef<string | null>(null);
  // Only the latest opening's read may fill the sheet.
  const contextRead = useOneTimeRead(
    contextOpening ? () => loadJobContext(contextOpening.job, contextOpening.email) : null,
    [contextOpening],
    { onError: (error) => debugLog('Kunne ikke hente oppdragsinformasjon:', error) },
  );
  const jobContext: JobContext | null = contextRead.value ?? null;
  const loadingDetails = contextRead.loading;
  // The job day and production could not be read (and nothing of them was kept): the sheet says so.
  const contextFailure: ContextFailure =
    !contextRead.failed ? null : errorKind(contextRead.error) === 'unavailable' ? 'offline' : 'failed';

  const openJobDetails = useCallback(
    (item: Shift) => {
      if (selectedId.current !== item.id) {
        selectedId.current = item.id;
        reopen();
      }
      setOpenedJob(item);
      setContextOpening({ job: item, email });
      setJobDetailsVisible(true);
    },
    [reopen, email],
  );

  // Each notice is marked on its own, so a slow write never holds up a tap on another.
  const openNotice = useCallback((notice: Notice) => {
    if (!isUnread(notice)) return;
    markNoticeRead(notice.id).catch((error) => debugLog('Kunne ikke merke varselet som lest:', error));
  }, []);

  const markAll = useWriteAction(
    () => markNoticesRead(notificationList.filter(isUnread).map((notice) => notice.id)),
    { label: 'Merk alle som lest', failure: null },
  );

  usePrefetchDetails(upcomingJobs, email, !loadingJobs);

  // The first card is on screen: the rest of the app's code is fetched in idle time from now.
  useEffect(() => {
    if (loadingJobs) return;
    prefetchAfterFirstContent(JobDetailsSheet, WithdrawSheet, NotificationPanel);
    firstContentShown();
  }, [loadingJobs]);

  const nextJob = upcomingJobs.length > 0 ? upcomingJobs[0] : null;
  const waitingTimes = useWaitingCheckTimes(email, nextJob?.id ?? null);
  const isToday = nextJob !== null && nextJob.date === todayUtc();

  const sections = useMemo(() => {
    const list: ShiftSection[] = [];
    if (upcomingJobs.length > 1) list.push({ key: 'upcoming', title: 'Flere planlagte vakter', data: upcomingJobs.slice(1) });
    if (pastJobs.length > 0) list.push({ key: 'past', title: 'Tidligere Oppdrag', data: pastJobs });
    return list;
  }, [upcomingJobs, pastJobs]);

  const listHeader = (
    <>
      {feeds.jobsFailed && (
        <FeedError message="Kunne ikke hente vaktene dine." onRetry={feeds.retryJobs} testID="jobs-error" />
      )}
      {nextJob ? (
        <NextShiftCard
          job={nextJob}
          isToday={isToday}
          waiting={waitingTimes}
          onCheck={actions.checkInOut}
          onOpen={openJobDetails}
        />
      ) : (
        !feeds.jobsFailed && <NoUpcomingShift />
      )}
    </>
  );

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
          testID="shift-list"
          contentContainerStyle={styles.listContent}
          stickySectionHeadersEnabled={false}
          initialNumToRender={4}
          maxToRenderPerBatch={10}
          windowSize={7}
          ListHeaderComponent={listHeader}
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
          noLongerOwn={noLongerOwn}
          context={jobContext}
          contextFailure={contextFailure}
          onRetryContext={() => {
            if (selectedJob) openJobDetails(selectedJob);
          }}
          userEmail={email}
          updatingStatus={actions.updatingStatus}
          onClose={() => setJobDetailsVisible(false)}
          onReply={(_id, status) => {
            if (selectedJob) actions.handleUpdateJobStatus(selectedJob, status);
          }}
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
          sending={actions.sendingWithdrawal}
          onChangeReason={setWithdrawReason}
          onCancel={() => {
            setWithdrawVisible(false);
            setWithdrawReason('');
            actions.forgetWithdrawalOffline();
          }}
          onBack={() => setWithdrawVisible(false)}
          onSubmit={() => actions.submitWithdrawal(selectedJob, withdrawReason)}
          alert={actions.withdrawalAlert}
          onCloseNotice={actions.closeAlertNotice}
          offline={actions.withdrawalOffline}
          onMessageAdmin={messageAdmin}
          onCallAdmin={callAdmin}
        />
      )}

      {noticesMounted && (
        <NotificationPanel
          visible={showNotifications}
          notices={notificationList}
          unreadCount={unreadCount}
          failed={feeds.noticesFailed}
          markingAll={markAll.busy}
          onRetry={feeds.retryNotices}
          onMarkAll={() => void markAll.run()}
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
  // On tablets the cards keep a readable column instead of the full width.
  listContent: { paddingHorizontal: 20, paddingBottom: 32, paddingTop: 4, width: '100%', maxWidth: 640, alignSelf: 'center' },
});
