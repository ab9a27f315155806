/** The details sheet of one shift: job day, place and times, production details, reply, crew, travel and notes. */
import type { Shift } from '../../data/records';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { firstText } from '../../data/chains';
import { ShiftStatus } from '../../data/status';
import { todayUtc } from '../../format/date';
import { Button } from '../../ui/Button';
import { colors } from '../../ui/colors';
import { RetryBox } from '../../ui/RetryBox';
import { Sheet } from '../../ui/Sheet';
import { CrewList } from './CrewList';
import { detailStyles } from './detailStyles';
import { canWithdraw, detailsTitle, NOT_LOADED, notLoadedText, type ContextFailure } from './detailTexts';
import { Heading } from './Heading';
import type { JobContext } from './jobContext';
import { MeetingInfoCard } from './MeetingInfoCard';
import { ProductionCards } from './ProductionCards';

export type { ContextFailure };

export type ReplyStatus = typeof ShiftStatus.Confirmed | typeof ShiftStatus.Declined;

export interface JobDetailsSheetProps {
  visible: boolean;
  loading: boolean;
  job: Shift | null;
  /** The shift is no longer among the person's own: no reply or withdrawal is offered. */
  noLongerOwn?: boolean;
  context: JobContext | null;
  /** The job day and production could not be read: 'offline' when the server did not answer and nothing was kept. */
  contextFailure?: ContextFailure;
  /** Reads the job day and production again. */
  onRetryContext?: () => void;
  userEmail: string;
  updatingStatus: boolean;
  onClose: () => void;
  onReply: (id: string, status: ReplyStatus) => void;
  onWithdraw: () => void;
  onMap: (place: string) => void;
  onWeather: (place: string) => void;
  onCalendar: () => void;
  onMessageAdmin: () => void;
  onCallAdmin: () => void;
}

export const NO_LONGER_OWN = 'Denne vakten er ikke lenger din. Ta kontakt med produksjonsleder hvis du mener det er feil.';

export function JobDetailsSheet(props: JobDetailsSheetProps) {
  const { visible, loading, job, onClose } = props;
  // Named by the heading the details show; while they load, by what they are.
  const name = job && !loading ? detailsTitle(job, props.context?.parent ?? {}) : 'Oppdragsdetaljer';
  return (
    <Sheet visible={visible} onClose={onClose} name={name} testID="job-details">
      {loading ? (
        <View style={styles.loading}>
          <ActivityIndicator size="large" color={colors.indigo} aria-label="Henter detaljer om vakten" />
          <Text style={styles.loadingText}>Henter oppdragsinformasjon...</Text>
        </View>
      ) : job ? (
        <JobDetails {...props} job={job} />
      ) : null}
    </Sheet>
  );
}

