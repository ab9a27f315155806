/** The overview's greeting row and shift cards. */
import { shiftMark, type CheckKind } from '../../data/queries';
import type { Shift } from '../../data/records';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { firstText, shiftTitle } from '../../data/chains';
import { Fallback, ShiftStatus } from '../../data/status';
import { formatToNorwegianDate } from '../../format/date';
import { Button } from '../../ui/Button';
import { colors } from '../../ui/colors';
import { PendingMark } from '../../ui/PendingMark';
import { useAfterFirstContent } from '../../ui/lazyPiece';
import { RetryBox } from '../../ui/RetryBox';
import { NO_PLACE } from './handoffs';
import { Heading } from './Heading';
import type { WaitingTimes } from './useWaitingCheckTimes';
import { TIMES_LOCKED } from './checkTimeTexts';


/**
 * For display only. The check-in logic must test the real values before this is put in, since a
 * non-empty placeholder would count as a time already taken.
 */
const NO_TIME = '??:??';
/**
 * Shared by the bell and by the empty box that holds its place, so the greeting row keeps its
 * layout when one replaces the other. The bell's corner radius of 24 is half of this and has to
 * follow if the size changes.
 */
export const BELL_SIZE = 48;

/** The bell's name: the number of unread notices is part of it, not only a red disc. */
export function bellLabel(unreadCount: number): string {
  // Zero and negative counts give the plain name, matching the badge, which is drawn only above
  // zero.
  if (unreadCount <= 0) return 'Varsler';
  // Only exactly one takes the singular: 1 gives "Varsler, 1 ulest" and 3 gives "Varsler, 3
  // uleste".
  return `Varsler, ${unreadCount} ${unreadCount === 1 ? 'ulest' : 'uleste'}`;
}

/**
 * The greeting text is drawn at once, while the bell waits for `useAfterFirstContent`. Until that
 * turns true there is nothing to press, so `onBell` cannot fire. The spoken label and the red
 * badge both come from the same `unreadCount`.
 */
export function GreetingRow({ name, unreadCount, onBell }: { name: string; unreadCount: number; onBell: () => void }) {
  // The bell and its badge paint after the first card, in a box of the bell's own size, so nothing moves.
  const bellShown = useAfterFirstContent();
  return (
    <View style={styles.greetingRow}>
      <View style={styles.greetingText}>
        <Heading level={1} style={styles.greeting}>{`Hei, ${name} 👋`}</Heading>
        <Text style={styles.greetingSub}>Her er oversikten over dine vakter</Text>
      </View>
      {bellShown ? (
        <Pressable
          role="button"
          aria-label={bellLabel(unreadCount)}
          testID="bell"
          onPress={onBell}
          style={({ pressed }) => [styles.bell, pressed && styles.pressed]}
        >
          <Text style={styles.bellIcon}>🔔</Text>
          {unreadCount > 0 && (
            <View style={styles.badge} testID="unread-badge">
              <Text style={styles.badgeText}>{String(unreadCount)}</Text>
            </View>
          )}
        </Pressable>
      ) : (
        <View style={styles.bellSpace} testID="bell-space" />
      )}
    </View>
  );
}

/**
 * The card reports taps and changes nothing itself: after a check-in it looks different only once
 * the parent passes a new `job` or new `waiting` times.
 */
interface NextShiftCardProps {
  job: Shift;
  /**
   * Decided by the caller, not compared with the date here. It selects the colours and the
   * heading, hides the date line, and is the condition for showing the check-in area at all.
   */
  isToday: boolean;
  /** Times this device took that the server has not confirmed: shown as the card's own until it has. */
  waiting?: WaitingTimes;
  /**
   * Gets the shift's id and "in" or "out", but no time; whoever handles the call supplies that.
   */
  onCheck: (id: string, kind: CheckKind) => void;
  onOpen: (job: Shift) => void;
}

/** The locked start and end as the production manager set them. */
export function lockedTimesText(job: Shift): string {
  // Each side falls back separately: a check-in of 08:00 with no check-out gives "🔒 Låst tid
  // (08:00 - ??:??)". Only the shift's own times are used, so a time still waiting on the device
  // never appears as locked.
  return `🔒 Låst tid (${firstText(job.checkInTime) ?? NO_TIME} - ${firstText(job.checkOutTime) ?? NO_TIME})`;
}

