/** "BEMANNINGSLISTE (TEAM)" of the shift details: who else is staffed on the job day, and whether each has confirmed. */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { firstText } from '../../data/chains';
import type { Shift } from '../../data/records';
import { ShiftStatus } from '../../data/status';
import { colors } from '../../ui/colors';
import { RetryBox } from '../../ui/RetryBox';
import { detailStyles } from './detailStyles';
import { notLoadedText } from './detailTexts';
import { Heading } from './Heading';
import { useCrew } from './useCrew';

export function CrewList({ job, userEmail }: { job: Shift; userEmail: string }) {
  const crew = useCrew(job, userEmail);
  return (
    <View style={detailStyles.block}>
      <Heading level={3} style={detailStyles.blockHeading}>
        BEMANNINGSLISTE (TEAM)
      </Heading>
      {crew.loading ? (
        <ActivityIndicator color={colors.indigo} accessibilityLabel="Henter bemanningslisten" />
      ) : crew.failure !== null && crew.members.length === 0 ? (
        <RetryBox
          message={notLoadedText('Bemanningslisten', crew.failure)}
          onRetry={crew.retry}
          style={detailStyles.unloadedBox}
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
  );
}

const styles = StyleSheet.create({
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
});
