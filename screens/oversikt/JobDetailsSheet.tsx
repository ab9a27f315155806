/** The details sheet of one shift: job day, place and times, production details, reply, crew, travel and notes. */
import type { Shift } from '../../data/records';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { settings } from '../../config/settings';
import { firstText, meetingPlace, searchPlace } from '../../data/chains';
import { ShiftStatus } from '../../data/status';
import { formatToNorwegianDate, todayUtc } from '../../format/date';
import { Button } from '../../ui/Button';
import { colors } from '../../ui/colors';
import { PendingMark } from '../../ui/PendingMark';
import { RetryBox } from '../../ui/RetryBox';
import { shiftMark } from '../../data/queries';
import { Sheet } from '../../ui/Sheet';
import { CrisisBox } from './CrisisBox';
import { canWithdraw, customFieldEntries, detailsTitle, liveuServerText } from './detailTexts';
import { Heading } from './Heading';
import type { JobContext } from './jobContext';
import { useCrew } from './useCrew';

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

export type ContextFailure = 'offline' | 'failed' | null;

/** Where the sheet would show a job-day or production field it could not read: never a "none" text. */
export const NOT_LOADED = 'Ikke hentet';

/** What the sheet says of a part it could not read. */
export function notLoadedText(what: string, failure: Exclude<ContextFailure, null>): string {
  return failure === 'offline' ? `${what} kunne ikke hentes uten nett.` : `${what} kunne ikke hentes.`;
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
  onMap,
  onWeather,
  onCalendar,
  onMessageAdmin,
  onCallAdmin,
  noLongerOwn = false,
  contextFailure = null,
  onRetryContext,
}: JobDetailsSheetProps & { job: Shift }) {
  const parent = context?.parent ?? {};
  const project = context?.project ?? {};
  // Nothing is known of the job day and production: their fields show as not fetched, not as missing.
  const unknown = context === null && contextFailure !== null;
  const crew = useCrew(job, userEmail);
  const requested = !noLongerOwn && job.status === ShiftStatus.Requested;
  const extras = customFieldEntries(parent);
  const place = searchPlace(job, parent);
  const hasLivesource = firstText(parent.livesource) !== undefined;
  const hasLiveu = firstText(parent.liveuServer) !== undefined;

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
            style={styles.unloadedBox}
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

      <View style={styles.infoBox}>
        <View style={styles.infoTop}>
          <Text style={styles.role}>{firstText(job.role) ?? 'Rolle ikke satt'}</Text>
          {/* A place taken away has no status of the person's: the last one known would read as still valid. */}
          {!noLongerOwn && (
            <View style={[styles.statusBadge, requested ? styles.statusRequested : styles.statusOther]} testID="status-badge">
              <Text style={[styles.statusText, requested ? styles.statusTextRequested : styles.statusTextOther]}>
                {job.status ?? ''}
              </Text>
            </View>
          )}
          {!noLongerOwn && <PendingMark mark={shiftMark(job.id)} style={styles.statusMark} testID="status-pending" />}
        </View>

        <Heading level={3} style={styles.smallHeading}>
          OPPMØTEINFO
        </Heading>
        <View style={styles.grid}>
          <InfoCell icon="📅">
            <Text style={styles.cellText}>{formatToNorwegianDate(job.date, 'fullText')}</Text>
          </InfoCell>
          <InfoCell icon="📍">
            <Text style={[styles.cellText, styles.bold]}>
              {unknown ? (firstText(job.location) ?? NOT_LOADED) : meetingPlace(job, parent, project)}
            </Text>
          </InfoCell>
          <InfoCell icon="🕒">
            <Text style={styles.cellText}>{`Oppmøte: ${job.startTime ?? ''} - ${job.endTime ?? ''}`}</Text>
          </InfoCell>
          <InfoCell icon="▶">
            <Text style={styles.cellText}>
              {'Sendestart: '}
              <Text style={styles.matchStart}>{firstText(parent.matchStart) ?? (unknown ? NOT_LOADED : ' Ikke oppgitt')}</Text>
            </Text>
          </InfoCell>
        </View>

        {extras.length > 0 && (
          <View style={styles.extras}>
            <View style={styles.divider} />
            <Heading level={3} style={styles.smallHeading}>
              EKSTRA OPPDRAGSINFO
            </Heading>
            <View style={styles.grid}>
              {extras.map(([label, value], index) => (
                <View key={`${label}-${index}`} style={styles.extraBox}>
                  <Text style={styles.extraLabel}>{label}</Text>
                  <Text style={styles.extraValue}>{value}</Text>
                </View>
              ))}
            </View>
          </View>
        )}

        <View style={styles.buttonRow}>
          <Button
            label="📍 Åpne i Kart"
            onPress={() => onMap(place)}
            color={colors.indigoPale}
            textColor={colors.indigoDark}
            style={styles.half}
            textStyle={styles.smallButtonText}
          />
          <Button
            label={`⛅ Sjekk ${settings.weatherName}`}
            onPress={() => onWeather(place)}
            color={colors.accentPale}
            textColor={colors.accentDark}
            style={styles.half}
            textStyle={styles.smallButtonText}
          />
        </View>
        {!noLongerOwn && (
          <Button
            label="📅 Legg til i min private kalender"
            onPress={onCalendar}
            color={colors.brand}
            style={styles.calendarButton}
            textStyle={styles.smallButtonText}
          />
        )}

        <CrisisBox onMessageAdmin={onMessageAdmin} onCallAdmin={onCallAdmin} />
      </View>

      {(hasLivesource || hasLiveu) && (
        <View style={styles.block}>
          <Heading level={3} style={styles.blockHeading}>
          🎥 PRODUKSJONSINFO
        </Heading>
          <View style={styles.productionRow}>
            {hasLivesource && (
              <View style={[styles.productionCard, styles.mcrCard]}>
                <Text style={styles.productionTitle}>Amedia MCR</Text>
                <Text style={styles.subLabel}>Livesource</Text>
                <Text style={styles.productionValue}>{parent.livesource}</Text>
                <Text style={styles.subLabel}>Profil</Text>
                <Text style={styles.productionValue}>{firstText(parent.streamingProfil) ?? '-'}</Text>
              </View>
            )}
            {hasLiveu && (
              <View style={[styles.productionCard, styles.liveuCard]}>
                <Text style={[styles.productionTitle, styles.liveuTitle]}>Intern LiveU</Text>
                <Text style={styles.subLabel}>Sender</Text>
                <Text style={styles.productionValue}>{firstText(parent.liveuSender) ?? '-'}</Text>
                <Text style={styles.subLabel}>Server / Channel</Text>
                <Text style={styles.productionValue}>{liveuServerText(parent)}</Text>
              </View>
            )}
          </View>
        </View>
      )}

      {requested && (
        <View style={styles.replyBlock}>
          <Heading level={3} style={styles.replyHeading}>
            Ledelsen venter på svar:
          </Heading>
          <View style={styles.buttonRow}>
            <Button
              label="Avslå vakt"
              outline
              color={colors.red}
              busy={updatingStatus}
              onPress={() => onReply(job.id, ShiftStatus.Declined)}
              style={[styles.half, styles.declineButton]}
              testID="decline-button"
            />
            <Button
              label="Bekreft vakt"
              color={colors.green}
              busy={updatingStatus}
              onPress={() => onReply(job.id, ShiftStatus.Confirmed)}
              style={styles.half}
              testID="confirm-button"
            />
          </View>
        </View>
      )}

      <View style={styles.block}>
        <Heading level={3} style={styles.blockHeading}>
          BEMANNINGSLISTE (TEAM)
        </Heading>
        {crew.loading ? (
          <ActivityIndicator color={colors.indigo} accessibilityLabel="Henter bemanningslisten" />
        ) : crew.failure !== null && crew.members.length === 0 ? (
          <RetryBox
            message={notLoadedText('Bemanningslisten', crew.failure)}
            onRetry={crew.retry}
            style={styles.unloadedBox}
            testID="crew-not-loaded"
            retryTestID="crew-retry"
          />
        ) : crew.members.length > 0 ? (
          crew.members.map((member, index) => {
            const isMe = member.isMe;
            const ready = member.status === ShiftStatus.Confirmed;
            return (
              <View key={index} style={[styles.crewRow, isMe && styles.crewRowMe]} testID={`crew-${index}`}>
                <View style={styles.crewText}>
                  <Text style={styles.crewRole}>{firstText(member.role) ?? ''}</Text>
                  <Text style={[styles.crewName, isMe && styles.crewNameMe]}>
                    {`${firstText(member.personnelName) ?? ''}${isMe ? ' (Deg)' : ''}`}
                  </Text>
                </View>
                <Text style={ready ? styles.ready : styles.waiting}>{ready ? '✓ Klar' : '⏳ Venter'}</Text>
              </View>
            );
          })
        ) : (
          <Text style={styles.emptyText}>Ingen andre bemannet enda.</Text>
        )}
      </View>

      <View style={styles.block}>
        <Heading level={3} style={styles.blockHeading}>
          REISEINFORMASJON (FELLES)
        </Heading>
        <View style={styles.travelBox}>
          <Text style={styles.bodyText}>
            {firstText(project.travelInfo) ?? (unknown ? NOT_LOADED : 'Ingen felles reiseinformasjon.')}
          </Text>
        </View>
      </View>

      <View style={styles.block}>
        <Heading level={3} style={styles.blockHeading}>
          MERKNAD / NOTATER
        </Heading>
        <View style={styles.notesBox}>
          <Text style={styles.bodyText}>
            {firstText(parent.description, project.notes) ?? (unknown ? NOT_LOADED : 'Ingen notater.')}
          </Text>
        </View>
      </View>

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

function InfoCell({ icon, children }: { icon: string; children: ReactNode }) {
  return (
    <View style={styles.cell}>
      <Text style={styles.cellIcon}>{icon}</Text>
      <View style={styles.cellBody}>{children}</View>
    </View>
  );
}

/** Sub-labels on the dark production cards: 6:1 on the green card, more on the navy one. */
const PALE_LABEL = '#cbd5e1';

const styles = StyleSheet.create({
  unloadedBox: { marginBottom: 12 },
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
  infoBox: { backgroundColor: colors.background, borderRadius: 16, borderWidth: 1, borderColor: colors.border, padding: 14 },
  infoTop: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', marginBottom: 12 },
  role: { fontSize: 18, fontWeight: '800', color: colors.indigoDark, flex: 1, paddingRight: 8 },
  statusMark: { marginLeft: 8 },
  statusBadge: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 8, paddingVertical: 3 },
  statusRequested: { backgroundColor: colors.redPale, borderColor: colors.red },
  statusOther: { backgroundColor: colors.greenPale, borderColor: colors.green },
  statusText: { fontSize: 11, fontWeight: '800', textTransform: 'uppercase' },
  statusTextRequested: { color: colors.redDark },
  statusTextOther: { color: colors.greenDark },
  smallHeading: { fontSize: 11, fontWeight: '800', color: colors.textMuted, letterSpacing: 0.8, marginBottom: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 10 },
  cell: { width: '48%', flexDirection: 'row', alignItems: 'flex-start' },
  cellIcon: { fontSize: 15, marginRight: 6 },
  cellBody: { flex: 1 },
  cellText: { fontSize: 13, color: colors.text },
  bold: { fontWeight: '800' },
  matchStart: { color: colors.red, fontWeight: '800' },
  extras: { marginTop: 12 },
  divider: { height: 1, backgroundColor: colors.border, marginBottom: 12 },
  extraBox: { width: '48%', backgroundColor: colors.white, borderRadius: 10, borderWidth: 1, borderColor: colors.border, padding: 8 },
  extraLabel: { fontSize: 10, color: colors.grey, fontWeight: '700' },
  extraValue: { fontSize: 13, color: colors.text, marginTop: 2 },
  buttonRow: { flexDirection: 'row', gap: 10, marginTop: 14 },
  half: { flex: 1 },
  smallButtonText: { fontSize: 14 },
  calendarButton: { marginTop: 10 },
  block: { marginTop: 20 },
  blockHeading: { fontSize: 12, fontWeight: '800', color: colors.textMuted, letterSpacing: 0.8, marginBottom: 8 },
  productionRow: { flexDirection: 'row', gap: 10 },
  productionCard: { flex: 1, borderRadius: 12, padding: 12, gap: 2 },
  mcrCard: { backgroundColor: colors.brand },
  liveuCard: { backgroundColor: colors.greenDark },
  productionTitle: { color: colors.white, fontWeight: '800', fontSize: 14, marginBottom: 6 },
  liveuTitle: { color: colors.greenPale },
  subLabel: { color: PALE_LABEL, fontSize: 10, fontWeight: '700', textTransform: 'uppercase', marginTop: 4 },
  productionValue: { color: colors.white, fontSize: 13, fontWeight: '600' },
  replyBlock: { marginTop: 20, backgroundColor: colors.redPale, borderRadius: 16, padding: 14 },
  replyHeading: { fontSize: 12, fontWeight: '800', color: colors.redDark, textTransform: 'uppercase', letterSpacing: 0.8 },
  declineButton: { backgroundColor: colors.white },
  crewRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderRadius: 10,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  crewRowMe: { backgroundColor: colors.indigoPale },
  crewText: { flex: 1, paddingRight: 8 },
  crewRole: { fontSize: 11, color: colors.textMuted, fontWeight: '700' },
  crewName: { fontSize: 15, color: colors.text, fontWeight: '600' },
  crewNameMe: { color: colors.indigo, fontWeight: '800' },
  // Dark green: it stands on the pale indigo of the person's own row too (7:1 there).
  ready: { color: colors.greenDark, fontWeight: '800', fontSize: 13 },
  waiting: { color: colors.amber, fontWeight: '800', fontSize: 13 },
  emptyText: { color: colors.grey, fontStyle: 'italic', fontSize: 14 },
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