/**
 * On the day itself the check area shows exactly one of four states, tested in this order: locked
 * times, not checked in, checked in, finished. The lock comes first so that no check button is
 * offered while it holds, whatever times are present. `waiting` defaults to an empty object, so
 * its fields can be read when the prop is left out.
 */
export function NextShiftCard({ job, isToday, waiting = {}, onCheck, onOpen }: NextShiftCardProps) {
  // The shift's own time wins and the device's waiting time only fills a gap. With no time on the
  // shift and 15:58 waiting, the card reads "✓ Innsjekket kl 15:58" and offers check-out straight
  // away, instead of asking for a second check-in.
  const checkIn = firstText(job.checkInTime) ?? waiting.in;
  // Looked at only once there is a check-in time, so a check-out without a check-in still leads to
  // the check-in button.
  const checkOut = firstText(job.checkOutTime) ?? waiting.out;
  // Built once and placed by whichever branch is drawn, so at most one mark appears. Today it sits
  // inside the badge of the locked, checked-in or finished state; on other days it follows the
  // time box.
  const mark = <PendingMark mark={shiftMark(job.id)} style={styles.nextMark} testID="check-pending" />;
  // Only a `timesLocked` of exactly true counts as locked; a missing value leaves checking in and
  // out open. The details link is its own press target and the card around it is a plain View, so
  // pressing a check button does not also open the details.
  return (
    <View style={[styles.nextCard, isToday ? styles.nextCardToday : styles.nextCardLater]} testID="next-shift-card">
      <Heading level={2} style={[styles.nextBadge, isToday ? styles.nextBadgeToday : styles.nextBadgeLater]}>
        {isToday ? 'VAKT I DAG!' : 'DIN NESTE VAKT'}
      </Heading>
      <Text style={styles.nextRole}>{firstText(job.role) ?? Fallback.Role}</Text>
      <Text style={styles.nextProject}>{shiftTitle(job, Fallback.Project)}</Text>
      <View style={styles.timeBox}>
        {!isToday && <Text style={styles.timeText}>{`📅 ${formatToNorwegianDate(job.date, 'fullText')}`}</Text>}
        <Text style={styles.timeText}>{`🕒 Oppmøte: ${firstText(job.startTime) ?? NO_TIME}`}</Text>
      </View>
      {isToday && (
        <View style={styles.checkArea}>
          {job.timesLocked === true ? (
            // The production manager's times stand: the access rules refuse a check-in or check-out now.
            <View style={styles.checkBadge} testID="locked-times">
              <Text style={styles.checkBadgeText}>{lockedTimesText(job)}</Text>
              <Text style={styles.checkNote}>{`${TIMES_LOCKED}.`}</Text>
              {mark}
            </View>
          ) : !checkIn ? (
            <Button
              label="▶ Sjekk inn nå"
              color={colors.green}
              onPress={() => onCheck(job.id, 'in')}
              style={styles.checkButton}
              testID="check-in"
            />
          ) : !checkOut ? (
            <View style={styles.checkRow}>
              <View style={styles.checkBadge}>
                <Text style={styles.checkBadgeText}>{`✓ Innsjekket kl ${checkIn}`}</Text>
                {mark}
              </View>
              <Button
                label="■ Sjekk ut"
                color={colors.red}
                onPress={() => onCheck(job.id, 'out')}
                style={styles.checkOutButton}
                testID="check-out"
              />
            </View>
          ) : (
            <View style={styles.checkBadge}>
              <Text style={styles.checkBadgeText}>{`✓ Vakt fullført (${checkIn} - ${checkOut})`}</Text>
              {mark}
            </View>
          )}
        </View>
      )}
      {!isToday && mark}
      <Pressable
        role="button"
        aria-label={`Trykk for å se oppdragsdetaljer for ${shiftTitle(job, Fallback.Project)}`}
        onPress={() => onOpen(job)}
        style={styles.nextLinkTarget}
        testID="next-shift-details"
      >
        <Text style={styles.nextLink}>Trykk for å se oppdragsdetaljer →</Text>
      </Pressable>
    </View>
  );
}

/**
 * The screen shows this only when there is no next shift and the shift query has not failed;
 * otherwise a failed fetch would read as an empty calendar.
 */
export function NoUpcomingShift() {
  return (
    <View style={styles.emptyBox} testID="no-upcoming-shift">
      <Text style={styles.emptyIcon}>📅</Text>
      <Heading level={2} style={styles.emptyTitle}>
        Ingen planlagte vakter
      </Heading>
      <Text style={styles.emptyText}>Du har ingen kommende vakter i kalenderen.</Text>
    </View>
  );
}

