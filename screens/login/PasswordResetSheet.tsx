/** "Glemt passord?": asks for the e-mail address and has the service send a link for a new password. */
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { requestPasswordReset } from '../../data/queries/session';
import { errorCode } from '../../data/errors';
import { debugLog } from '../../device/log';
import { Button } from '../../ui/Button';
import { colors } from '../../ui/colors';
import { LabeledInput } from '../../ui/LabeledInput';
import { Sheet } from '../../ui/Sheet';
import { showDialog } from '../../ui/dialog';
import { useWriteAction } from '../../ui/useWriteAction';
import { looksLikeEmail, RESET_DIALOGS, RESET_INVALID, resetOutcome, type ResetOutcome } from './passwordReset';

export interface PasswordResetSheetProps {
  /** The address to start from (what the login form holds). */
  initialEmail: string;
  onClose: () => void;
}

export function PasswordResetSheet({ initialEmail, onClose }: PasswordResetSheetProps) {
  const [email, setEmail] = useState(initialEmail.trim());
  const reset = useWriteAction(
    async (address: string): Promise<ResetOutcome> => {
      try {
        await requestPasswordReset(address);
        return 'sent';
      } catch (error) {
        // Only the code goes to the log: never the address.
        debugLog('Tilbakestilling av passord feilet:', errorCode(error));
        return resetOutcome(error);
      }
    },
    {
      label: 'Tilbakestillingen',
      onSuccess: (outcome) => {
        if (outcome === 'sent') onClose();
      },
      success: (outcome) => RESET_DIALOGS[outcome],
      failure: RESET_DIALOGS.failed,
    },
  );

  const send = () => {
    const address = email.trim().toLowerCase();
    if (reset.busy) return;
    // An empty or malformed address is answered without asking the service,
    // whose answer to it differs between Firebase set-ups.
    if (!looksLikeEmail(address)) {
      showDialog(RESET_INVALID.title, RESET_INVALID.message);
      return;
    }
    void reset.run(address);
  };

  return (
    <Sheet visible onClose={onClose} title="Glemt passord?" testID="password-reset-sheet">
      <Text style={styles.text}>Skriv inn e-postadressen din, så sender vi en lenke for å lage nytt passord.</Text>
      <LabeledInput
        label="E-post for nytt passord"
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        textContentType="emailAddress"
        style={styles.input}
        onSubmitEditing={send}
        testID="reset-email"
      />
      <Button label="Send lenke" onPress={send} busy={reset.busy} color={colors.brand} testID="reset-send" />
    </Sheet>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 15, color: colors.text, lineHeight: 21, marginBottom: 16 },
  input: { minHeight: 48 },
});