function JobDetails({
  job,
  context,
  userEmail,
  updatingStatus,
  onClose,
  onReply,
  onWithdraw,
  noLongerOwn = false,
  contextFailure = null,
  onRetryContext,
  ...links
}: JobDetailsSheetProps & { job: Shift }) {
  const parent = context?.parent ?? {};
  const project = context?.project ?? {};
  // Nothing is known of the job day and production: their fields show as not fetched, not as missing.
  const unknown = context === null && contextFailure !== null;
  const requested = !noLongerOwn && job.status === ShiftStatus.Requested;

  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent} keyboardShouldPersistTaps="handled">
      <View style={styles.header}>
        <View style={styles.headerText}>
          <Heading level={2} style={styles.title}>
            {detailsTitle(job, parent)}
          </Heading>
          <Text style={styles.subtitle}>{firstText(project.clientName) ?? 'Korvaldi'}</Text>
        </View>
        <Pressable role="button" aria-label="Lukk" onPress={onClose} style={styles.closeTarget}>
          <Text style={styles.close}>✕</Text>
        </Pressable>
      </View>

      {unknown &&
        (onRetryContext ? (
          <RetryBox
            message={notLoadedText('Oppdragsinformasjonen', contextFailure)}
            onRetry={onRetryContext}
            style={detailStyles.unloadedBox}
            testID="details-not-loaded"
            retryTestID="details-retry"
          />
        ) : (
          <Text style={styles.unloadedText} role="alert" testID="details-not-loaded">
            {notLoadedText('Oppdragsinformasjonen', contextFailure)}
          </Text>
        ))}

      {noLongerOwn && (
        <View style={styles.goneBox} role="alert" testID="no-longer-own">
          <Text style={styles.goneText}>{NO_LONGER_OWN}</Text>
        </View>
      )}

      <MeetingInfoCard
        job={job}
        parent={parent}
        project={project}
        unknown={unknown}
        noLongerOwn={noLongerOwn}
        requested={requested}
        onMap={links.onMap}
        onWeather={links.onWeather}
        onCalendar={links.onCalendar}
        onMessageAdmin={links.onMessageAdmin}
        onCallAdmin={links.onCallAdmin}
      />

      <ProductionCards parent={parent} />

      {requested && (
        <View style={styles.replyBlock}>
          <Heading level={3} style={styles.replyHeading}>
            Ledelsen venter på svar:
          </Heading>
          <View style={detailStyles.buttonRow}>
            <Button
              label="Avslå vakt"
              outline
              color={colors.red}
              busy={updatingStatus}
              onPress={() => onReply(job.id, ShiftStatus.Declined)}
              style={[detailStyles.half, styles.declineButton]}
              testID="decline-button"
            />
            <Button
              label="Bekreft vakt"
              color={colors.green}
              busy={updatingStatus}
              onPress={() => onReply(job.id, ShiftStatus.Confirmed)}
              style={detailStyles.half}
              testID="confirm-button"
            />
          </View>
        </View>
      )}

      <CrewList job={job} userEmail={userEmail} />

      <NoteBlock heading="REISEINFORMASJON (FELLES)" boxStyle={styles.travelBox}>
        {firstText(project.travelInfo) ?? (unknown ? NOT_LOADED : 'Ingen felles reiseinformasjon.')}
      </NoteBlock>

      <NoteBlock heading="MERKNAD / NOTATER" boxStyle={styles.notesBox}>
        {firstText(parent.description, project.notes) ?? (unknown ? NOT_LOADED : 'Ingen notater.')}
      </NoteBlock>

      {!noLongerOwn && canWithdraw(job, todayUtc()) && (
        <View style={styles.withdrawOffer}>
          <Pressable role="button" onPress={onWithdraw} style={styles.withdrawTarget} testID="withdraw-link">
            <Text style={styles.withdrawLink}>⚠️ Meld avbud / Kan ikke møte</Text>
          </Pressable>
          <Text style={styles.withdrawHint}>Bruk kun ved akutt sykdom / krise.</Text>
        </View>
      )}

      <Button
        label="Lukk vindu"
        onPress={onClose}
        color={colors.greyPale}
        textColor={colors.text}
        style={styles.closeButton}
        testID="close-details"
      />
    </ScrollView>
  );
}

/** A block of free text from the production: its heading, and the text in a tinted box. */
function NoteBlock({ heading, boxStyle, children }: { heading: string; boxStyle: StyleProp<ViewStyle>; children: string }) {
  return (
    <View style={detailStyles.block}>
      <Heading level={3} style={detailStyles.blockHeading}>
        {heading}
      </Heading>
      <View style={boxStyle}>
        <Text style={styles.bodyText}>{children}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  unloadedText: { color: colors.redDark, fontSize: 14, fontWeight: '700', lineHeight: 20, marginBottom: 12 },
  goneBox: { backgroundColor: colors.redPale, borderRadius: 12, padding: 12, marginBottom: 12 },
  goneText: { color: colors.redDark, fontSize: 14, fontWeight: '700', lineHeight: 20 },
  loading: { alignItems: 'center', paddingVertical: 48, gap: 14 },
  loadingText: { color: colors.textMuted, fontSize: 15 },
  scroll: { flexGrow: 0, flexShrink: 1 },
  scrollContent: { paddingBottom: 8 },
  header: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 16 },
  headerText: { flex: 1, paddingRight: 12 },
  title: { fontSize: 22, fontWeight: '800', color: colors.text },
  subtitle: { fontSize: 14, color: colors.textMuted, marginTop: 2, fontWeight: '600' },
  closeTarget: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center', marginTop: -8, marginRight: -10 },
  close: { fontSize: 20, color: colors.textMuted },
  replyBlock: { marginTop: 20, backgroundColor: colors.redPale, borderRadius: 16, padding: 14 },
  replyHeading: { fontSize: 12, fontWeight: '800', color: colors.redDark, textTransform: 'uppercase', letterSpacing: 0.8 },
  declineButton: { backgroundColor: colors.white },
  travelBox: { backgroundColor: colors.accentPale, borderRadius: 12, padding: 12 },
  notesBox: { backgroundColor: colors.amberPale, borderRadius: 12, padding: 12 },
  bodyText: { fontSize: 14, color: colors.text, lineHeight: 20 },
  withdrawOffer: { marginTop: 22, alignItems: 'flex-end' },
  // At least 44 px high by padding: hitSlop does nothing in the browser.
  withdrawTarget: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 4 },
  withdrawLink: { color: colors.red, fontWeight: '700', textDecorationLine: 'underline', fontSize: 14 },
  withdrawHint: { color: colors.textMuted, fontSize: 12, marginTop: 4 },
  closeButton: { marginTop: 22 },
});