/**
 * The card is memoised and React compares these props shallowly. `onOpen` therefore has to keep
 * its identity between renders, as the screen's `useCallback` provides for as long as its
 * dependencies hold; an inline function would redraw every card each time.
 */
interface ShiftCardProps {
  job: Shift;
  /**
   * Comes from the section the card is listed in, not from comparing the shift's date here.
   */
  past: boolean;
  onOpen: (job: Shift) => void;
}

/** A card of the further planned shifts or, greyed and without a tag, of the past assignments. */
export const ShiftCard = memo(function ShiftCard({ job, past, onOpen }: ShiftCardProps) {
  // Affects only the tag, which past cards leave out. A requested shift with the role "Kamera"
  // shows "Kamera (SVAR KREVES)" in red tones; without a role it shows "Rolle ikke satt (SVAR
  // KREVES)".
  const requested = job.status === ShiftStatus.Requested;
  // Later entries in a style array win, so `mutedText` has to come after `dateDay` and
  // `dateNumber` for a past card to lose the indigo text. The day number is a Text nested in the
  // weekday's Text, which keeps both in one badge, split by the line break.
  return (
    <Pressable
      role="button"
      onPress={() => onOpen(job)}
      testID={`shift-card-${job.id}`}
      style={({ pressed }) => [styles.card, past && styles.cardPast, pressed && styles.pressed]}
    >
      {/* One text for the badge and one for the tag, not a box around each: a start draws several cards. */}
      <Text style={[styles.dateBadge, past && styles.dateBadgePast, styles.dateDay, past && styles.mutedText]}>
        {formatToNorwegianDate(job.date, 'shortDay')}
        {'\n'}
        <Text style={[styles.dateNumber, past && styles.mutedText]}>{formatToNorwegianDate(job.date, 'dayNumber')}</Text>
      </Text>
      <View style={styles.cardBody}>
        <Text style={[styles.cardTitle, past && styles.mutedText]} numberOfLines={2}>
          {shiftTitle(job, Fallback.Project)}
        </Text>
        <Text style={styles.cardLine}>{`📅 ${formatToNorwegianDate(job.date, 'fullText')}`}</Text>
        <Text style={styles.cardLine}>{`📍 ${firstText(job.location) ?? NO_PLACE}`}</Text>
        <Text style={styles.cardLine}>
          {`🕒 ${firstText(job.startTime) ?? NO_TIME} - ${firstText(job.endTime) ?? NO_TIME}`}
        </Text>
        {!past && (
          <Text style={[styles.tag, requested ? styles.tagRequested : styles.tagOther]}>
            {`${firstText(job.role) ?? 'Rolle ikke satt'}${requested ? ' (SVAR KREVES)' : ''}`}
          </Text>
        )}
        <PendingMark mark={shiftMark(job.id)} style={styles.cardMark} />
      </View>
    </Pressable>
  );
});

/**
 * Level 2 places each section directly under the greeting's level 1. The capitals come from the
 * style, so titles are passed in ordinary case.
 */
export function SectionHeading({ title }: { title: string }) {
  return (
    <Heading level={2} style={styles.sectionHeading}>
      {title}
    </Heading>
  );
}

/** Stands where a list would be when its live query failed; "Prøv igjen" opens the query again. */
export function FeedError({ message, onRetry, testID }: { message: string; onRetry: () => void; testID?: string }) {
  // Adds only the spacing below the box. The screen places it above the next shift card, so the
  // error and a shift that is still known can be seen together.
  return <RetryBox message={message} onRetry={onRetry} testID={testID} style={styles.errorBox} />;
}

