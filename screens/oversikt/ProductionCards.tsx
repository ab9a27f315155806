/** "🎥 PRODUKSJONSINFO" of the shift details: the MCR's Livesource and the internal LiveU, each when the job day names it. */
import { StyleSheet, Text, View } from 'react-native';
import { firstText } from '../../data/chains';
import type { MissionRecord } from '../../data/records';
import { colors } from '../../ui/colors';
import { detailStyles } from './detailStyles';
import { liveuServerText } from './detailTexts';
import { Heading } from './Heading';

export function ProductionCards({ parent }: { parent: MissionRecord }) {
  const hasLivesource = firstText(parent.livesource) !== undefined;
  const hasLiveu = firstText(parent.liveuServer) !== undefined;
  if (!hasLivesource && !hasLiveu) return null;
  return (
    <View style={detailStyles.block}>
      <Heading level={3} style={detailStyles.blockHeading}>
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
  );
}

/** Sub-labels on the dark production cards: 6:1 on the green card, more on the navy one. */
const PALE_LABEL = '#cbd5e1';

const styles = StyleSheet.create({
  productionRow: { flexDirection: 'row', gap: 10 },
  productionCard: { flex: 1, borderRadius: 12, padding: 12, gap: 2 },
  mcrCard: { backgroundColor: colors.brand },
  liveuCard: { backgroundColor: colors.greenDark },
  productionTitle: { color: colors.white, fontWeight: '800', fontSize: 14, marginBottom: 6 },
  liveuTitle: { color: colors.greenPale },
  subLabel: { color: PALE_LABEL, fontSize: 10, fontWeight: '700', textTransform: 'uppercase', marginTop: 4 },
  productionValue: { color: colors.white, fontSize: 13, fontWeight: '600' },
});
