import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { db } from '../../../data/backend';
import { assetName } from '../../../data/chains';
import type { AuthUser, WithId } from '../../../data/port';
import type { AssetRecord, EquipmentErrorRecord } from '../../../data/records';
import { EquipmentErrorStatus } from '../../../data/status';
import { debugLog } from '../../../device/log';
import { formatName } from '../../../format/name';
import { Button } from '../../../ui/Button';
import { colors } from '../../../ui/colors';
import { showDialog } from '../../../ui/dialog';
import { LabeledInput } from '../../../ui/LabeledInput';
import { Sheet } from '../../../ui/Sheet';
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
  const [sending, setSending] = useState(false);
  const [matches, setMatches] = useState<WithId<AssetRecord>[]>([]);
  const [listOpen, setListOpen] = useState(false);

  const showWholeRegister = () => {
    setListOpen(true);
    setMatches([...assets]);
  };

  const handleEquipmentSearch = (text: string) => {
    setEquipment(text);
    setListOpen(true);
    setMatches(matchAssets(assets, text));
  };

  const selectEquipment = (name: string) => {
    setEquipment(name);
    setListOpen(false);
  };

  const submitEquipmentError = async () => {
    if (!reportComplete(equipment, description)) {
      showDialog('Mangler info', 'Vennligst fyll ut både utstyrsnavn og beskrivelse.');
      return;
    }
    setSending(true);
    try {
      const report: EquipmentErrorRecord = {
        equipment,
        description,
        reportedBy: formatName(user.email),
        reportedByEmail: user.email ?? '',
        status: EquipmentErrorStatus.Open,
        createdAt: db.serverTimestamp(),
      };
      await db.add('equipmentErrors', { ...report });
      showDialog('Suksess', 'Feilmeldingen er sendt!');
      setVisible(false);
      setEquipment('');
      setDescription('');
    } catch (error) {
      debugLog('Kunne ikke sende feilmelding:', error);
      showDialog('Feil', 'Kunne ikke sende feilmelding.');
    } finally {
      setSending(false);
    }
  };

  return (
    <>
      <Pressable
        accessibilityRole="button"
        onPress={() => setVisible(true)}
        style={({ pressed }) => [styles.card, pressed && styles.pressed]}
        testID="equipment-fault-card"
      >
        <Text style={styles.cardIcon}>🔧</Text>
        <View style={styles.cardText}>
          <Text style={styles.cardTitle}>Meld feil på utstyr</Text>
          <Text style={styles.cardBody}>Er en kabel ødelagt eller et kamera defekt? Si ifra her!</Text>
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
            onFocus={showWholeRegister}
            onChangeText={handleEquipmentSearch}
            containerStyle={listOpen && matches.length > 0 ? styles.inputAboveList : undefined}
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
                    accessibilityRole="button"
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
          />
          <Button
            label="Send Feilmelding"
            onPress={submitEquipmentError}
            busy={sending}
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
  suggestion: { paddingVertical: 11, paddingHorizontal: 12, borderBottomWidth: 1, borderBottomColor: colors.greyPale },
  suggestionText: { fontSize: 15, color: colors.text },
});