/**
 * The greeting row's 640 maximum width and 20 side padding repeat the values of the screen's list
 * content, which keeps the greeting in line with the cards on wide displays; change them together.
 * The unread badge is positioned absolutely, so it overlaps the bell's corner without taking up
 * room, and its minimum width equals its height: one digit gives a circle, longer numbers a pill.
 * `flexShrink` on the check badge lets its text wrap rather than squeeze the check-out button.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.8 },
  greetingRow: {
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingTop: 18,
    paddingBottom: 12,
  },
  greetingText: { flex: 1, paddingRight: 12 },
  greeting: { fontSize: 24, fontWeight: '800', color: colors.text },
  greetingSub: { fontSize: 14, color: colors.textMuted, marginTop: 2 },
  bell: {
    width: BELL_SIZE,
    height: BELL_SIZE,
    borderRadius: 24,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bellSpace: { width: BELL_SIZE, height: BELL_SIZE },
  bellIcon: { fontSize: 22 },
  badge: {
    position: 'absolute',
    top: -4,
    right: -4,
    minWidth: 22,
    height: 22,
    paddingHorizontal: 5,
    borderRadius: 11,
    backgroundColor: colors.red,
    borderWidth: 2,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.white, fontWeight: '800', fontSize: 11 },

  nextCard: { borderRadius: 20, padding: 20, marginBottom: 24 },
  nextCardToday: { backgroundColor: colors.greenDark },
  nextCardLater: { backgroundColor: colors.indigoDark },
  nextBadge: { fontSize: 12, fontWeight: '800', letterSpacing: 1, marginBottom: 10 },
  nextBadgeToday: { color: colors.greenPale },
  nextBadgeLater: { color: colors.indigoPale },
  nextRole: { fontSize: 26, fontWeight: '800', color: colors.white },
  nextProject: { fontSize: 16, color: colors.white, opacity: 0.9, marginTop: 2 },
  timeBox: { backgroundColor: 'rgba(255,255,255,0.12)', borderRadius: 12, padding: 12, marginTop: 14, gap: 4 },
  timeText: { color: colors.white, fontSize: 15, fontWeight: '600' },
  checkArea: { marginTop: 14 },
  checkButton: { alignSelf: 'stretch' },
  checkRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  checkOutButton: { paddingHorizontal: 18 },
  checkBadge: {
    flexShrink: 1,
    backgroundColor: 'rgba(255,255,255,0.18)',
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  checkBadgeText: { color: colors.white, fontWeight: '700', fontSize: 14 },
  checkNote: { color: colors.white, fontSize: 13, marginTop: 2 },
  nextMark: { color: colors.amberPale, marginTop: 4 },
  cardMark: { marginTop: 4 },
  // At least 44 px high, so the link is easy to hit also in the browser (where hitSlop does nothing).
  nextLinkTarget: { minHeight: 44, justifyContent: 'center', marginTop: 8 },
  nextLink: { color: colors.white, fontWeight: '700', fontSize: 14 },

  emptyBox: {
    borderWidth: 2,
    borderStyle: 'dashed',
    borderColor: colors.border,
    borderRadius: 20,
    padding: 28,
    alignItems: 'center',
    marginBottom: 24,
  },
  emptyIcon: { fontSize: 40, marginBottom: 8 },
  emptyTitle: { fontSize: 18, fontWeight: '800', color: colors.text },
  emptyText: { fontSize: 14, color: colors.textMuted, marginTop: 4, textAlign: 'center' },

  sectionHeading: {
    fontSize: 13,
    fontWeight: '800',
    color: colors.textMuted,
    letterSpacing: 1,
    textTransform: 'uppercase',
    marginBottom: 10,
    marginTop: 4,
  },
  card: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 14,
    marginBottom: 12,
  },
  // Greyed by its fill and badge, not by opacity, so its texts keep their contrast.
  cardPast: { backgroundColor: colors.greyPale },
  dateBadge: {
    width: 56,
    borderRadius: 12,
    backgroundColor: colors.indigoPale,
    overflow: 'hidden',
    textAlign: 'center',
    paddingVertical: 8,
    marginRight: 14,
    alignSelf: 'flex-start',
  },
  dateBadgePast: { backgroundColor: colors.border },
  dateDay: { fontSize: 12, fontWeight: '800', color: colors.indigo },
  dateNumber: { fontSize: 22, fontWeight: '800', color: colors.indigoDark },
  mutedText: { color: colors.textMuted },
  cardBody: { flex: 1, gap: 3 },
  cardTitle: { fontSize: 16, fontWeight: '800', color: colors.text, marginBottom: 2 },
  cardLine: { fontSize: 13, color: colors.textMuted },
  tag: {
    alignSelf: 'flex-start',
    overflow: 'hidden',
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 4,
    marginTop: 6,
    fontSize: 12,
    fontWeight: '700',
  },
  tagRequested: { backgroundColor: colors.redPale, color: colors.redDark },
  tagOther: { backgroundColor: colors.accentPale, color: colors.accentDark },

  errorBox: { marginBottom: 24 },
});
