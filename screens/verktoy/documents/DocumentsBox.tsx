/*
 * Renders a card with two pressable rows: one opens a sheet listing the rates, the other hands the
 * handbook address to the phone. The sheet's tables are drawn straight from `RATE_SECTIONS`, so a
 * changed rate needs no change here. The one piece of state is whether the sheet is visible, and
 * both the sheet's own close control and the button at the end of its content clear it. The
 * handbook row leaves that state alone.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { settings } from '../../../config/settings';
import { openAddress } from '../../../device/links';
import { debugLog } from '../../../device/log';
import { Button } from '../../../ui/Button';
import { colors } from '../../../ui/colors';
import { Sheet } from '../../../ui/Sheet';
import { RATE_SECTIONS } from './rates';

/** The box "DOKUMENTER & RUTINER" with the rates sheet and the handbook link. */
export function DocumentsBox() {
  const [ratesVisible, setRatesVisible] = useState(false);

  // Nothing waits for the promise, so the press handler returns at once and the screen stays
  // usable while the phone opens the page.
  const openHandbook = () => {
    // A handbook page the phone cannot open is not worth a dialog.
    void openAddress(settings.handbookUrl).then((opened) => {
      if (!opened) debugLog('Kunne ikke åpne håndboken:', settings.handbookUrl);
    });
  };

  // Headings and row labels double as React keys, so a heading must be unique among the sections
  // and a label within its section. The rule is drawn above a row from the second one on (`index >
  // 0`): a table of three rows gets two lines and none against its top border.
  return (
    <>
      <View style={styles.box}>
        <Text role="heading" style={styles.sectionLabel}>
          DOKUMENTER & RUTINER
        </Text>
        <DocumentRow icon="💰" title="Gjeldende Satser & Vilkår" onPress={() => setRatesVisible(true)} />
        <View style={styles.divider} />
        <DocumentRow icon="📘" title="Crew Håndbok" onPress={openHandbook} />
      </View>

      <Sheet
        visible={ratesVisible}
        onClose={() => setRatesVisible(false)}
        title="Satser & Vilkår 💰"
        maxHeightRatio={0.8}
        testID="rates-sheet"
      >
        <ScrollView>
          {RATE_SECTIONS.map((section) => (
            <View key={section.heading} style={styles.section}>
              <Text role="heading" style={styles.heading}>
                {section.heading}
              </Text>
              <View style={styles.table}>
                {section.rows.map((row, index) => (
                  <View key={row.label} style={[styles.tableRow, index > 0 && styles.tableRowRule]}>
                    <Text style={styles.rowLabel}>{row.label}</Text>
                    <Text style={styles.rowValue}>{row.value}</Text>
                  </View>
                ))}
              </View>
            </View>
          ))}
          <Button label="Lukk vindu" onPress={() => setRatesVisible(false)} color={colors.brand} />
        </ScrollView>
      </Sheet>
    </>
  );
}

/**
 * A screen reader hears the title alone, because `aria-label` on the pressable replaces the icon
 * and the chevron inside it.
 */
function DocumentRow({ icon, title, onPress }: { icon: string; title: string; onPress: () => void }) {
  return (
    <Pressable role="button" aria-label={title} onPress={onPress} style={({ pressed }) => [styles.row, pressed && styles.pressed]}>
      <Text style={styles.icon}>{icon}</Text>
      <Text style={styles.rowTitle}>{title}</Text>
      <Text style={styles.chevron}>›</Text>
    </Pressable>
  );
}

/**
 * `tableRow` wraps and `rowLabel` starts from a width of 160, so a value that does not fit beside
 * its label moves to a line below. `overflow: 'hidden'` on `table` clips the rows to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  box: {
    backgroundColor: colors.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    paddingHorizontal: 16,
    paddingTop: 14,
    paddingBottom: 4,
    marginBottom: 16,
  },
  sectionLabel: { fontSize: 12, fontWeight: '800', color: colors.textMuted, letterSpacing: 0.8, marginBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingVertical: 14 },
  pressed: { opacity: 0.6 },
  icon: { fontSize: 22, marginRight: 12 },
  rowTitle: { flex: 1, fontSize: 16, fontWeight: '700', color: colors.text },
  chevron: { fontSize: 22, color: colors.grey },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  section: { marginBottom: 18 },
  heading: { fontSize: 16, fontWeight: '800', color: colors.text, marginBottom: 8 },
  table: { borderWidth: 1, borderColor: colors.border, borderRadius: 12, overflow: 'hidden' },
  tableRow: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', gap: 8, paddingVertical: 11, paddingHorizontal: 12 },
  tableRowRule: { borderTopWidth: 1, borderTopColor: colors.border },
  rowLabel: { fontSize: 14, color: colors.text, flexGrow: 1, flexShrink: 1, flexBasis: 160 },
  rowValue: { fontSize: 14, fontWeight: '700', color: colors.text },
});
