/** The withdrawal box: a reason for not attending, sent to the administration. */
import { KeyboardAvoidingView, Platform, StyleSheet, Text, View } from 'react-native';
import { useBackLayer } from '../../ui/backLayer';
import { Button } from '../../ui/Button';
import { colors } from '../../ui/colors';
import { LabeledInput } from '../../ui/LabeledInput';
import { ModalLayer } from '../../ui/ModalLayer';
import { Heading } from './Heading';

/**
 * Draws a modal box that asks why the user can't attend and offers a cancel and a send button. It
 * keeps no state of its own: visibility, the reason text and the sending flag come in as props,
 * and each edit or press goes out through a callback for the owner to act on. Typed text therefore
 * stays only if the owner passes the new reason back in. Cancelling has its own callback, while
 * the browser's and the phone's back actions share one.
 */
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
  /**
   * Carries no text: the handler uses the reason the owner holds, which may still be empty because
   * the box doesn't check it.
   */
  onSubmit: () => void;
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
}: WithdrawSheetProps) {
  // The browser's back action closes the box as the phone's does, keeping the reason.
  useBackLayer(visible, onBack);
  // The keyboard view fills the layer and centres its content, so the box is centred again in the
  // room the keyboard leaves.
  return (
    <ModalLayer visible={visible} title="Kritisk Avbud" animationType="fade" onRequestClose={onBack}>
      <KeyboardAvoidingView style={styles.backdrop} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
        <View style={styles.box} testID="withdraw-sheet">
          <Heading level={2} style={styles.title}>
            Kritisk Avbud
          </Heading>
          <Text style={styles.question}>{`Trekker du deg fra: ${projectName}?`}</Text>
          <LabeledInput
            label="Hvorfor kan du ikke møte?"
            value={reason}
            onChangeText={onChangeReason}
            placeholder="F.eks. Akutt sykdom..."
            multiline
            numberOfLines={4}
            style={styles.input}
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
        </View>
      </KeyboardAvoidingView>
    </ModalLayer>
  );
}

/**
 * The backdrop's padding keeps the box off the edges: a screen 360 wide gives a box of 320, while
 * a wide one stops at 420. The two buttons share the row equally through `half`.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.7)', alignItems: 'center', justifyContent: 'center', padding: 20 },
  box: { width: '100%', maxWidth: 420, backgroundColor: colors.white, borderRadius: 20, padding: 20 },
  title: { fontSize: 22, fontWeight: '800', color: colors.red, marginBottom: 6 },
  question: { fontSize: 15, color: colors.text, marginBottom: 16 },
  input: { minHeight: 96 },
  warning: { color: colors.red, fontStyle: 'italic', fontSize: 13, marginBottom: 16 },
  row: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
});
