import { useEffect, useState } from 'react';
import { errorCode } from '../../data/errors';
import { Image, KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { settings } from '../../config/settings';
import { signIn } from '../../data/queries/session';
import { debugLog } from '../../device/log';
import { Button } from '../../ui/Button';
import { colors } from '../../ui/colors';
import { showDialog } from '../../ui/dialog';
import { inputStyles } from '../../ui/LabeledInput';
import { OfflineBanner } from '../../ui/OfflineBanner';
import { useWriteAction } from '../../ui/useWriteAction';
import { lazyPiece, prefetchWhenIdle, SheetLoadFailure } from '../../ui/lazyPiece';
import type { PasswordResetSheetProps } from './PasswordResetSheet';

// Not part of the login screen's start: fetched in idle time once the screen
// shows, or when first asked for; a failed load shows the connection line.
const PasswordResetSheet = lazyPiece<PasswordResetSheetProps>(
  () => import('./PasswordResetSheet').then((m) => m.PasswordResetSheet),
  {
    renderFailure: (props, retry) => (
      <SheetLoadFailure visible onClose={props.onClose} onRetry={retry} />
    ),
  },
);

const logo = require('../../assets/images/pellum_logo.png');

export default function LoginScreen() {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [resetOpen, setResetOpen] = useState(false);
  useEffect(() => prefetchWhenIdle(PasswordResetSheet), []);
  const login = useWriteAction(
    async (address: string, secret: string) => {
      try {
        await signIn(address.trim().toLowerCase(), secret);
      } catch (error) {
        // Only the error's code and text go to the log; never the password.
        const code = errorCode(error);
        debugLog('Innlogging feilet:', code, (error as Error)?.message);
        throw new Error(code);
      }
    },
    { label: 'Innloggingen', failure: { title: 'Feil', message: 'Kunne ikke logge inn. Sjekk e-post og passord.' } },
  );

  // The button and the keyboard's submit both come here; while a sign-in runs, neither starts another.
  const handleLogin = () => {
    if (login.busy) return;
    if (email === '' || password === '') {
      showDialog('Feil', 'Fyll ut e-post og passord.');
      return;
    }
    void login.run(email, password);
  };

  return (
    <KeyboardAvoidingView style={styles.root} behavior={Platform.OS === 'ios' ? 'padding' : undefined} role="main">
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.header}>
          <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Korvaldi" />
          {/* In the brand band above the form: the line comes and goes without moving the form. */}
          <OfflineBanner style={styles.banner} />
        </View>
        <View style={styles.column}>
          <View style={styles.card}>
            <Text style={styles.title}>Velkommen</Text>
            <Text style={styles.subtitle}>Logg inn på Vevurova</Text>

            <Text style={inputStyles.label}>{'E-postadresse'.toUpperCase()}</Text>
            <TextInput
              accessibilityLabel="E-postadresse"
              style={[inputStyles.input, styles.field]}
              value={email}
              onChangeText={setEmail}
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="email"
              textContentType="emailAddress"
              placeholder={`navn@${settings.emailDomain}`}
              placeholderTextColor={colors.grey}
            />

            <Text style={inputStyles.label}>{'Passord'.toUpperCase()}</Text>
            <TextInput
              accessibilityLabel="Passord"
              style={[inputStyles.input, styles.field]}
              value={password}
              onChangeText={setPassword}
              secureTextEntry
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="current-password"
              textContentType="password"
              placeholder="••••••••"
              placeholderTextColor={colors.grey}
              onSubmitEditing={handleLogin}
            />

            <Button label="Logg inn" onPress={handleLogin} busy={login.busy} color={colors.brand} testID="login-button" />
            <Pressable role="button" onPress={() => setResetOpen(true)} style={styles.forgot} testID="forgot-password">
              <Text style={styles.forgotText}>Glemt passord?</Text>
            </Pressable>
          </View>
        </View>
      </ScrollView>
      {resetOpen && (
        <PasswordResetSheet initialEmail={email} onClose={() => setResetOpen(false)} />
      )}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  scroll: { flexGrow: 1 },
  header: { backgroundColor: colors.brand, height: 180, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 40 },
  logo: { width: '100%', height: 90 },
  banner: { top: 10, left: 12, right: 12 },
  // A readable column on tablets; the full width on phones.
  column: { width: '100%', maxWidth: 640, alignSelf: 'center' },
  card: {
    margin: 20,
    marginTop: -30,
    backgroundColor: colors.white,
    borderRadius: 20,
    padding: 24,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 12,
    elevation: 3,
  },
  title: { fontSize: 26, fontWeight: '800', color: colors.text },
  subtitle: { fontSize: 15, color: colors.textMuted, marginTop: 4, marginBottom: 24 },
  field: { marginBottom: 16, minHeight: 48 },
  forgot: { alignSelf: 'center', minHeight: 44, minWidth: 44, justifyContent: 'center', paddingHorizontal: 12, marginTop: 8 },
  forgotText: { color: colors.accent, fontSize: 15, fontWeight: '700' },
});
