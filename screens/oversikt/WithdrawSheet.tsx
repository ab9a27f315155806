/** The withdrawal box: a reason for not attending, sent to the administration. */
import { KeyboardAvoidingView, Platform, StyleSheet, Text, View } from 'react-native';
import { useBackLayer } from '../../ui/backLayer';
import { Button } from '../../ui/Button';
import { colors } from '../../ui/colors';
import { LabeledInput } from '../../ui/LabeledInput';
import { ModalLayer } from '../../ui/ModalLayer';
import { CrisisBox } from './CrisisBox';
import { Heading } from './Heading';
import type { AlertWait } from './useAlertReceipt';
import { WITHDRAWAL_REASON_MAX } from './withdrawal';

/** Shown in the box when "Send Avbud" finds no network: the call and the text message need no data. */
export const WITHDRAWAL_OFFLINE =
  'Ingen nettforbindelse: avbudet kan ikke sendes nå. Ring eller send SMS til administrasjonen, og send avbudet når du har dekning igjen.';

/** Shown when the withdrawal is stored but the backend's receipt of its alert has not come. */
export const ALERT_ON_ITS_WAY = 'Avbudet er lagret. Varselet til administrasjonen er på vei.';

export interface WithdrawSheetProps {
  visible: boolean;
  projectName: string;
  reason: string;
  sending: boolean;
  onChangeReason: (reason: string) => void;
  /** "Avbryt": hides the box and forgets the reason. */
  onCancel: () => void;
  /** The phone's back action: hides the box and keeps the reason. */
  onBack: () => void;
  onSubmit: () => void;
  /** The stored withdrawal's alert: `late` shows that it is still on its way, with the crisis box. */
  alert: AlertWait;
  /** "Lukk" under the on-its-way text: the withdrawal is stored, so both sheets close. */
  onCloseNotice: () => void;
  /** "Send Avbud" was refused for want of a network: the box says so with the crisis box's buttons. */
  offline?: boolean;
  onMessageAdmin: () => void;
  onCallAdmin: () => void;
}

export function WithdrawSheet({
  visible,
  projectName,
  reason,
  sending,
  onChangeReason,
  onCancel,
  onBack,
  onSubmit,
  alert,
  onCloseNotice,
  offline = false,
  onMessageAdmin,
  onCallAdmin,
}: WithdrawSheetProps) {
  // While the alert is awaited the box stays: it is where the outcome is told.
  const back = alert === 'late' ? onCloseNotice : alert === 'waiting' ? () => {} : onBack;
  // The browser's back action closes the box as the phone's does, keeping the reason.
  useBackLayer(visible, back);
  return (
    <ModalLayer visible={visible} title="Kritisk Avbud" animationType="fade" onRequestClose={back}>
      <KeyboardAvoidingView style={styles.backdrop} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
        <View style={styles.box} testID="withdraw-sheet">
          <Heading level={2} style={styles.title}>
            Kritisk Avbud
          </Heading>
          {alert === 'late' ? (
            <>
              <Text style={styles.question} role="alert">
                {ALERT_ON_ITS_WAY}
              </Text>
              <CrisisBox onMessageAdmin={onMessageAdmin} onCallAdmin={onCallAdmin} />
              <Button label="Lukk" onPress={onCloseNotice} color={colors.brand} style={styles.close} testID="withdraw-close" />
            </>
          ) : (
            <>
              {offline && (
                <View style={styles.offline} testID="withdraw-offline">
                  <Text style={styles.offlineText} role="alert">
                    {WITHDRAWAL_OFFLINE}
                  </Text>
                  <CrisisBox onMessageAdmin={onMessageAdmin} onCallAdmin={onCallAdmin} />
                </View>
              )}
              <WithdrawForm
              projectName={projectName}
              reason={reason}
              sending={sending}
              onChangeReason={onChangeReason}
              onCancel={onCancel}
              onSubmit={onSubmit}
            />
            </>
          )}
        </View>
      </KeyboardAvoidingView>
    </ModalLayer>
  );
}

function WithdrawForm({
  projectName,
  reason,
  sending,
  onChangeReason,
  onCancel,
  onSubmit,
}: Pick<WithdrawSheetProps, 'projectName' | 'reason' | 'sending' | 'onChangeReason' | 'onCancel' | 'onSubmit'>) {
  return (
    <>
      <Text style={styles.question}>{`Trekker du deg fra: ${projectName}?`}</Text>
      <LabeledInput
        label="Hvorfor kan du ikke møte?"
        value={reason}
        onChangeText={onChangeReason}
        placeholder="F.eks. Akutt sykdom..."
        multiline
        numberOfLines={4}
        style={styles.input}
        maxLength={WITHDRAWAL_REASON_MAX}
        counter={{ testID: 'withdraw-counter' }}
        containerStyle={styles.field}
        testID="withdraw-reason"
      />
      <Text style={styles.warning}>Ledelsen varsles via SMS/E-post umiddelbart.</Text>
      <View style={styles.row}>
        <Button
          label="Avbryt"
          onPress={onCancel}
          disabled={sending}
          color={colors.greyPale}
          textColor={colors.text}
          style={styles.half}
          testID="withdraw-cancel"
        />
        <Button
          label="Send Avbud"
          onPress={onSubmit}
          busy={sending}
          color={colors.red}
          style={styles.half}
          testID="withdraw-send"
        />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.7)', alignItems: 'center', justifyContent: 'center', padding: 20 },
  box: { width: '100%', maxWidth: 420, backgroundColor: colors.white, borderRadius: 20, padding: 20 },
  title: { fontSize: 22, fontWeight: '800', color: colors.red, marginBottom: 6 },
  question: { fontSize: 15, color: colors.text, marginBottom: 16 },
  input: { minHeight: 96 },
  field: { marginBottom: 12 },
  warning: { color: colors.red, fontStyle: 'italic', fontSize: 13, marginBottom: 16 },
  row: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
  close: { marginTop: 16 },
  offline: { marginBottom: 14 },
  offlineText: { fontSize: 14, color: colors.redDark, fontWeight: '700' },
});
