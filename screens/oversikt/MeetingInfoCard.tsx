/** The first card of the shift details: the role and status, where and when to meet, the job day's extras, the way there and the crisis box. */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { settings } from '../../config/settings';
import { firstText, meetingPlace, searchPlace } from '../../data/chains';
import { shiftMark } from '../../data/queries';
import type { MissionRecord, ProjectRecord, Shift } from '../../data/records';
import { formatToNorwegianDate } from '../../format/date';
import { Button } from '../../ui/Button';
import { colors } from '../../ui/colors';
import { PendingMark } from '../../ui/PendingMark';
import { CrisisBox } from './CrisisBox';
import { detailStyles } from './detailStyles';
import { customFieldEntries, NOT_LOADED } from './detailTexts';
import { Heading } from './Heading';

/**
 * The card keeps no state of its own: what it shows comes from these props, and each tap goes back
 * out through a callback. The records are required even while `unknown` is true, because `parent`
 * is read in that case too, so a caller with nothing loaded still has to pass objects rather than
 * null.
 */
export interface MeetingInfoCardProps {
  job: Shift;
  /**
   * Read whether or not `unknown` is set: a `matchStart` with text in it is shown before the
   * not-fetched wording is considered.
   */
  parent: MissionRecord;
  /**
   * Used only to work out the meeting place, and only when `unknown` is false.
   */
  project: ProjectRecord;
  /** Nothing is known of the job day and production: their fields show as not fetched. */
  unknown: boolean;
  /**
   * Hides the status badge, the pending mark and the calendar button. The map and weather buttons
   * and the crisis box stay.
   */
  noLongerOwn: boolean;
  /**
   * Chooses the badge's colours only; its words come from `job.status`, so the caller must keep
   * the two in agreement.
   */
  requested: boolean;
  /**
   * Receives the search place, which is worked out separately from the meeting place printed on
   * the card.
   */
  onMap: (place: string) => void;
  onWeather: (place: string) => void;
  onCalendar: () => void;
  onMessageAdmin: () => void;
  onCallAdmin: () => void;
}

/**
 * Falls back field by field, so one missing value never blanks the card. With `unknown` set, the
 * place is the shift's own location or else the not-fetched text; otherwise `meetingPlace` decides
 * from all three records. The start of the broadcast prefers the parent's own text and only then
 * asks `unknown` which fallback to print.
 */
export function MeetingInfoCard({
  job,
  parent,
  project,
  unknown,
  noLongerOwn,
  requested,
  onMap,
  onWeather,
  onCalendar,
  onMessageAdmin,
  onCallAdmin,
}: MeetingInfoCardProps) {
  // An empty list drops the whole extras section, divider and heading included. Labels may repeat,
  // so the index is part of each key: two entries labelled "Parkering" in the first two positions
  // become "Parkering-0" and "Parkering-1".
  const extras = customFieldEntries(parent);
  // Worked out once, so the map and the weather button always ask about the same place.
  const place = searchPlace(job, parent);
  // A missing start or end time prints as nothing, not as a placeholder: a start of 16:00 without
  // an end reads "Oppmøte: 16:00 - ".
  return (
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

      <View style={detailStyles.buttonRow}>
        <Button
          label="📍 Åpne i Kart"
          onPress={() => onMap(place)}
          color={colors.indigoPale}
          textColor={colors.indigoDark}
          style={detailStyles.half}
          textStyle={styles.smallButtonText}
        />
        <Button
          label={`⛅ Sjekk ${settings.weatherName}`}
          onPress={() => onWeather(place)}
          color={colors.accentPale}
          textColor={colors.accentDark}
          style={detailStyles.half}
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
  );
}

/**
 * Lays an icon beside whatever it is given. The children land in a View, so text must arrive
 * wrapped in a Text element; React Native does not accept bare strings there.
 */
function InfoCell({ icon, children }: { icon: string; children: ReactNode }) {
  return (
    <View style={styles.cell}>
      <Text style={styles.cellIcon}>{icon}</Text>
      <View style={styles.cellBody}>{children}</View>
    </View>
  );
}

/**
 * Two cells of 48% fit on a line and a third wraps; `space-between` turns the remaining 4% into
 * the gutter. In a grid 300 wide that is two cells of 144 with 12 between them. `flex: 1` on the
 * role and on the cell body makes long text wrap inside its own share instead of pushing its
 * neighbour out.
 */
const styles = StyleSheet.create({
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
  smallButtonText: { fontSize: 14 },
  calendarButton: { marginTop: 10 },
});
