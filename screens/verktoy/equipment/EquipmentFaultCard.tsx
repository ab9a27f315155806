import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { EQUIPMENT_NAME_MAX, FAULT_DESCRIPTION_MAX } from '../../../common/limits';
import { assetName } from '../../../data/chains';
import type { AuthUser, WithId } from '../../../data/port';
import { FAULT_REPORT_MARK, reportEquipmentError, type FaultReport } from '../../../data/queries';
import type { AssetRecord } from '../../../data/records';
import { formatName } from '../../../common/names';
import { Button } from '../../../ui/Button';
import { colors } from '../../../ui/colors';
import { PendingMark } from '../../../ui/PendingMark';
import { showDialog } from '../../../ui/dialog';
import { LabeledInput } from '../../../ui/LabeledInput';
import { Sheet } from '../../../ui/Sheet';
import { useWriteAction } from '../../../ui/useWriteAction';
import { matchAssets, reportComplete } from './equipmentLogic';

export interface EquipmentFaultCardProps {
  user: AuthUser;
  /** The asset register as read when the tools screen was shown. */
  assets: WithId<AssetRecord>[];
}

/** The card "Meld feil på utstyr" and its fault report sheet. */
export function EquipmentFaultCard({ user, assets }: EquipmentFaultCardProps) {
  const [visible, setVisible] = useState(false);
  const [equipment, setEquipment] = useState('');
  const [description, setDescription] = useState('');
  // The text the suggestions are matched on ('' for the whole register). The
  // matches are worked out from the register as it stands, so a register
  // that arrives after the sheet opened still fills the list.
  const [matchText, setMatchText] = useState('');
  const matches = useMemo(() => matchAssets(assets, matchText), [assets, matchText]);
  const [listOpen, setListOpen] = useState(false);

  const showWholeRegister = () => {
    setListOpen(true);
    setMatchText('');
  };

  const handleEquipmentSearch = (text: string) => {
    setEquipment(text);
    setListOpen(true);
    setMatchText(text);
  };

  const selectEquipment = (name: string) => {
    setEquipment(name);
    setListOpen(false);
  };

  const send = useWriteAction(reportEquipmentError, {
    label: 'Feilmeldingen',
    onSuccess: () => {
      setVisible(false);
      setEquipment('');
      setDescription('');
    },
    success: { title: 'Suksess', message: 'Feilmeldingen er sendt!' },
    failure: { title: 'Feil', message: 'Kunne ikke sende feilmelding.' },
    mark: () => FAULT_REPORT_MARK,
  });

  const submitEquipmentError = () => {
    if (!reportComplete(equipment, description)) {
      showDialog('Mangler info', 'Vennligst fyll ut både utstyrsnavn og beskrivelse.');
      return;
    }
    // The texts are stored as typed; the check above only trims to count.
    const report: FaultReport = {
      equipment,
      description,
      reportedBy: formatName(user.email),
      reportedByEmail: user.email ?? '',
    };
    void send.run(report);
  };

  return (
    <>
      <Pressable
        role="button"
        aria-label="Meld feil på utstyr. Er en kabel ødelagt eller et kamera defekt? Si ifra her!"
        onPress={() => setVisible(true)}
        style={({ pressed }) => [styles.card, pressed && styles.pressed]}
        testID="equipment-fault-card"
      >
        <Text style={styles.cardIcon}>🔧</Text>
        <View style={styles.cardText}>
          <Text style={styles.cardTitle}>Meld feil på utstyr</Text>
          <Text style={styles.cardBody}>Er en kabel ødelagt eller et kamera defekt? Si ifra her!</Text>
          <PendingMark mark={FAULT_REPORT_MARK} style={styles.cardMark} testID="equipment-fault-pending" />
        </View>
        <Text style={styles.cardArrow}>→</Text>
      </Pressable>

      <Sheet
        visible={visible}
        title="Meld feil på utstyr 🔧"
        onClose={() => setVisible(false)}
        onCloseMark={() => {
          setVisible(false);
          setListOpen(false);
        }}
        testID="equipment-fault-sheet"
      >
        <ScrollView keyboardShouldPersistTaps="handled">
          <LabeledInput
            label="Hva slags utstyr gjelder det?"
            placeholder="Søk utstyr..."
            value={equipment}
            maxLength={EQUIPMENT_NAME_MAX}
            onFocus={showWholeRegister}
            onChangeText={handleEquipmentSearch}
            containerStyle={listOpen && matches.length > 0 ? styles.inputAboveList : undefined}
            style={styles.input}
            autoCorrect={false}
          />
          {listOpen && matches.length > 0 && (
            <ScrollView
              style={styles.suggestions}
              nestedScrollEnabled
              keyboardShouldPersistTaps="handled"
              testID="equipment-suggestions"
            >
              {matches.map((asset) => {
                const name = assetName(asset);
                return (
                  <Pressable
                    key={asset.id}
                    role="button"
                    aria-label={name}
                    onPress={() => selectEquipment(name)}
                    style={({ pressed }) => [styles.suggestion, pressed && styles.pressed]}
                  >
                    <Text style={styles.suggestionText}>{name}</Text>
                  </Pressable>
                );
              })}
            </ScrollView>
          )}
          <LabeledInput
            label="Beskriv feilen"
            placeholder="Hva skjedde?..."
            value={description}
            onChangeText={setDescription}
            multiline
            maxLength={FAULT_DESCRIPTION_MAX}
          />
          <Text style={styles.counter} testID="equipment-description-count" accessibilityLabel={`${description.length} av ${FAULT_DESCRIPTION_MAX} tegn`}>
            {`${description.length}/${FAULT_DESCRIPTION_MAX}`}
          </Text>
          <Button
            label="Send Feilmelding"
            onPress={submitEquipmentError}
            busy={send.busy}
            color={colors.red}
            testID="equipment-send-button"
          />
        </ScrollView>
      </Sheet>
    </>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.redPale,
    borderColor: '#fecaca',
    borderWidth: 1,
    borderRadius: 16,
    padding: 16,
    marginBottom: 16,
  },
  pressed: { opacity: 0.75 },
  cardIcon: { fontSize: 26, marginRight: 14 },
  cardText: { flex: 1 },
  cardTitle: { fontSize: 16, fontWeight: '800', color: colors.redDark },
  cardBody: { fontSize: 13, color: colors.redDark, marginTop: 2, lineHeight: 18 },
  cardMark: { marginTop: 4 },
  cardArrow: { fontSize: 20, color: colors.red, marginLeft: 8 },
  inputAboveList: { marginBottom: 4 },
  suggestions: {
    maxHeight: 150,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    marginBottom: 14,
    backgroundColor: colors.white,
  },
  input: { minHeight: 44 },
  suggestion: { minHeight: 44, justifyContent: 'center', paddingVertical: 11, paddingHorizontal: 12, borderBottomWidth: 1, borderBottomColor: colors.greyPale },
  suggestionText: { fontSize: 15, color: colors.text },
  counter: { alignSelf: 'flex-end', fontSize: 12, color: colors.textMuted, marginTop: -8, marginBottom: 12 },
});
