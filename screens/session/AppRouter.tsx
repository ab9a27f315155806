/** The session gate: login screen, access check or the signed-in shell. */
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { watchAuth } from '../../data/queries';
import type { AuthUser } from '../../data/port';
import { installForegroundPresentation } from '../../device/push';
import { colors } from '../../ui/colors';
import { DialogHost, endDialogSession } from '../../ui/dialog';
import { endDraftSession, setDraftOwner } from '../../ui/sessionDrafts';
import LoginScreen from '../login/LoginScreen';
import { checkCrewAccess, refuseAfterFailure } from './accessCheck';
import { loadSignedInShell, loadSignedInShellRetrying, prefetchSignedInShell } from './signedInShell';

// Never rejects: without network the spinner stays until the shell's chunk is fetched.
const DashboardScreen = lazy(() => loadSignedInShellRetrying());

type Phase = 'waiting' | 'signedOut' | 'checking' | 'signedIn';

// Push notifications that arrive while the app is open (the tools tab registers
// the device for them) are presented the same way for the whole app run: the
// rule is installed once, when the gate loads, before anyone signs in.
installForegroundPresentation();

export default function AppRouter() {
  const [phase, setPhase] = useState<Phase>('waiting');
  const [user, setUser] = useState<AuthUser | null>(null);
  // Each sign-out builds a fresh login screen with empty fields.
  const [loginKey, setLoginKey] = useState(0);
  const reportNumber = useRef(0);
  const signedIn = useRef(false);

  useEffect(() => {
    const unsubscribe = watchAuth((reported) => {
      const report = ++reportNumber.current;
      const isCurrent = () => reportNumber.current === report;
      if (signedIn.current) {
        // The signed-in session is over: what it left behind must not reach the next one.
        signedIn.current = false;
        endDialogSession();
        endDraftSession();
      }
      if (!reported) {
        setUser(null);
        setLoginKey((k) => k + 1);
        setPhase('signedOut');
        return;
      }
      setPhase('checking');
      // The shell's code comes while the access is checked.
      loadSignedInShell().catch(() => {});
      const email = (reported.email ?? '').trim().toLowerCase();
      checkCrewAccess(email, isCurrent)
        .catch((error: unknown) => {
          // Whatever went wrong in the check ends as its failure path, never as an endless spinner.
          if (isCurrent()) refuseAfterFailure(error);
          return 'refused' as const;
        })
        .then((decision) => {
          if (decision !== 'admitted' || !isCurrent()) return;
          signedIn.current = true;
          setDraftOwner(email);
          setUser(reported);
          setPhase('signedIn');
        });
    });
    return unsubscribe;
  }, []);

  // Once the login form is up, the shell is fetched while the member types.
  useEffect(() => (phase === 'signedOut' ? prefetchSignedInShell() : undefined), [phase]);

  const spinner = (
    <View style={styles.spinner} testID="session-spinner">
      <ActivityIndicator size="large" color={colors.brandText} />
    </View>
  );

  return (
    <SafeAreaView style={styles.container} edges={phase === 'signedIn' ? [] : ['top', 'bottom']}>
      {phase === 'signedOut' && <LoginScreen key={loginKey} />}
      {phase === 'signedIn' && user && (
        <Suspense fallback={spinner}>
          <DashboardScreen user={user} />
        </Suspense>
      )}
      {(phase === 'waiting' || phase === 'checking') && spinner}
      <DialogHost />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.white },
  spinner: { flex: 1, backgroundColor: colors.brand, alignItems: 'center', justifyContent: 'center' },
});
